/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { COMPILE_WHOLE, bootSplash, finishWebBuild, laterCodeMetas, preloadLinks } from './web-build';
import { gunzipSync } from 'node:zlib';

const font = 'assets/assets/icons/app-icons.1f2e.ttf';
/**
 * Ordered by density, so logos[0] is the 1× file, logos[1] the 2× and logos[2] the 3×; the
 * expectations below rely on these positions.
 */
const logos = ['', '@2x', '@3x'].map((scale) => `assets/assets/logo/logo-150.ab12${scale}.png`);

describe('preloading the icon font and the logo', () => {
  it.each([
    [
      'the font and each logo set with its densities',
      [font, ...logos, 'assets/assets/logo/logo-120.cd34.png'],
      [
        `<link rel="preload" href="/${font}" as="font" type="font/ttf" crossorigin data-preload />`,
        `<link rel="preload" as="image" href="/${logos[0]}" imagesrcset="/${logos[0]} 1x, /${logos[1]} 2x, /${logos[2]} 3x" data-preload />`,
        '<link rel="preload" as="image" href="/assets/assets/logo/logo-120.cd34.png" imagesrcset="/assets/assets/logo/logo-120.cd34.png 1x" data-preload />',
      ],
    ],
    ['nothing for a build without them', ['_expo/static/js/web/index-1.js', 'favicon.ico'], []],
    ['no scaled logo without its 1× file', [logos[1], logos[2]], []],
  ])('links %s', (_, files, links) => {
    // The paths go in absolute and must come out as URLs from the site root: /build/favicon.ico
    // would be /favicon.ico. Nothing is written to /build here, so the links have to follow from
    // the file names alone.
    expect(
      preloadLinks(
        '/build',
        files.map((file) => path.join('/build', file)),
      ),
    ).toEqual(links);
  });

  it('adds the links to the page once, before compressing it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    try {
      mkdirSync(path.join(dir, 'assets', 'assets', 'icons'), { recursive: true });
      writeFileSync(path.join(dir, font), Buffer.alloc(600, 1));
      writeFileSync(
        path.join(dir, 'index.html'),
        `<html><head><title>${'x'.repeat(600)}</title></head><body></body></html>`,
      );
      finishWebBuild(dir);
      // The second run meets a page that already has its link. The folder holds a font but no
      // logo, so exactly one preload must remain after both runs.
      finishWebBuild(dir);
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(html.match(/rel="preload"/g)).toHaveLength(1);
      expect(readFileSync(path.join(dir, 'index.html.gz')).length).toBeGreaterThan(0);
      expect(readFileSync(path.join(dir, `${font}.br`)).length).toBeGreaterThan(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'the chunks the page does not load itself',
      ['_expo/static/js/web/index-1.js', '_expo/static/js/web/signed-in-screens-2.js'],
      ['<meta name="later-code" content="/_expo/static/js/web/signed-in-screens-2.js" data-preload />'],
    ],
    ['nothing for a build of one script', ['_expo/static/js/web/index-1.js', 'favicon.ico'], []],
    ['no source maps', ['_expo/static/js/web/other-3.js.map'], []],
  ])('names %s as code for later', (_, files, links) => {
    // The page starts index-1.js itself, so that script must be left out of the result; the
    // signed-in-screens chunk is not mentioned here and is therefore listed for later.
    const page = '<script src="/_expo/static/js/web/index-1.js" defer></script>';
    expect(
      laterCodeMetas(
        '/build',
        files.map((file) => path.join('/build', file)),
        page,
      ),
    ).toEqual(links);
  });

  // Without a script tag in the page, neither file may be listed, although by the rule of the
  // cases above both would count as not loaded by the page.
  it('names nothing for later on a page that starts none of the scripts', () => {
    const files = ['_expo/static/js/web/index-1.js', '_expo/static/js/web/signed-in-screens-2.js'];
    expect(
      laterCodeMetas(
        '/build',
        files.map((file) => path.join('/build', file)),
        '<html><head><title>app</title></head><body></body></html>',
      ),
    ).toEqual([]);
  });

  it.each([
    ['with the logo at every density', logos, `srcset="/${logos[0]} 1x, /${logos[1]} 2x, /${logos[2]} 3x"`],
    ['without a logo at 150 points', ['assets/assets/logo/logo-120.cd34.png'], null],
  ])('draws the splash in the page %s', (_, files, srcset) => {
    const html = bootSplash(
      '/build',
      files.map((file) => path.join('/build', file)),
    );
    // A build with only the 120-point logo must give null, not a splash without its picture, and
    // there is then no markup left to check.
    if (srcset === null) {
      expect(html).toBeNull();
      return;
    }
    expect(html).toContain(srcset);
    expect(html).toContain('<p>Arvona Cooperative</p>');
  });

  it('puts the splash beside the root element, which the app empties when it renders', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    try {
      mkdirSync(path.join(dir, 'assets', 'assets', 'logo'), { recursive: true });
      for (const logo of logos) writeFileSync(path.join(dir, logo), Buffer.alloc(10));
      writeFileSync(
        path.join(dir, 'index.html'),
        '<html><head></head><body><div id="root"></div></body></html>',
      );
      finishWebBuild(dir);
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      // `[^]*` also matches line breaks. The pattern needs the splash's closing tag directly
      // before a root element that is still empty; a splash placed inside the root would vanish on
      // the app's first render.
      expect(html).toMatch(/<div id="boot-splash"[^]*<\/div><div id="root"><\/div><\/body>/);
      // `[^<]*` cannot cross into another tag, so the splash's rule must be inside this same style
      // element.
      expect(html).toMatch(/<style data-preload>[^<]*#boot-splash/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('marks each script for compiling whole once, before compressing it, and moves its map a line down', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    const script = path.join(dir, '_expo', 'static', 'js', 'web', 'index-1.js');
    // The source map comment stays on the last line, as bundlers write it, so the test also shows
    // that marking the script leaves its end untouched.
    const code = `var app=1;${'x'.repeat(600)}\n//# sourceMappingURL=index-1.js.map`;
    try {
      mkdirSync(path.dirname(script), { recursive: true });
      writeFileSync(script, code);
      writeFileSync(`${script}.map`, JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA' }));
      // The name contains `.js` but ends in `.txt`, which catches a match on any part of the name
      // instead of the extension.
      writeFileSync(path.join(dir, 'favicon.js.txt'), 'not a script');
      finishWebBuild(dir);
      finishWebBuild(dir);
      expect(readFileSync(script, 'utf8')).toBe(`${COMPILE_WHOLE}\n${code}`);
      // Unpacking the copy proves the order of steps: had the script been compressed before it was
      // marked, the marker would be missing here.
      expect(gunzipSync(readFileSync(`${script}.gz`)).toString('utf8')).toBe(`${COMPILE_WHOLE}\n${code}`);
      // In a source map's mappings a semicolon ends one line of the generated file. `;AAAA`
      // therefore leaves the marker's line empty and moves the old first line to the second. After
      // two runs there must still be one semicolon, because a second would point every position a
      // line too low.
      expect(JSON.parse(readFileSync(`${script}.map`, 'utf8'))).toEqual({
        version: 3,
        sources: ['a.ts'],
        mappings: ';AAAA',
      });
      expect(readFileSync(path.join(dir, 'favicon.js.txt'), 'utf8')).toBe('not a script');
    } finally {
      // Runs even when an expectation above throws, so a failing test leaves no temporary folder
      // behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
