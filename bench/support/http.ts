// One HTTP exchange over a kept-alive agent, for the benches that load the sandbox directly.
import { type Agent, request as httpRequest } from 'node:http';

export interface Reply {
  status: number;
  body: string;
}

/**
 * Resolves once the whole body has been read, whatever the status: a 401 or 500 resolves too, so
 * callers check `status` themselves.
 */
export function send(
  agent: Agent,
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { agent, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes before decoding, so a UTF-8 character split across two of
        // them stays whole.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    // A refused connection ends up here, before there is a response; with no listener, the error
    // event would be thrown as uncaught.
    req.on('error', reject);
    req.end(options.body);
  });
}
