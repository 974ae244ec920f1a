import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Folders whose file names carry a content hash: they never change, so browsers may keep them. */
const IMMUTABLE_FOLDERS = ['_expo/static', 'assets'];

export interface WebAppOptions {
  /** The folder of the web build. */
  root: string;
  /** Origins the app may call besides its own (the API's, when the build points elsewhere). */
  connectOrigins?: string[];
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];
const isApiOrControl = (urlPath: string) => urlPath.startsWith('/api/') || urlPath.startsWith('/__sandbox/');

function securityHeaders(reply: FastifyReply, connectOrigins: string[]): void {
  reply
    .header(
      'Content-Security-Policy',
      [
        "default-src 'self'",
        "script-src 'self'",
        // react-native-web writes its styles into <style> elements at run time.
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        `connect-src ${["'self'", ...connectOrigins].join(' ')}`,
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
        "form-action 'none'",
      ].join('; '),
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('X-Frame-Options', 'DENY')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cross-Origin-Opener-Policy', 'same-origin')
    .header('Cross-Origin-Resource-Policy', 'same-origin')
    .header('Permissions-Policy', 'camera=(), microphone=(), geolocation=()');
}

/**
 * The file a request path names inside `root`, or null when the path is malformed, reaches outside
 * the root (also through a link) or names a hidden file.
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '..' || segment.startsWith('.'))) return null;
  const realRoot = await realpath(root);
  const candidate = path.join(realRoot, ...segments);
  try {
    const real = await realpath(candidate);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
    return real;
  } catch {
    return candidate;
  }
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function cacheControlFor(root: string, file: string): string {
  let relative: string;
  try {
    relative = path.relative(realpathSync(root), realpathSync(file)).split(path.sep).join('/');
  } catch {
    relative = '';
  }
  const immutable = IMMUTABLE_FOLDERS.some((folder) => relative.startsWith(`${folder}/`));
  return immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const ROUTER_REFUSALS: Record<string, { status: number; message: string }> = {
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: 'The address is too long.' },
};

/**
 * The router's own answer to an address it cannot take (one it cannot decode, a part too long),
 * which skips every hook: its status, with the same headers as any other reply to that path.
 */
export function malformedUrlReply(connectOrigins: string[] = []) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (!isApiOrControl(pathOf(request))) securityHeaders(reply, connectOrigins);
    else reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    const { status, message } = ROUTER_REFUSALS[error.code] ?? { status: 400, message: 'Bad request.' };
    return reply.code(status).type('application/json; charset=utf-8').send({ message });
  };
}

/**
 * Serves the built app: its files, and index.html for any other path so the app can route itself.
 * Files are sent from the brotli or gzip copies the build step writes beside them, when the browser
 * takes that encoding; a build without the copies is compressed as it is sent.
 */
export function registerWebApp(app: FastifyInstance, options: WebAppOptions): void {
  const connectOrigins = options.connectOrigins ?? [];
  const root = path.resolve(options.root);

  // Every reply that is not the API's, the server's own 400 and 404 included, carries the page's headers.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApiOrControl(pathOf(request))) securityHeaders(reply, connectOrigins);
    return payload;
  });

  void app.register(async (web) => {
    await web.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
    await web.register(fastifyStatic, {
      root,
      serve: false,
      preCompressed: true,
      index: false,
      serveDotFiles: false,
      dotfiles: 'deny',
      cacheControl: false,
      suppressWarning: true,
      setHeaders: (reply, file) => reply.header('Cache-Control', cacheControlFor(root, file)),
    });

    // One table of types, whichever copy of the file was sent.
    web.addHook('onSend', async (request, reply, payload) => {
      const type = CONTENT_TYPES[path.posix.extname(pathOf(request)).toLowerCase()];
      if (reply.statusCode === 200 && type !== undefined) reply.type(type);
      return payload;
    });

    web.get('/*', async (request, reply) => {
      const urlPath = pathOf(request);
      if (isApiOrControl(urlPath)) return reply.code(404).send({ message: 'Not found.' });
      const index = path.join(root, 'index.html');
      if (!(await isFile(index))) {
        return reply.code(503).type('text/plain; charset=utf-8').send('The web app has not been built yet.');
      }
      const resolved = await resolveInside(root, urlPath);
      if (resolved === null) return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
      if (await isFile(resolved)) return reply.sendFile(path.relative(await realpath(root), resolved));
      // What is not a file: an app route gets the page, a missing file a plain 404.
      if (path.posix.extname(urlPath) !== '') {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      return reply.sendFile('index.html');
    });
  });
}
