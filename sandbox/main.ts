/*
 * Starts the sandbox from its settings, ties its shutdown to process signals, then prints where it
 * listens and how to sign in. If starting fails, it prints the error's message and exits with code
 * 1.
 */
import { launchSandbox, stopOnSignals } from './launch';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const sandbox = await launchSandbox(settings);
  stopOnSignals(async (signal) => {
    console.log(`\n${signal}: stopping the sandbox...`);
    await sandbox.stop();
  });
  console.log(`Sandbox API listening on ${sandbox.origin}/api/v1`);
  if (settings.webRoot) console.log(`Serving the web app from ${settings.webRoot} at ${sandbox.origin}/`);
  console.log(`Database: ${settings.databasePath}`);
  console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
