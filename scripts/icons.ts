// `npm run icons`: makes the app's icon font from assets/icons/names.txt: a subset of
// MaterialCommunityIcons holding only the listed glyphs, and the map from each name to its
// character. Works offline: the full font and its map come with @expo/vector-icons.
//   --check: change nothing; fail when the files beside the list do not match it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const iconsDir = path.join(root, 'assets', 'icons');
export const NAMES_FILE = path.join(iconsDir, 'names.txt');
export const FONT_FILE = path.join(iconsDir, 'app-icons.ttf');
export const MAP_FILE = path.join(iconsDir, 'glyph-map.json');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const SOURCE_FONT = path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
const SOURCE_MAP = path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json');

/** The names of the list: one a line; blank lines and lines starting with # are skipped. */
export function readNames(text: string): string[] {
  const names = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
  const repeated = names.filter((name, i) => names.indexOf(name) !== i);
  if (repeated.length > 0) throw new Error(`Listed more than once: ${repeated.join(', ')}`);
  return names;
}

/** The name-to-character map of the listed names, in the list's order sorted by name. */
export function glyphMapFor(names: string[], source: Record<string, number>): Record<string, number> {
  const unknown = names.filter((name) => !Object.hasOwn(source, name));
  if (unknown.length > 0) {
    throw new Error(`Not in MaterialCommunityIcons: ${unknown.join(', ')}`);
  }
  return Object.fromEntries([...names].sort().map((name) => [name, source[name]]));
}

/** The characters a TrueType font maps to glyphs, read from its cmap table (formats 4 and 12). */
export function charactersOf(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const characters = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c += 1) characters.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        // 0xFFFF closes every format 4 table and maps to nothing.
        for (let c = start; c <= end && c !== 0xffff; c += 1) characters.add(c);
      }
    }
  }
  return characters;
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;

/** What is wrong with the generated files against the list; empty when they match. */
export function problems(): string[] {
  const names = readNames(readFileSync(NAMES_FILE, 'utf8'));
  const expected = glyphMapFor(names, readJson(SOURCE_MAP));
  if (!existsSync(MAP_FILE) || !existsSync(FONT_FILE)) return ['The icon font or its map is missing.'];
  const found: string[] = [];
  if (JSON.stringify(readJson(MAP_FILE)) !== JSON.stringify(expected)) {
    found.push(`${path.relative(root, MAP_FILE)} does not match the list.`);
  }
  const characters = charactersOf(readFileSync(FONT_FILE));
  const missing = Object.entries(expected).filter(([, character]) => !characters.has(character));
  if (missing.length > 0) {
    found.push(`The icon font lacks: ${missing.map(([name]) => name).join(', ')}.`);
  }
  return found;
}

async function generate(): Promise<void> {
  const names = readNames(readFileSync(NAMES_FILE, 'utf8'));
  const map = glyphMapFor(names, readJson(SOURCE_MAP));
  const text = Object.values(map)
    .map((character) => String.fromCodePoint(character))
    .join('');
  // Loaded here only: the checks above run in Jest, whose text decoder the font tools reject.
  const { default: subsetFont } = await import('subset-font');
  const font = await subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(FONT_FILE, font);
  writeFileSync(MAP_FILE, `${JSON.stringify(map, null, 2)}\n`);
  console.log(`${names.length} icons: ${path.relative(root, FONT_FILE)} (${font.length} bytes) and its map.`);
}

if (require.main === module) {
  if (process.argv.includes('--check')) {
    const found = problems();
    for (const problem of found) console.error(problem);
    if (found.length > 0) {
      console.error('Run `npm run icons` to bring them up to date.');
      process.exit(1);
    }
  } else {
    generate().catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
  }
}
