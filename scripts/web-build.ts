// The web build's last step. The page shows the splash's mark and name while its JavaScript
// loads, and asks for the icon font and the logo at once instead of after the JavaScript has run;
// the scripts are marked for compiling whole while they load; and every text file gets brotli and
// gzip copies beside it, so the server sends compressed files without compressing per request.
//   npx tsx scripts/web-build.ts <build folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { palette } from '../src/commons/palette';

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

/**
 * The scripts the page does not run at start-up (the screens behind sign-in), named in <meta>
 * elements: the app fetches them into the cache once its first screen shows. A <link> in the page
 * would start the download with the start-up code and compete with it.
 */
export function laterCodeMetas(dir: string, files: string[], html: string): string[] {
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
  // A page that starts none of the build's scripts runs none of them later either.
  if (loaded.size === 0) return [];
  return urlsMatching(dir, files, /^\/_expo\/static\/js\/.*\.js$/)
    .filter((url) => !loaded.has(url))
    .map((url) => `<meta name="later-code" content="${url}" ${PRELOAD_MARK} />`);
}

const ROOT_ELEMENT = '<div id="root"></div>';

// The splash screen's light look, drawn by the browser before the app starts, over the app's root
// and beside it: the app takes it down once its first screen, the same layout, is drawn. Kept out
// of the root, which the app empties when it renders, so that the browser counts it as painted.
const BOOT_SPLASH_STYLE = [
  // The app's styles zero the page's margin once they load; until then this does.
  'body{margin:0}#boot-splash{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;flex-direction:column;align-items:center;justify-content:center;',
  'padding:24px;background:#fff}',
  '#boot-splash img{width:150px;height:150px;border-radius:24px}',
  '#boot-splash p{margin:24px 0;font:bold 24px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,',
  'Helvetica,Arial,sans-serif;color:rgba(0,0,0,.87);text-align:center}',
  '#boot-splash i{box-sizing:border-box;width:36px;height:36px;border:4px solid rgba(33,150,243,.2);',
  `border-top-color:${palette.blue};border-radius:50%;animation:boot-spin .75s linear infinite}`,
  '@keyframes boot-spin{to{transform:rotate(360deg)}}',
].join('');

/** The splash's mark and name as plain HTML, or null when the build has no logo at 150 points. */
export function bootSplash(dir: string, files: string[]): string | null {
  const scaled = urlsMatching(dir, files, /\/assets\/logo\/logo-150\.[0-9a-f]+(@[23]x)?\.png$/);
  const one = scaled.find((url) => !url.includes('@'));
  if (one === undefined) return null;
  const set = scaled.map((url) => `${url} ${/@([23])x/.exec(url)?.[1] ?? '1'}x`).join(', ');
  return [
    '<div id="boot-splash" aria-busy="true">',
    `<img src="${one}" srcset="${set}" width="150" height="150" alt="" />`,
    '<p>Arvona Cooperative</p><i></i></div>',
  ].join('');
}

function finishPage(dir: string, files: string[]): void {
  const index = path.join(dir, 'index.html');
  if (!files.includes(index)) return;
  let html = readFileSync(index, 'utf8');
  if (html.includes(PRELOAD_MARK) || !html.includes('</head>')) return;
  const head = [...preloadLinks(dir, files), ...laterCodeMetas(dir, files, html)];
  const splash = bootSplash(dir, files);
  if (splash !== null && html.includes(ROOT_ELEMENT)) {
    head.push(`<style ${PRELOAD_MARK}>${BOOT_SPLASH_STYLE}</style>`);
    html = html.replace(ROOT_ELEMENT, `${splash}${ROOT_ELEMENT}`);
  }
  if (head.length === 0) return;
  writeFileSync(index, html.replace('</head>', `\n${head.map((line) => `  ${line}\n`).join('')}</head>`));
}

/**
 * Chromium compiles every function of a script that starts with this comment while it loads the
 * script, away from the main thread. Without it, each function is compiled on its first call: the
 * first build of a screen spent a quarter of its time compiling, on the thread that draws.
 */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

/** Puts the mark on the first line of each of the app's scripts, once; their maps move a line down. */
function markForCompiling(dir: string, files: string[]): void {
  for (const url of urlsMatching(dir, files, /^\/_expo\/static\/js\/.*\.js$/)) {
    const file = path.join(dir, ...url.split('/'));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_WHOLE)) continue;
    writeFileSync(file, `${COMPILE_WHOLE}\n${code}`);
    const mapFile = `${file}.map`;
    if (!files.includes(mapFile)) continue;
    const map: unknown = JSON.parse(readFileSync(mapFile, 'utf8'));
    if (typeof map !== 'object' || map === null || !('mappings' in map) || typeof map.mappings !== 'string') {
      continue;
    }
    // A leading ';' is an empty first line: every mapping stays with its code.
    writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

/** Adds the preloads, marks the scripts for compiling whole, then writes `name.br` and `name.gz` beside each compressible file; returns how many. */
export function finishWebBuild(dir: string): number {
  const files = filesUnder(dir);
  finishPage(dir, files);
  markForCompiling(dir, files);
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
