// The built web app, served with the sandbox API from one origin, as a member's browser meets it.
// A build has its API address compiled in, so a build and its sandbox share a port picked first.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { launchSandbox } from '../../sandbox/launch';
import { readSettings, type SandboxSettings } from '../../sandbox/settings';
import { buildShippedApp, root } from '../builds';

export interface BuiltApp {
  origin: string;
  settings: SandboxSettings;
  /** The build's folder. */
  dir: string;
  stop: () => Promise<void>;
}

export interface BuiltAppOptions {
  /** An existing build, made for `port`; built afresh into a temporary folder when not given. */
  dir?: string;
  /** The port the build calls; a free one in 20000-29999 is picked when not given. */
  port?: number;
  /** Builds this source tree instead of the working copy: a folder, or a commit to check out. */
  source?: string;
  historyLength?: number;
  demo?: { email: string; password: string };
}

const pickPort = () => 20000 + Math.floor(Math.random() * 10000);

/**
 * A commit's tree in a folder of its own, beside this repository's packages: the A/B runs build
 * an older version of the app without touching the working copy.
 */
function checkOut(ref: string, into: string): string {
  mkdirSync(into, { recursive: true });
  const archive = execFileSync('git', ['archive', ref], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', into], { input: archive });
  symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
  return into;
}

/** Starts the sandbox on its port with a fresh database, serving the build (made now if need be). */
export async function startBuiltApp(options: BuiltAppOptions = {}): Promise<BuiltApp> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'arvona-bench-'));
  const port = options.port ?? pickPort();
  const dir = options.dir ?? path.join(workDir, 'web');
  const settings: SandboxSettings = {
    ...readSettings({}),
    host: '127.0.0.1',
    port,
    databasePath: path.join(workDir, 'sandbox.db'),
    webRoot: path.resolve(dir),
    ...(options.historyLength === undefined ? {} : { historyLength: options.historyLength }),
    ...(options.demo === undefined
      ? {}
      : { demoEmail: options.demo.email, demoPassword: options.demo.password }),
  };
  const origin = `http://127.0.0.1:${port}`;
  if (options.dir === undefined) {
    const source =
      options.source === undefined
        ? root
        : path.isAbsolute(options.source)
          ? options.source
          : checkOut(options.source, path.join(workDir, 'source'));
    buildShippedApp(dir, `${origin}/api/v1`, source);
  }
  const sandbox = await launchSandbox(settings, { connectOrigins: [origin], logLevel: 'error' });
  return {
    origin: sandbox.origin,
    settings,
    dir,
    stop: async () => {
      await sandbox.stop();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone-sized page (390 × 844, touch) in `browser`, with `initScript` run in every document. */
export async function openPhone(browser: Browser, initScript?: string): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  if (initScript !== undefined) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Signs in through the login screen and waits for the dashboard's figures. */
export async function signInAs(page: Page, settings: SandboxSettings): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(settings.demoEmail);
  await page.getByLabel('Password', { exact: true }).fill(settings.demoPassword);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('summary-Total Savings').waitFor();
}
