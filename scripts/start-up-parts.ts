// The start-up parts of the browser build as src/start.web.ts lists them, read from its source:
// its test and the bench that times the parts both follow the list as it changes.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface StartUpParts {
  /** The list's lines that run a part, each with its comment. */
  lines: string[];
  /** The module each part requires, in order. */
  ids: string[];
}

export function readStartUpParts(): StartUpParts {
  const source = readFileSync(path.join(__dirname, '..', 'src', 'start.web.ts'), 'utf8');
  const list = /const startUpParts\b[^\n]*\[\n([\s\S]*?)\n\];/.exec(source)?.[1] ?? '';
  const lines = list.split('\n').filter((text) => text.includes('require('));
  const ids = lines.flatMap((line) => /require\('([^']+)'\)/.exec(line)?.[1] ?? []);
  return { lines, ids };
}
