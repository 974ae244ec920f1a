// The web build's JavaScript, gzipped, against its budgets and beside a bare one-<Text> Expo app
// built in the same run, and what it is made of.
// Run with: npx tsx bench/bundle-size.ts            (builds both into a temporary folder, with source maps)
//       or: npx tsx bench/bundle-size.ts --dir dist (measures a build that already exists, still beside a bare app)
// Contributors are found through the source maps, when the build has them.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp, buildBareApp, filesUnder, gzipSize, kb } from './builds';

/** The budget now, and the one that must still hold once every screen has landed. */
const BUDGETS = [
  { name: 'now', bytes: 250 * 1024 },
  { name: 'with all the screens', bytes: 300 * 1024 },
];

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The scripts the page itself loads: what must arrive before the first screen. */
function startScripts(dir: string): Set<string> {
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return new Set();
  const html = readFileSync(index, 'utf8');
  return new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
      path.join(dir, decodeURI(match[1]).replace(/^\/+/, '')),
    ),
  );
}

function build(outputDir: string): void {
  buildApp(outputDir, process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787/api/v1', [
    '--source-maps',
  ]);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** The fields of one mapping segment (VLQ, relative to the previous segment). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Who a source file belongs to: an npm package, a folder of src/, or the rest. */
function ownerOf(source: string): string {
  const normalised = source.replaceAll('\\', '/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normalised.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = normalised.match(/(?:^|\/)src\/([^/]+)(\/)?/);
  if (src) return src[2] ? `src/${src[1]}/` : 'src/ (top level)';
  return '(other app files)';
}

interface Segment {
  column: number;
  source: number | null;
}

/** The mapping segments of each generated line, with absolute source indices. */
function decodeMappings(map: SourceMap): Segment[][] {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter((text) => text !== '')
      .map((text) => {
        const fields = decodeSegment(text);
        column += fields[0];
        if (fields.length < 4) return { column, source: null };
        source += fields[1];
        return { column, source };
      });
  });
}

/**
 * The source of a line that has no mappings (Metro maps nothing in JSON modules): the one source
 * between its neighbours' sources that no line maps to, preferring JSON, when there is such a source.
 */
function guessSource(
  lines: Segment[][],
  lineIndex: number,
  mappedSources: Set<number>,
  map: SourceMap,
): number | null {
  const sourcesOf = (line: Segment[] | undefined) =>
    (line ?? []).map((segment) => segment.source).filter((source): source is number => source !== null);
  let before = -1;
  for (let i = lineIndex - 1; i >= 0 && before < 0; i -= 1) before = Math.max(-1, ...sourcesOf(lines[i]));
  let after = map.sources.length;
  for (let i = lineIndex + 1; i < lines.length && after === map.sources.length; i += 1) {
    const found = sourcesOf(lines[i]);
    if (found.length > 0) after = Math.min(...found);
  }
  const candidates: number[] = [];
  for (let source = before + 1; source < after; source += 1)
    if (!mappedSources.has(source)) candidates.push(source);
  return (
    candidates.find((source) => map.sources[source].endsWith('.json')) ??
    (candidates.length === 1 ? candidates[0] : null)
  );
}

/** The generated text of a bundle, split by the source file of each piece, through its source map. */
function attribute(code: string, map: SourceMap): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  const add = (owner: string, text: string) => {
    if (text.length === 0) return;
    const list = pieces.get(owner) ?? [];
    list.push(text);
    pieces.set(owner, list);
  };
  const fileAt = (source: number | null) =>
    source === null ? '(unmapped)' : (map.sources[source] ?? '(unmapped)');
  const mapped = decodeMappings(map);
  const mappedSources = new Set(
    mapped.flat().flatMap((segment) => (segment.source === null ? [] : [segment.source])),
  );
  code.split('\n').forEach((line, lineIndex) => {
    const segments = mapped[lineIndex] ?? [];
    if (!segments.some((segment) => segment.source !== null)) {
      add(fileAt(guessSource(mapped, lineIndex, mappedSources, map)), line);
      return;
    }
    add('(unmapped)', line.slice(0, segments[0].column));
    segments.forEach((segment, i) =>
      add(fileAt(segment.source), line.slice(segment.column, segments[i + 1]?.column ?? line.length)),
    );
  });
  return pieces;
}

function main(): void {
  const dirFlag = process.argv.indexOf('--dir');
  const given = dirFlag >= 0 ? process.argv[dirFlag + 1] : undefined;
  const temp = mkdtempSync(path.join(tmpdir(), 'bundle-size-'));
  const dir = given ? path.resolve(given) : path.join(temp, 'app');
  try {
    if (!given) build(dir);
    buildBareApp(temp, path.join(temp, 'bare'));
    const bare = filesUnder(path.join(temp, 'bare'), '.js').reduce(
      (sum, file) => sum + gzipSize(readFileSync(file)),
      0,
    );
    if (!existsSync(dir)) throw new Error(`No build at ${dir}`);
    const scripts = filesUnder(dir, '.js');
    if (scripts.length === 0) throw new Error(`No JavaScript under ${dir}`);

    const atStart = startScripts(dir);
    let raw = 0;
    let gzip = 0;
    let startGzip = 0;
    const files = new Map<string, string[]>();
    let mapped = 0;
    console.log('\nJavaScript files:');
    for (const file of scripts) {
      const code = readFileSync(file, 'utf8');
      const size = gzipSize(code);
      raw += Buffer.byteLength(code);
      gzip += size;
      if (atStart.has(file)) startGzip += size;
      const when = atStart.has(file) ? 'start-up' : 'loaded later';
      console.log(
        `  ${path.relative(dir, file)} (${when}): ${kb(Buffer.byteLength(code))} raw, ${kb(size)} gzip`,
      );
      const mapFile = `${file}.map`;
      if (existsSync(mapFile)) {
        mapped += 1;
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
        for (const [source, texts] of attribute(code, map)) {
          files.set(source, [...(files.get(source) ?? []), ...texts]);
        }
      }
    }

    console.log(`\nAll JavaScript: ${kb(raw)} raw, ${kb(gzip)} gzip (level 9)`);
    console.log(
      `Start-up JavaScript (the page's own scripts): ${kb(startGzip)} gzip, ${((startGzip / gzip) * 100).toFixed(1)}% of all; loaded later: ${kb(gzip - startGzip)} gzip`,
    );
    console.log(
      `Bare Expo app, same run: ${kb(bare)} gzip. Ratio, all: ${(gzip / bare).toFixed(2)}×; start-up: ${(startGzip / bare).toFixed(2)}×`,
    );
    for (const budget of BUDGETS) {
      const verdict = (bytes: number) =>
        bytes <= budget.bytes ? 'within it' : `over it by ${kb(bytes - budget.bytes)}`;
      console.log(
        `Budget ${budget.name}: ${kb(budget.bytes)} gzip; all ${(gzip / budget.bytes).toFixed(3)}, ${verdict(gzip)}; start-up ${(startGzip / budget.bytes).toFixed(3)}, ${verdict(startGzip)}.`,
      );
    }

    if (mapped === 0) {
      console.log('\nNo source maps in this build: build with --source-maps to see the contributors.');
      return;
    }
    const owners = new Map<string, string[]>();
    for (const [file, texts] of files) {
      const owner = file === '(unmapped)' ? file : ownerOf(file);
      owners.set(owner, [...(owners.get(owner) ?? []), ...texts]);
    }
    const measure = (groups: Map<string, string[]>) =>
      [...groups.entries()]
        .map(([name, texts]) => {
          const text = texts.join('');
          return { name, raw: Buffer.byteLength(text), gzip: gzipSize(text) };
        })
        .sort((a, b) => b.raw - a.raw);
    const rows = measure(owners);
    const totalRaw = rows.reduce((sum, row) => sum + row.raw, 0);
    const print = (list: { name: string; raw: number; gzip: number }[]) => {
      for (const row of list) {
        const share = ((row.raw / totalRaw) * 100).toFixed(1).padStart(5);
        console.log(
          `  ${share}%  ${kb(row.raw).padStart(10)} raw  ${kb(row.gzip).padStart(9)} gzip  ${row.name}`,
        );
      }
    };
    console.log('\nLargest contributors (raw bytes of minified code; gzip of each part on its own):');
    print(rows.slice(0, 25));
    console.log('\nLargest single files:');
    print(measure(files).slice(0, 10));
    const app = rows.filter((row) => row.name.startsWith('src/'));
    const appRaw = app.reduce((sum, row) => sum + row.raw, 0);
    console.log(
      `\nThe app's own code (src/): ${kb(appRaw)} raw, ${((appRaw / totalRaw) * 100).toFixed(1)}% of the bundle`,
    );
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

main();
