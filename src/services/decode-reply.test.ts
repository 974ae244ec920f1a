/*
 * Checks how an API reply is turned into one of three outcomes: decoded, failed or undecodable.
 * The replies are built by hand, so no client or server takes part, and a small reader of one text
 * field stands for a service's decoder. The console is replaced by a spy in every test, because
 * the rule under test has two halves: which value comes back, and whether exactly one line or none
 * is written.
 */
import { DecodeError, readText } from '@/utils/decode';
import { jsonObject, type JsonObject } from '@/utils/json';
import { ApiResponse } from './api-service';
import { decodeReply, decodeReplyOr } from './decode-reply';

/**
 * Throws a `DecodeError` when the name is missing, null or not a text, which makes it easy to
 * steer a reply into either branch.
 */
const readName = (data: JsonObject) => readText(data, 'name');
const options = { logPrefix: 'Error fetching things: ' };

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('decodeReply', () => {
  it('gives the decoded value of a successful reply and writes nothing', () => {
    const response = ApiResponse.success(jsonObject([['name', 'Ada']]));
    expect(decodeReply(response, readName, options)).toEqual({ kind: 'decoded', value: 'Ada' });
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, ApiResponse, string | null]>([
    [
      'a failed request keeps its message',
      ApiResponse.error('Request timeout. Please try again.'),
      'Request timeout. Please try again.',
    ],
    ['a success without an object', new ApiResponse(true, null, null), null],
  ])('%s and is not decoded', (_, response, message) => {
    // Wrapping the reader in a mock shows that it was not called at all. A result of kind 'failed'
    // alone would not prove that.
    const decode = jest.fn(readName);
    expect(decodeReply(response, decode, options)).toEqual({ kind: 'failed', message });
    expect(decode).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('turns a decoding error into a value and one console line with the prefix and the error', () => {
    // An integer in a JSON object is held as a bigint, hence `7n`; the message prints it as plain
    // 7.
    const response = ApiResponse.success(jsonObject([['name', 7n]]));
    const decoded = decodeReply(response, readName, options);
    expect(decoded.kind).toBe('undecodable');
    // The comparison narrows the union so that `error` can be read. For another kind the
    // expression is false, and the check fails.
    expect(decoded.kind === 'undecodable' && decoded.error).toBeInstanceOf(DecodeError);
    expect(log.mock.calls).toEqual([
      ['Error fetching things: DecodeError: name: expected a text, found the number 7'],
    ]);
  });

  // The decoder ignores its input and throws something other than a `DecodeError`, so a catch
  // limited to that class would let it through.
  it('catches any error of the decoder, not only decoding errors', () => {
    const response = ApiResponse.success(jsonObject());
    const decoded = decodeReply(
      response,
      () => {
        throw new RangeError('too deep');
      },
      options,
    );
    expect(decoded.kind).toBe('undecodable');
    expect(log.mock.calls).toEqual([['Error fetching things: RangeError: too deep']]);
  });

  it('writes the error as the service describes it', () => {
    const response = ApiResponse.success(jsonObject([['x', 1n]]));
    decodeReply(response, (data) => readText(data, 'x'), {
      logPrefix: 'Parse: ',
      // Replaces the default `String(error)`, so the class name and the full message disappear
      // from the line and just the prefix and this text remain.
      describeError: (error) => (error instanceof DecodeError ? `bad ${error.key}` : '?'),
    });
    expect(log.mock.calls).toEqual([['Parse: bad x']]);
  });
});

describe('decodeReplyOr', () => {
  it.each<[string, ApiResponse, string]>([
    ['decoded', ApiResponse.success(jsonObject([['name', 'Ada']])), 'Ada'],
    ['failed', ApiResponse.error('Network error. Please try again.'), 'none'],
    ['undecodable', ApiResponse.success(jsonObject([['name', null]])), 'none'],
  ])('gives the fallback unless the reply is decoded (%s)', (_, response, expected) => {
    // The third row has a name of null: the reader throws on it, so the caller gets 'none' and not
    // null.
    expect(decodeReplyOr(response, readName, 'none', options)).toBe(expected);
  });
});
