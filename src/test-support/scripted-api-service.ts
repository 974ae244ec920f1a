import { ApiResponse, ApiService, withQuery, type QueryParameters } from '@/services/api-service';
import type { UploadableFile } from '@/platform/file-upload';
import type { StorageService } from '@/services/storage-service';
import type { JsonObject } from '@/utils/json';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'DELETE';
  endpoint: string;
  data: JsonObject | undefined;
  requiresAuth: boolean;
  /** The token stored at the moment the request was made. */
  token: string | null;
  /** Headers the caller added (an Idempotency-Key), when it added any. */
  headers?: Readonly<Record<string, string>>;
  /** The file of an upload. */
  file?: UploadableFile;
}

type Reply = ApiResponse | Error | (() => Promise<ApiResponse>);

/**
 * An ApiService that answers from a script instead of the network and records what it was
 * asked. Endpoints without a scripted reply answer "Network error. Please try again.".
 */
export class ScriptedApiService extends ApiService {
  readonly requests: RecordedRequest[] = [];
  private readonly _replies = new Map<string, Reply>();

  constructor(private readonly _storage: StorageService) {
    super(_storage, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  }

  /** Scripts the reply to `endpoint`; an Error is thrown by the call instead. */
  reply(endpoint: string, reply: Reply): this {
    this._replies.set(endpoint, reply);
    return this;
  }

  /** Recorded and answered under the full path, its query string included. */
  override get(endpoint: string, query?: QueryParameters): Promise<ApiResponse> {
    return this._answer('GET', withQuery(endpoint, query), undefined, true);
  }

  override post(
    endpoint: string,
    data?: JsonObject,
    requiresAuth = false,
    options: { passwordCheck?: boolean; headers?: Readonly<Record<string, string>> } = {},
  ): Promise<ApiResponse> {
    return this._answer('POST', endpoint, data, requiresAuth, options.headers ?? {});
  }

  /** The shares of an upload reported as sent before its reply, in order. */
  uploadProgress: number[] = [];

  override upload(
    endpoint: string,
    _field: string,
    file: UploadableFile,
    options: { headers?: Readonly<Record<string, string>>; onProgress?: (fraction: number) => void } = {},
  ): Promise<ApiResponse> {
    for (const fraction of this.uploadProgress) options.onProgress?.(fraction);
    return this._answer('POST', endpoint, undefined, true, options.headers ?? {}, file);
  }

  override delete(endpoint: string, query?: QueryParameters): Promise<ApiResponse> {
    return this._answer('DELETE', withQuery(endpoint, query), undefined, true);
  }

  private async _answer(
    method: RecordedRequest['method'],
    endpoint: string,
    data: JsonObject | undefined,
    requiresAuth: boolean,
    headers: Readonly<Record<string, string>> = {},
    file?: UploadableFile,
  ): Promise<ApiResponse> {
    this.requests.push({
      method,
      endpoint,
      data,
      requiresAuth,
      token: this._storage.getAuthToken(),
      ...(Object.keys(headers).length === 0 ? {} : { headers }),
      ...(file === undefined ? {} : { file }),
    });
    const reply = this._replies.get(endpoint);
    if (reply === undefined) return ApiResponse.error('Network error. Please try again.');
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply();
    return reply;
  }
}
