// Sends one file as multipart/form-data. XMLHttpRequest rather than fetch, because it reports how
// much of the body has gone out, in browsers and in React Native alike.
import { formFilePart } from './upload-part';

export interface UploadableFile {
  name: string;
  /** The file's address (file:, content: or blob:); null when the platform gave none. */
  path: string | null;
  /** The file itself, where the platform hands it over (a browser); null elsewhere. */
  content: Blob | null;
  /** The media type sent with the part. */
  type: string;
}

export interface UploadRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The form field that carries the file. */
  field: string;
  file: UploadableFile;
  timeoutMs: number;
  /** Bytes of the request body sent so far, of the total, as the platform reports them. */
  onProgress?: (sent: number, total: number) => void;
}

export interface UploadReply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
  /** The address the reply came from, after any redirect the platform followed; "" when unknown. */
  url: string;
}

export class UploadTimeoutError extends Error {
  constructor() {
    super('The upload took longer than its time limit');
    this.name = 'UploadTimeoutError';
  }
}

/** The request failed below HTTP: the server could not be reached or the connection broke. */
export class UploadConnectionError extends Error {
  constructor() {
    super('The upload could not reach the server');
    this.name = 'UploadConnectionError';
  }
}

export async function sendFile(request: UploadRequest): Promise<UploadReply> {
  const form = new FormData();
  form.append(request.field, await formFilePart(request.file), request.file.name);
  return new Promise<UploadReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.responseType = 'arraybuffer';
    xhr.timeout = request.timeoutMs;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const onProgress = request.onProgress;
    if (onProgress !== undefined) {
      xhr.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      });
    }
    xhr.onload = () => {
      const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type'),
        body,
        url: xhr.responseURL ?? '',
      });
    };
    xhr.onerror = () => reject(new UploadConnectionError());
    xhr.onabort = () => reject(new UploadConnectionError());
    xhr.ontimeout = () => reject(new UploadTimeoutError());
    xhr.send(form);
  });
}
