import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The Chromium to drive, as scripts/find-chromium.mjs finds it. It runs as its own process because
 * Playwright's loader cannot import an ES module from the config.
 */
function findChromium(): string {
  const output = execFileSync(
    process.execPath,
    [path.join(__dirname, '..', 'scripts', 'find-chromium.mjs')],
    {
      encoding: 'utf8',
    },
  );
  const match = /^Chromium: (.+)$/m.exec(output);
  if (!match) throw new Error(`Chromium not found:\n${output}`);
  return match[1].trim();
}

// The journeys share one sandbox whose data each test resets, so they run one at a time.
export default defineConfig({
  testDir: __dirname,
  testMatch: '*.spec.ts',
  outputDir: path.join(__dirname, '..', 'test-results'),
  globalSetup: path.join(__dirname, 'global-setup.ts'),
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    locale: 'en-NG',
    timezoneId: 'Africa/Lagos',
    trace: 'retain-on-failure',
  },
});
