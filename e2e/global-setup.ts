import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { finishWebBuild } from '../scripts/web-build';
import { DEMO } from './demo-members';

const root = path.resolve(__dirname, '..');

/** A port that is free on 127.0.0.1 at the moment of asking. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the sandbox with a fresh database; resolves with the address the journeys use. That is
 * http://localhost:PORT rather than the IP address it listens on, because browsers offer passkeys
 * only on a host name; the sandbox takes it as its public origin, and so as the passkeys' origin.
 */
async function startSandbox(workDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('sandbox', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        SANDBOX_PUBLIC_ORIGIN: origin,
        SANDBOX_DB_PATH: path.join(workDir, 'sandbox.db'),
        SANDBOX_WEB_ROOT: path.join(workDir, 'web'),
        SANDBOX_DEMO_EMAIL: DEMO.email,
        SANDBOX_DEMO_PASSWORD: DEMO.password,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => fail(new Error('The sandbox did not start within 30 s.')), 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(new Error(`${error.message}\n${output}`));
    };
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\/api\/v1/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onOutput);
        resolve({ child, origin });
      }
    };
    child.stdout?.on('data', onOutput);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => fail(new Error(`The sandbox exited with code ${code}.`)));
  });
}

/** Builds the web app into `outputDir` against the given API address (afresh: Metro's cache keeps the last one). */
function buildWebApp(apiBaseUrl: string, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: root,
        env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    build.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    build.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    build.on('error', reject);
    build.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`The web build failed (exit code ${code}):\n${output}`));
        return;
      }
      finishWebBuild(outputDir);
      resolve();
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.removeAllListeners('exit');
    child.on('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the sandbox with a fresh database on a free port, builds the web app against it once and
 * lets the sandbox serve it, so the app and its API share one origin. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'arvona-e2e-'));
  const { child, origin } = await startSandbox(workDir);
  const teardown = async () => {
    await stop(child);
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    await buildWebApp(`${origin}/api/v1`, path.join(workDir, 'web'));
  } catch (error) {
    await teardown();
    throw error;
  }
  process.env.E2E_BASE_URL = origin;
  return teardown;
}
