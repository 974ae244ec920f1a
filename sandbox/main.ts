import { isSeeded, openDatabase } from './database';
import { seedDatabase } from './seed';
import { buildServer } from './server';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(settings.databasePath);
  if (!isSeeded(db)) {
    await seedDatabase(db, { demoEmail: settings.demoEmail, demoPassword: settings.demoPassword });
  }
  const app = await buildServer({ db, settings, logger: { level: process.env.SANDBOX_LOG_LEVEL ?? 'warn' } });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox...`);
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Sandbox API listening on ${address}/api/v1`);
  if (settings.webRoot) console.log(`Serving the web app from ${settings.webRoot} at ${address}/`);
  console.log(`Database: ${settings.databasePath}`);
  console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
