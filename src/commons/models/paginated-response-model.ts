import { asObject, readBoolOrNull, readIntOrNull, readListOrNull, readTextOrNull } from '@/utils/decode';
import type { JsonObject } from '@/utils/json';

/** Turns one item's JSON object into a record; throws `DecodeError` for a value of the wrong kind. */
export type ItemDecoder<T> = (json: JsonObject) => T;

export interface PageLinkFields {
  url: string | null;
  label: string;
  active: boolean;
}

/** One navigation link of a paged reply ("« Previous", "1", "2", "Next »"). */
export class PageLink implements PageLinkFields {
  readonly url: string | null;
  readonly label: string;
  readonly active: boolean;

  constructor(fields: Partial<PageLinkFields> = {}) {
    this.url = fields.url ?? null;
    this.label = fields.label ?? '';
    this.active = fields.active ?? false;
  }

  /** Throws `DecodeError` when a field holds a value of the wrong kind. */
  static fromJson(json: JsonObject): PageLink {
    return new PageLink({
      url: readTextOrNull(json, 'url'),
      label: readTextOrNull(json, 'label') ?? '',
      active: readBoolOrNull(json, 'active') ?? false,
    });
  }
}

export interface PaginatedResponseFields<T> {
  currentPage: number;
  data: readonly T[];
  firstPageUrl: string | null;
  from: number | null;
  lastPage: number;
  lastPageUrl: string | null;
  links: readonly PageLink[];
  nextPageUrl: string | null;
  path: string;
  perPage: number;
  prevPageUrl: string | null;
  to: number | null;
  total: number;
}

/** One page of items in the API's paged form. Only `data`, `nextPageUrl` and `total` drive the app. */
export class PaginatedResponse<T> implements PaginatedResponseFields<T> {
  readonly currentPage: number;
  readonly data: readonly T[];
  readonly firstPageUrl: string | null;
  readonly from: number | null;
  readonly lastPage: number;
  readonly lastPageUrl: string | null;
  readonly links: readonly PageLink[];
  readonly nextPageUrl: string | null;
  readonly path: string;
  readonly perPage: number;
  readonly prevPageUrl: string | null;
  readonly to: number | null;
  readonly total: number;

  constructor(fields: Partial<PaginatedResponseFields<T>> = {}) {
    this.currentPage = fields.currentPage ?? 1;
    this.data = fields.data ?? [];
    this.firstPageUrl = fields.firstPageUrl ?? null;
    this.from = fields.from ?? null;
    this.lastPage = fields.lastPage ?? 1;
    this.lastPageUrl = fields.lastPageUrl ?? null;
    this.links = fields.links ?? [];
    this.nextPageUrl = fields.nextPageUrl ?? null;
    this.path = fields.path ?? '';
    this.perPage = fields.perPage ?? 20;
    this.prevPageUrl = fields.prevPageUrl ?? null;
    this.to = fields.to ?? null;
    this.total = fields.total ?? 0;
  }

  /** A page with no items, no links, total 0 and no next page. */
  static empty<T>(): PaginatedResponse<T> {
    return new PaginatedResponse<T>();
  }

  /**
   * Reads a page, each item through `itemDecoder`. Throws `DecodeError` for a value of the wrong
   * kind; a failure of `itemDecoder` passes through unchanged.
   */
  static fromJson<T>(json: JsonObject, itemDecoder: ItemDecoder<T>): PaginatedResponse<T> {
    return new PaginatedResponse<T>({
      currentPage: readIntOrNull(json, 'current_page') ?? 1,
      data: readItems(json, 'data', itemDecoder),
      firstPageUrl: readTextOrNull(json, 'first_page_url'),
      from: readIntOrNull(json, 'from'),
      lastPage: readIntOrNull(json, 'last_page') ?? 1,
      lastPageUrl: readTextOrNull(json, 'last_page_url'),
      links: readItems(json, 'links', PageLink.fromJson),
      nextPageUrl: readTextOrNull(json, 'next_page_url'),
      path: readTextOrNull(json, 'path') ?? '',
      perPage: readIntOrNull(json, 'per_page') ?? 20,
      prevPageUrl: readTextOrNull(json, 'prev_page_url'),
      to: readIntOrNull(json, 'to'),
      total: readIntOrNull(json, 'total') ?? 0,
    });
  }
}

function readItems<T>(json: JsonObject, key: string, decode: ItemDecoder<T>): T[] {
  const list = readListOrNull(json, key);
  if (list === null) return [];
  return list.map((element, index) => decode(asObject(element, `${key}[${index}]`)));
}
