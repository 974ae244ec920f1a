// `npm run test:native`: bundles the app for Android and iOS, offline, into a temporary folder, so a
// change that breaks only the native bundles fails the tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const outputDir = mkdtempSync(path.join(tmpdir(), 'native-export-'));
let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    console.log(`Bundling for ${platform} ...`);
    const result = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', path.join(outputDir, platform)],
      { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    if (result.status !== 0) {
      console.error(`The ${platform} bundle failed (${result.signal ?? `exit code ${result.status}`}).`);
      failed = true;
      break;
    }
  }
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
if (failed) process.exit(1);
