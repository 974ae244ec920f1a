import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile, realpath, stat } from 'node:fs/promises';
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

/** Paths whose file names carry a content hash: they never change, so browsers may keep them. */
const IMMUTABLE_PREFIXES = ['/_expo/static/', '/assets/'];

export interface WebAppOptions {
  /** The folder of the web build. */
  root: string;
  /** Origins the app may call besides its own (the API's, when the build points elsewhere). */
  connectOrigins?: string[];
}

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

async function fileAt(file: string | null): Promise<string | null> {
  if (file === null) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Serves the built app: its files, and index.html for any other path so the app can route itself. */
export function registerWebApp(app: FastifyInstance, options: WebAppOptions): void {
  const connectOrigins = options.connectOrigins ?? [];
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (urlPath.startsWith('/api/') || urlPath.startsWith('/__sandbox/')) {
      return reply.code(404).send({ message: 'Not found.' });
    }
    securityHeaders(reply, connectOrigins);
    const index = await fileAt(path.join(options.root, 'index.html'));
    if (index === null) {
      return reply.code(503).type('text/plain; charset=utf-8').send('The web app has not been built yet.');
    }
    const resolved = await resolveInside(options.root, urlPath);
    if (resolved === null) return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    const looksLikeFile = path.posix.extname(urlPath) !== '';
    const file = (await fileAt(resolved)) ?? (looksLikeFile ? null : index);
    if (file === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const extension = path.extname(file).toLowerCase();
    const immutable = IMMUTABLE_PREFIXES.some((prefix) => urlPath.startsWith(prefix)) && file === resolved;
    return reply
      .type(CONTENT_TYPES[extension] ?? 'application/octet-stream')
      .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(await readFile(file));
  });
}
