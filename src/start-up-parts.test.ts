/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readStartUpParts } from '../scripts/start-up-parts';

// Each start-up part of the browser build runs a module ahead of the code that needs it. A part
// only helps while it names the very module the app then loads: a path that moved, or another
// copy of a package than the one the app's own imports reach, would run code nobody uses and leave
// the app's module to be evaluated later, in the long task the parts exist to split.
const root = path.resolve(__dirname, '..');
const { lines, ids: parts } = readStartUpParts();

/** Where `id` resolves for code in the folder `from`, as the bundler looks it up. */
const resolvedFrom = (id: string, from: string) => require.resolve(id, { paths: [from] });
const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));

/** For each library part: the package whose code imports it in the app (the app itself: ''). */
const loadedBy: Record<string, string> = {
  'react-dom/client': 'react-native-web',
  expo: '',
  '@react-navigation/native': '',
};

describe('the browser start-up parts', () => {
  it('are found in the source, each with a comment that says what it moved', () => {
    expect(parts.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).toMatch(/\/\/ .+/);
    }
  });

  it.each(parts.filter((id) => id.startsWith('./')))('%s is a module of the app', (id) => {
    expect(() => resolvedFrom(id, __dirname)).not.toThrow();
  });

  it.each(parts.filter((id) => id.startsWith('react-native-web/dist/exports/')))(
    '%s is what the app reaches through react-native in the browser',
    (id) => {
      const name = id.slice('react-native-web/dist/exports/'.length);
      const index = readFileSync(resolvedFrom('react-native-web', root).replace(/cjs[/\\]/, ''), 'utf8');
      expect(index).toMatch(new RegExp(`export \\{ default as ${name} \\} from '\\./exports/${name}'`));
      expect(() => resolvedFrom(id, root)).not.toThrow();
    },
  );

  it.each(parts.filter((id) => !id.startsWith('./') && !id.startsWith('react-native-web/')))(
    '%s is the copy the app loads',
    (id) => {
      expect(Object.keys(loadedBy)).toContain(id);
      const importer = loadedBy[id];
      const from = importer === '' ? __dirname : packageDir(importer);
      expect(resolvedFrom(id, root)).toBe(resolvedFrom(id, from));
    },
  );
});
