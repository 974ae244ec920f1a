// Finds the Chromium the browser tests drive: CHROMIUM_PATH, or `chromium` on PATH. When
// neither exists and we run as root on Debian, installs Debian's package.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * Searches PATH in order and tries both names in one folder before moving to the next, so
 * `chromium-browser` in an earlier folder wins over `chromium` in a later one.
 */
function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/**
 * CHROMIUM_PATH is returned as given, without a check that the file exists. With `install` left
 * false, a failed search gives undefined instead of an error, so callers must handle that.
 */
export function findChromium({ install = false } = {}) {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath();
  if (found || !install) return found;
  // Platforms without `getuid`, such as Windows, give undefined here and so take the same path as
  // a non-root user.
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  console.log('Installing Chromium (apt-get install chromium)...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  // Searches again, because the package's location is only known from PATH; the result can still
  // be undefined.
  return onPath();
}

// True only when the script is run directly, so importing `findChromium` never starts an install.
if (import.meta.url === `file://${process.argv[1]}`) {
  const path = findChromium({ install: true });
  if (!path) {
    console.error('Chromium not found after install.');
    process.exit(1);
  }
  console.log(`Chromium: ${path}`);
}
