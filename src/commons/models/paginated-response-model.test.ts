/*
 * Checks that a paged reply is decoded strictly by kind but leniently about absent values.
 * Hand-written cases change one key of a complete page and look at the result or the error;
 * property tests then feed generated objects through the same decoders. In both, the accepted
 * outcomes are a usable page or link, or a `DecodeError`. The one exception is an error thrown by
 * the caller's own item decoder, which has to come out as it was.
 */
import * as fc from 'fast-check';

import { jsonObjectWithKeys } from '@/test-support/json-arbitrary';
import { jsonObjectOf } from '@/test-support/users';
import { DecodeError, readText } from '@/utils/decode';
import { jsonObject, type JsonObject, type JsonValue } from '@/utils/json';
import { PageLink, PaginatedResponse } from './paginated-response-model';

/**
 * The smallest useful item decoder: it turns an item into its name and throws `DecodeError` when
 * the name is of the wrong kind, which the failing-item cases rely on.
 */
const names = (json: JsonObject) => readText(json, 'name');

/**
 * Parsed anew on each call, because `pageWith` edits the object it gets. The numbers agree with
 * each other: items 21 to 40 are 20 per page, and 235 items at 20 per page need 12 pages. The two
 * items in data don't match that range, and decoding doesn't compare them.
 */
const fullPage = () =>
  jsonObjectOf(`{
    "current_page": 2,
    "data": [{"name": "a"}, {"name": "b"}],
    "first_page_url": "https://api.example/transactions?page=1",
    "from": 21,
    "last_page": 12,
    "last_page_url": "https://api.example/transactions?page=12",
    "links": [
      {"url": "https://api.example/transactions?page=1", "label": "« Previous", "active": false},
      {"url": null, "label": "2", "active": true}
    ],
    "next_page_url": "https://api.example/transactions?page=3",
    "path": "https://api.example/transactions",
    "per_page": 20,
    "prev_page_url": "https://api.example/transactions?page=1",
    "to": 40,
    "total": 235
  }`);

/**
 * Undefined removes the key, while null is stored as a JSON null, so the cases can tell a missing
 * key from a null one.
 */
const pageWith = (changes: Record<string, JsonValue | undefined>) => {
  const json = fullPage();
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) json.delete(key);
    else json.set(key, value);
  }
  return json;
};

describe('PaginatedResponse.fromJson', () => {
  it('reads every field of a full page, items through the given decoder', () => {
    const page = PaginatedResponse.fromJson(fullPage(), names);
    expect(page).toMatchObject({
      currentPage: 2,
      data: ['a', 'b'],
      firstPageUrl: 'https://api.example/transactions?page=1',
      from: 21,
      lastPage: 12,
      lastPageUrl: 'https://api.example/transactions?page=12',
      nextPageUrl: 'https://api.example/transactions?page=3',
      path: 'https://api.example/transactions',
      perPage: 20,
      prevPageUrl: 'https://api.example/transactions?page=1',
      to: 40,
      total: 235,
    });
    // The null url of the second link has to stay null and not turn into an empty text.
    expect(page.links).toEqual([
      new PageLink({ url: 'https://api.example/transactions?page=1', label: '« Previous', active: false }),
      new PageLink({ url: null, label: '2', active: true }),
    ]);
  });

  it('gives the defaults for an empty object', () => {
    const page = PaginatedResponse.fromJson(jsonObject(), names);
    expect(page).toEqual(
      expect.objectContaining({
        currentPage: 1,
        lastPage: 1,
        perPage: 20,
        total: 0,
        path: '',
        data: [],
        links: [],
        nextPageUrl: null,
        from: null,
        to: null,
      }),
    );
    // The defaults are written twice, in `fromJson` and in the constructor that `empty` uses. This
    // comparison fails if one of them changes without the other.
    expect(page).toEqual(PaginatedResponse.empty());
  });

  // Compares two decodes with each other instead of naming the expected value, so the same check
  // serves keys with a default, such as per_page, and keys that stay null, such as from.
  it.each([
    'current_page',
    'last_page',
    'per_page',
    'total',
    'from',
    'to',
    'data',
    'links',
    'next_page_url',
    'path',
  ])('reads %s null like a missing key', (key) => {
    expect(PaginatedResponse.fromJson(pageWith({ [key]: null }), names)).toEqual(
      PaginatedResponse.fromJson(pageWith({ [key]: undefined }), names),
    );
  });

  // Integers are bigints in a `JsonValue` and reals are plain numbers. That is why 235.0 is
  // refused for total although its value is whole: the kind decides, not the value. The rows for
  // data and links also put the wrong kind inside the list, where the element or one of its fields
  // must fail.
  it.each<[string, JsonValue]>([
    ['per_page', '20'],
    ['total', 235.5],
    ['total', 235.0],
    ['current_page', true],
    ['from', '21'],
    ['to', 40.5],
    ['next_page_url', 3n],
    ['first_page_url', false],
    ['path', []],
    ['data', jsonObject()],
    ['data', 'none'],
    ['data', [1n, 2n]],
    ['data', [jsonObject([['name', 'a']]), null]],
    ['links', [[]]],
    ['links', [jsonObject([['label', 2n]])]],
    ['links', [jsonObject([['active', 'yes']])]],
    ['links', [jsonObject([['url', 1n]])]],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => PaginatedResponse.fromJson(pageWith({ [key]: value }), names)).toThrow(DecodeError);
  });

  // The path in the message is built from the key and the zero-based index, so the second element
  // is data[1].
  it('names the failing element', () => {
    expect(() =>
      PaginatedResponse.fromJson(pageWith({ data: [jsonObject([['name', 'a']]), 5n] }), names),
    ).toThrow('data[1]: expected an object, found the number 5');
  });

  // Given an error object, `toThrow` compares messages, so wrapping the failure in an error with
  // other text would be noticed.
  it("lets the item decoder's own failure pass through", () => {
    const failure = new RangeError('bad item');
    expect(() =>
      PaginatedResponse.fromJson(fullPage(), () => {
        throw failure;
      }),
    ).toThrow(failure);
  });

  it('decodes a failing item once, in order, stopping at the failure', () => {
    const seen: string[] = [];
    const json = pageWith({
      data: [jsonObject([['name', 'a']]), jsonObject([['name', 7n]]), jsonObject([['name', 'c']])],
    });
    expect(() =>
      PaginatedResponse.fromJson(json, (item) => {
        // Recorded before decoding, so the failing item shows up in the list too: 'a' passes, 7n
        // is noted as '7' and then throws, and 'c' is not reached. A retry would add a second '7'.
        seen.push(String(item.get('name')));
        return names(item);
      }),
    ).toThrow(DecodeError);
    expect(seen).toEqual(['a', '7']);
  });
});

describe('PageLink.fromJson', () => {
  it('defaults label and active and keeps a missing url absent', () => {
    expect(PageLink.fromJson(jsonObject())).toEqual(new PageLink({ url: null, label: '', active: false }));
    expect(
      PageLink.fromJson(
        jsonObject([
          ['url', null],
          ['label', null],
          ['active', null],
        ]),
      ),
    ).toEqual(new PageLink({ url: null, label: '', active: false }));
  });
});

describe('decoding arbitrary JSON', () => {
  // The keys `PaginatedResponse.fromJson` reads. The property below adds those of items and links,
  // so that generated objects can get past the outer level.
  const pageKeys = [
    'current_page',
    'data',
    'first_page_url',
    'from',
    'last_page',
    'last_page_url',
    'links',
    'next_page_url',
    'path',
    'per_page',
    'prev_page_url',
    'to',
    'total',
  ];

  it('either reads a whole page or throws a DecodeError', () => {
    fc.assert(
      fc.property(jsonObjectWithKeys([...pageKeys, 'name', 'url', 'label', 'active']), (json) => {
        // Declared outside the try so that the checks after it run outside as well. Inside, a
        // failed check would be caught and reported as an error of the wrong type.
        let page: PaginatedResponse<string>;
        try {
          page = PaginatedResponse.fromJson(json, names);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
          // A refused object is a valid outcome, and there is no page left to check.
          return;
        }
        // JSON integers arrive as bigints of any size, but the page holds plain numbers. A value
        // too large to be exact must have been refused before this point.
        for (const key of ['currentPage', 'lastPage', 'perPage', 'total'] as const) {
          expect(Number.isSafeInteger(page[key])).toBe(true);
        }
        expect(typeof page.path).toBe('string');
        expect(page.data.every((item) => typeof item === 'string')).toBe(true);
        expect(page.links.every((link) => link instanceof PageLink && typeof link.label === 'string')).toBe(
          true,
        );
        // A list keeps its length, so no item is dropped silently. Null or missing data gives 0,
        // and other kinds have already thrown.
        const data = json.get('data');
        expect(page.data).toHaveLength(Array.isArray(data) ? data.length : 0);
      }),
      { numRuns: 500 },
    );
  });

  it('reads PageLink from any object or throws a DecodeError', () => {
    fc.assert(
      fc.property(jsonObjectWithKeys(['url', 'label', 'active']), (json) => {
        // A failed check in this try lands in the catch as well, but it is not a `DecodeError`, so
        // the property still fails.
        try {
          const link = PageLink.fromJson(json);
          expect(typeof link.active).toBe('boolean');
          expect(typeof link.label).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
