import type { FastifyInstance } from 'fastify';

import { originFor } from './addresses';
import { isSeeded, openDatabase, type Db } from './database';
import { seedDatabase } from './seed';
import { buildServer } from './server';
import type { SandboxSettings } from './settings';

export interface RunningSandbox {
  app: FastifyInstance;
  db: Db;
  /** The address it listens on, such as http://127.0.0.1:8787. */
  origin: string;
  /** Closes the server, then the database; safe to call more than once. */
  stop(): Promise<void>;
}

/** Opens the database (seeding it on first use) and starts listening. */
export async function launchSandbox(
  settings: SandboxSettings,
  options: { connectOrigins?: string[]; logLevel?: string } = {},
): Promise<RunningSandbox> {
  const db = openDatabase(settings.databasePath);
  try {
    if (!isSeeded(db)) {
      await seedDatabase(db, {
        demoEmail: settings.demoEmail,
        demoPassword: settings.demoPassword,
        historyLength: settings.historyLength,
      });
    }
    const app = await buildServer({
      db,
      settings,
      connectOrigins: options.connectOrigins,
      logger: { level: options.logLevel ?? process.env.SANDBOX_LOG_LEVEL ?? 'warn' },
    });
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;
    const origin = originFor(settings.host, port);
    let stopped: Promise<void> | undefined;
    return {
      app,
      db,
      origin,
      stop() {
        stopped ??= app.close().then(() => {
          db.close();
        });
        return stopped;
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Runs `stop` once on the first SIGINT or SIGTERM, then exits. */
export function stopOnSignals(stop: (signal: NodeJS.Signals) => Promise<void>): void {
  let stopping = false;
  const handler = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    stop(signal).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}
