// A real HTTP server on 127.0.0.1 with an ephemeral port, for tests of the API client.
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A fixed reply: JSON unless another content type is named. */
export interface CannedReply {
  status: number;
  body: string;
  contentType?: string;
}

export interface TestHttpServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  requests: ReceivedRequest[];
  /** How the next requests are answered; the request body has been read in full. */
  handle(handler: (request: ReceivedRequest, response: ServerResponse) => void): void;
  /** Answers the next requests with the same reply. */
  answer(reply: CannedReply): void;
  close(): Promise<void>;
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  const requests: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  let handler: (request: ReceivedRequest, response: ServerResponse) => void = (_req, res) => {
    res.writeHead(500).end();
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      handler(received, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    answer(reply) {
      handler = (_request, response) => {
        response.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
        response.end(reply.body);
      };
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on (bound, then released). */
export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Puts Node's own fetch back as the global one. The Expo test preset replaces `fetch` with the
 * native-module client, which has no network under Jest; it keeps the original aside.
 */
export function useNodeFetch(): void {
  const globals = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
  const original = globals.originalFetch ?? globals.originalfetch;
  if (original !== undefined) {
    globalThis.fetch = original;
    return;
  }
  // The web preset leaves Node's own fetch in place under the node environment.
  if (typeof globalThis.fetch !== 'function') {
    throw new Error("Node's fetch is not available in this test environment");
  }
}
