// The web build's last step. The page asks for the icon font and the logo at once, beside the
// JavaScript, instead of after it has run; and every text file gets brotli and gzip copies beside
// it, so the server sends compressed files without compressing per request.
//   npx tsx scripts/web-build.ts <build folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Extensions of the files worth compressing; images and woff2 fonts are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.webmanifest',
]);

/** Smaller files gain less than the bytes of the Content-Encoding header. */
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

const PRELOAD_MARK = 'data-preload';

/** The build's URL of each file whose path inside the build matches `pattern`. */
function urlsMatching(dir: string, files: string[], pattern: RegExp): string[] {
  return files
    .map((file) => `/${path.relative(dir, file).split(path.sep).join('/')}`)
    .filter((url) => pattern.test(url))
    .sort();
}

/** The <link> elements that start the icon font and the logo images with the page. */
export function preloadLinks(dir: string, files: string[]): string[] {
  const links = urlsMatching(dir, files, /\/assets\/icons\/app-icons\.[^/]*\.ttf$/).map(
    (url) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin ${PRELOAD_MARK} />`,
  );
  for (const size of ['150', '120']) {
    const scaled = urlsMatching(
      dir,
      files,
      new RegExp(`/assets/logo/logo-${size}\\.[0-9a-f]+(@[23]x)?\\.png$`),
    );
    const one = scaled.find((url) => !url.includes('@'));
    if (one === undefined) continue;
    const set = scaled.map((url) => `${url} ${/@([23])x/.exec(url)?.[1] ?? '1'}x`).join(', ');
    links.push(`<link rel="preload" as="image" href="${one}" imagesrcset="${set}" ${PRELOAD_MARK} />`);
  }
  return links;
}

function addPreloads(dir: string, files: string[]): void {
  const index = path.join(dir, 'index.html');
  if (!files.includes(index)) return;
  const html = readFileSync(index, 'utf8');
  if (html.includes(PRELOAD_MARK) || !html.includes('</head>')) return;
  const links = preloadLinks(dir, files);
  if (links.length === 0) return;
  writeFileSync(index, html.replace('</head>', `\n${links.map((link) => `  ${link}\n`).join('')}</head>`));
}

/** Adds the preloads, then writes `name.br` and `name.gz` beside each compressible file; returns how many. */
export function finishWebBuild(dir: string): number {
  const files = filesUnder(dir);
  addPreloads(dir, files);
  let count = 0;
  for (const file of files) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const content = readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    count += 1;
  }
  return count;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: tsx scripts/web-build.ts <build folder>');
    process.exit(2);
  }
  console.log(`Compressed ${finishWebBuild(path.resolve(dir))} files in ${dir}.`);
}
