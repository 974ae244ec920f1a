// Replies of the dashboard endpoints for controller and screen tests.
import { ApiResponse, ApiService, withQuery, type QueryParameters } from '@/services/api-service';
import type { StorageService } from '@/services/storage-service';
import { jsonObject, parseJson, type JsonObject, type JsonValue } from '@/utils/json';

export interface Held {
  reply: Promise<ApiResponse>;
  resolve(response: ApiResponse): void;
}

/** A reply that arrives only when the test says so. */
export function held(): Held {
  let resolve: (response: ApiResponse) => void = () => undefined;
  const reply = new Promise<ApiResponse>((done) => {
    resolve = done;
  });
  return { reply, resolve };
}

type Queued = ApiResponse | Held;

/**
 * An ApiService answering GET requests from per-endpoint queues, in order, and recording the
 * endpoints asked for. An endpoint with nothing queued answers with a network error.
 */
export class QueuedApiService extends ApiService {
  readonly requests: string[] = [];
  private readonly _queues = new Map<string, Queued[]>();

  constructor(storage: StorageService) {
    super(storage, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  }

  queue(endpoint: string, ...replies: Queued[]): this {
    const queue = this._queues.get(endpoint) ?? [];
    queue.push(...replies);
    this._queues.set(endpoint, queue);
    return this;
  }

  override async get(path: string, query?: QueryParameters): Promise<ApiResponse> {
    const endpoint = withQuery(path, query);
    this.requests.push(endpoint);
    const next = this._queues.get(endpoint)?.shift();
    if (next === undefined) return ApiResponse.error('Network error. Please try again.');
    return next instanceof ApiResponse ? next : next.reply;
  }
}

export const pagePath = (page: number) => `/transactions?page=${page}&per_page=20`;

export function okJson(text: string): ApiResponse {
  const value = parseJson(text);
  if (!(value instanceof Map)) throw new Error('fixture is not a JSON object');
  return ApiResponse.success(value);
}

export function transactionJson(id: string, fields: Record<string, JsonValue> = {}): JsonObject {
  return jsonObject([
    ['id', id],
    ['type', 'savings_deposit'],
    ['amount', '1000.00'],
    ...Object.entries(fields),
  ]);
}

/** A page reply holding transactions with the given ids, and a next-page address when `more`. */
export function pageReply(ids: readonly string[], more: boolean, total = 235): ApiResponse {
  return ApiResponse.success(
    jsonObject([
      [
        'transactions',
        jsonObject([
          ['data', ids.map((id) => transactionJson(id))],
          ['next_page_url', more ? 'http://127.0.0.1:9/api/v1/transactions?page=next' : null],
          ['total', BigInt(total)],
        ]),
      ],
    ]),
  );
}

/** Ids "p<page>-1" … "p<page>-<count>". */
export function pageIds(page: number, count = 20): string[] {
  return Array.from({ length: count }, (_, i) => `p${page}-${i + 1}`);
}
