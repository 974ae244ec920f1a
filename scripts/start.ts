// `npm start`: builds the web app against the sandbox API and serves both from one origin.
//   PORT (8787), HOST (127.0.0.1): where to listen.
//   SANDBOX_WEB_ROOT (dist/): where the web app is built and served from.
//   --no-build: serve the build already there (it must have been built for the same address).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { launchSandbox, stopOnSignals } from '../sandbox/launch';
import { readSettings } from '../sandbox/settings';
import { finishWebBuild } from './web-build';

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', '.bin', 'expo');

let build: ChildProcess | undefined;

function buildWebApp(apiBaseUrl: string, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    console.log(`Building the web app for ${apiBaseUrl} ...`);
    // --clear: Metro's cache keeps the API address of the previous build.
    build = spawn(expoCli, ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_OFFLINE: '1' },
    });
    build.on('error', reject);
    build.on('exit', (code, signal) => {
      build = undefined;
      if (code === 0) {
        finishWebBuild(outputDir);
        resolve();
      } else reject(new Error(`The web build failed (${signal ?? `exit code ${code}`}).`));
    });
  });
}

async function main(): Promise<void> {
  const fromEnv = readSettings();
  const webRoot = fromEnv.webRoot ?? path.join(root, 'dist');
  const settings = { ...fromEnv, webRoot };
  // Listen first: a port that is taken fails before a build is spent on it, and the build needs the port.
  const sandbox = await launchSandbox(settings, {
    connectOrigins: [`http://127.0.0.1:${settings.port}`, `http://localhost:${settings.port}`],
  });
  stopOnSignals(async () => {
    console.log('\nStopping...');
    if (build?.pid !== undefined) build.kill('SIGTERM');
    await sandbox.stop();
  });
  try {
    if (!process.argv.includes('--no-build')) await buildWebApp(`${sandbox.origin}/api/v1`, webRoot);
  } catch (error) {
    await sandbox.stop();
    throw error;
  }
  console.log('');
  console.log(`Arvona Cooperative is running at ${sandbox.origin}/`);
  console.log(`  API:          ${sandbox.origin}/api/v1`);
  console.log(`  Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);
  console.log(`  Database:     ${settings.databasePath} (npm run sandbox:reset to reseed)`);
  console.log('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
