/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchSandbox, type RunningSandbox } from './launch';
import { readSettings } from './settings';
import { DEMO_PASSWORD, sendHttp } from './test-sandbox';

describe('a database held by another connection', () => {
  let work: string;
  let sandbox: RunningSandbox;
  let other: Database.Database;

  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'busy-database-'));
    const databasePath = path.join(work, 'sandbox.db');
    // Port 0 lets the system pick a free port, so requests must go through sandbox.origin. The
    // database is a real file because a second connection has to open the same one.
    sandbox = await launchSandbox(
      { ...readSettings({}), host: '127.0.0.1', port: 0, databasePath },
      { logLevel: 'silent' },
    );
    other = new Database(databasePath);
  });
  afterAll(async () => {
    // Both connections are closed before the directory is removed, since some systems refuse to
    // delete open files.
    other.close();
    await sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  });

  const signIn = () =>
    sendHttp(`${sandbox.origin}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@arvona.coop', password: DEMO_PASSWORD }),
    });

  it('answers a write with 503 and Retry-After within a moment, goes on with reads, and recovers', async () => {
    // Signing in needs a write, so the token for the later read is fetched before the lock is
    // taken.
    const token = (JSON.parse((await signIn()).body) as { token: string }).token;
    // BEGIN IMMEDIATE takes SQLite's write lock at once, without changing anything; other
    // connections can still read.
    other.exec('BEGIN IMMEDIATE');
    try {
      const start = performance.now();
      const refused = await signIn();
      // better-sqlite3 waits synchronously for a lock, five seconds by default, and would hold up
      // every other request meanwhile.
      expect(performance.now() - start).toBeLessThan(1500);
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toBe('1');
      expect(JSON.parse(refused.body)).toEqual({
        message: 'The service is busy. Please try again in a moment.',
      });
      const read = await sendHttp(`${sandbox.origin}/api/v1/dashboard/live-stats`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(read.status).toBe(200);
    } finally {
      // Releases the lock even after a failed expectation.
      other.exec('ROLLBACK');
    }
    expect((await signIn()).status).toBe(200);
  });
});
