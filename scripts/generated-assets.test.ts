/** @jest-environment node */
import { readFileSync, statSync } from 'node:fs';

import { charactersOf, FONT_FILE, glyphMapFor, MAP_FILE, problems, readNames } from './icons';
import { DENSITIES, LOGO_SIZES, logoFile } from './logo-images';

describe('the icon font', () => {
  it('matches assets/icons/names.txt: every listed glyph is in the font and the map', () => {
    expect(problems()).toEqual([]);
  });

  it('holds only the listed glyphs', () => {
    const map = JSON.parse(readFileSync(MAP_FILE, 'utf8')) as Record<string, number>;
    // Both sides use the default sort, which compares numbers as text; that is enough here because
    // only equal order matters. Two names sharing one character would fail, since the map's values
    // would hold it twice and the set once.
    expect([...charactersOf(readFileSync(FONT_FILE))].sort()).toEqual(Object.values(map).sort());
  });

  it.each([
    ['skips blank lines and comments', '# icons\n\nhome\n  account  \n', ['home', 'account']],
    ['keeps the order of the list', 'b\na\n', ['b', 'a']],
  ])('reads the list: %s', (_, text, names) => {
    expect(readNames(text)).toEqual(names);
  });

  it('refuses a name listed twice, naming it', () => {
    expect(() => readNames('home\naccount\nhome\n')).toThrow('Listed more than once: home');
  });

  it('refuses a name the icon set does not have, naming it', () => {
    // The second argument is a one-entry source map, so the error must name only `no-such-icon`
    // and not the known `home`.
    expect(() => glyphMapFor(['home', 'no-such-icon'], { home: 0xf02dc })).toThrow(
      'Not in MaterialCommunityIcons: no-such-icon',
    );
  });
});

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  const data = readFileSync(file);
  // A PNG opens with an 8-byte signature and a 4-byte chunk length, so the first chunk's type sits
  // at bytes 12 to 15, followed by width and height as big-endian 32-bit numbers.
  expect(data.toString('latin1', 12, 16)).toBe('IHDR');
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('the logo images', () => {
  const cases = LOGO_SIZES.flatMap((size) => DENSITIES.map((density) => [size, density]));

  it.each(cases)('at %i points and %ix density are that many pixels and at most 30 KB', (size, density) => {
    const file = logoFile(size, density);
    expect(pngSize(file)).toEqual([size * density, size * density]);
    expect(statSync(file).size).toBeLessThanOrEqual(30 * 1024);
  });
});
