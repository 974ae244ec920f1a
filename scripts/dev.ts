// `npm run dev`: the sandbox API plus Expo's development server pointed at it, for phones (Expo Go
// or a development build) and hot reload in the browser.
//   PORT (8787), HOST (127.0.0.1): where the API listens. To reach it from a phone on the same
//   network, set HOST=0.0.0.0: the app is then pointed at this machine's network address.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { launchSandbox } from '../sandbox/launch';
import { readSettings } from '../sandbox/settings';

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', '.bin', 'expo');

/** This machine's first IPv4 address on a network, for phones to reach the API. */
function networkAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

async function main(): Promise<void> {
  const settings = readSettings();
  const sandbox = await launchSandbox(settings);
  const lan = settings.host === '0.0.0.0' ? networkAddress() : undefined;
  const apiBaseUrl = lan ? `${sandbox.origin.replace('127.0.0.1', lan)}/api/v1` : `${sandbox.origin}/api/v1`;
  console.log(`Sandbox API listening on ${apiBaseUrl}`);
  console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);

  // Same process group as this one, so Ctrl-C in the terminal reaches Expo directly; a SIGTERM
  // sent to this process alone is passed on.
  const expo = spawn(expoCli, ['start'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      // Expo would otherwise rewrite tsconfig.json to its own liking on every start.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
    },
  });

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await sandbox.stop();
    process.exit(code);
  };
  const forward = (signal: NodeJS.Signals) => {
    if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
    else void stop(0);
  };
  process.on('SIGINT', () => forward('SIGINT'));
  process.on('SIGTERM', () => forward('SIGTERM'));
  expo.on('error', (error) => {
    console.error(`Could not start Expo: ${error.message}`);
    void stop(1);
  });
  expo.on('exit', (code) => {
    console.log('Expo stopped; stopping the sandbox.');
    void stop(code ?? 0);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
