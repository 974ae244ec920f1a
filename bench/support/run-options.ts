// What every browser bench needs before it starts: its command-line options and the Chromium to drive.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** The value given after `--name` on the command line, if any. */
export function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The Chromium the browser journeys use, as the project's finder reports it. */
export function findChromium(): string {
  const finder = path.join(__dirname, '..', '..', 'scripts', 'find-chromium.mjs');
  const output = execFileSync(process.execPath, [finder], { encoding: 'utf8' });
  const match = /^Chromium: (.+)$/m.exec(output);
  if (!match) throw new Error(`Chromium not found:\n${output}`);
  return match[1].trim();
}
