// Start-up of the web app against a bare one-<Text> Expo app, both built and served by the sandbox
// in the same run: Lighthouse (mobile, default throttling), paints under 4× CPU slowdown, bytes
// until the login screen shows, JavaScript size, heap after sign-in and frames with unpainted icons.
// Run with: npx tsx bench/web-start.ts [--runs 5]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';

import { buildBareApp, filesUnder, gzipSize, kb, printTable, root, row } from './builds';
import { finishWebBuild } from '../scripts/web-build';
import { startBuiltApp, type BuiltApp } from './support/built-app';
import { findChromium, option } from './support/run-options';
import { median } from './support/stats';

/**
 * Runs as the module loads, before `main`: when the finder reports no Chromium it throws here,
 * before any temporary directory or server exists. Lighthouse and Playwright are both given this
 * one binary.
 */
const CHROMIUM = findChromium();
/**
 * Sets the Lighthouse rounds and the slow-CPU paint rounds alike. With an odd count each median is
 * a value really measured; with an even one it is the mean of the middle two.
 */
const RUNS = Number(option('runs') ?? 5);
/**
 * `startBuiltApp` gets this pair and `signIn` types it into the form, so both must keep reading
 * the same constant.
 */
const DEMO = { email: 'bench@arvona.coop', password: 'Bench-Start-2026' };

/**
 * Takes milliseconds: 2349 gives "2.35 s", and a missing figure shows as "NaN s".
 */
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Times are in milliseconds. The fields stay plain numbers because `main` takes a median over
 * whichever one it names.
 */
interface LighthouseRun {
  /**
   * From 0 to 100, while Lighthouse's report gives it as a fraction of 1.
   */
  score: number;
  /**
   * Worked out for the throttled phone, so it can lie far from `observedLcp` of the same run.
   */
  lcp: number;
  fcp: number;
  /** The paint as it happened in the run, before Lighthouse simulates the throttled network and CPU. */
  observedLcp: number;
  /** What the score is made of besides the paints. */
  tbt: number;
  speedIndex: number;
  /**
   * A score without a unit, not a time, hence printed with three decimals.
   */
  cls: number;
}

/** Lighthouse now and then loses the trace of a page load on a busy machine; such a run is run again. */
async function lighthouse(url: string, workDir: string, attempts = 3): Promise<LighthouseRun> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave this function
    // without passing through the `catch`, and nothing would be run again.
    return await lighthouseOnce(url, workDir);
  } catch (error) {
    // Starting from 3, the calls get 3, 2 and 1 attempts, so the third failure in a row is thrown
    // to the caller.
    if (attempts <= 1) throw error;
    // The first line of a failed exit's message is just the heading; the second is the first line
    // Lighthouse wrote to its error stream. A one-line error, as when the process can't be
    // started, prints nothing there.
    console.log(`  Lighthouse failed, running it again: ${String(error).split('\n')[1] ?? ''}`);
    return lighthouse(url, workDir, attempts - 1);
  }
}

/** Runs Lighthouse as its own process; asynchronously, since the servers it measures run in this one. */
async function lighthouseOnce(url: string, workDir: string): Promise<LighthouseRun> {
  // Each run writes over the same file, which holds because runs are awaited one after another and
  // each report is read before the next run starts.
  const output = path.join(workDir, 'lighthouse.json');
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      '--quiet',
      '--only-categories=performance',
      // This audit crashes on Debian's Chromium; the paint itself is the metric audit.
      '--skip-audits=largest-contentful-paint-element',
      '--output=json',
      `--output-path=${output}`,
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: CHROMIUM }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Reading the stream also keeps its pipe from filling up, which could block Lighthouse in the
  // middle of a run.
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // `error` covers a process that could not be started. A process killed by a signal exits with
  // the code null, which the check below counts as a failure too.
  const code = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) throw new Error(`Lighthouse failed:\n${errors}`);
  // The cast names just the fields read below and checks nothing at run time.
  const report = JSON.parse(readFileSync(output, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<
      string,
      { numericValue?: number; details?: { items?: { observedLargestContentfulPaint?: number }[] } }
    >;
  };
  // Rounding takes off the floating-point remainder: 0.57 * 100 is 56.99999999999999 and becomes
  // 57. An audit without a numeric value gives NaN, not 0, so it can't pass for a perfect figure.
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: report.audits['largest-contentful-paint'].numericValue ?? NaN,
    fcp: report.audits['first-contentful-paint'].numericValue ?? NaN,
    observedLcp: report.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? NaN,
    tbt: report.audits['total-blocking-time'].numericValue ?? NaN,
    speedIndex: report.audits['speed-index'].numericValue ?? NaN,
    cls: report.audits['cumulative-layout-shift'].numericValue ?? NaN,
  };
}

// Counts the frames that show the login screen (two icons) or the bottom bar (four icons) with
// fewer icons painted: an icon is painted when its glyph (a private-use character) is on the page
// and the font it is set in has loaded. An icon whose font is still loading draws nothing or an
// empty box. A string, not a function: the TypeScript runner would wrap its inner functions in a
// helper the page does not have.
const WATCH_ICONS = `(() => {
  const state = { iconFrames: 0, emptyIconFrames: 0 };
  window.iconWatch = state;
  const glyph = /[\u{F0000}-\u{FFFFD}\u{E000}-\u{F8FF}]/u;
  const unquote = (family) => family.replace(/["']/g, '').trim();
  const check = () => {
    const root = document.body || document.documentElement;
    const text = root.innerText || '';
    const expected = text.includes('Welcome Back') ? 2 : document.querySelector('[aria-label="Profile"]') ? 4 : 0;
    if (expected > 0) {
      const faces = [];
      document.fonts.forEach((face) => faces.push(face));
      const loaded = (family) => {
        const own = faces.filter((face) => unquote(face.family) === family);
        return own.length > 0 && own.every((face) => face.status === 'loaded');
      };
      let painted = 0;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!glyph.test(node.nodeValue || '') || !node.parentElement) continue;
        if (loaded(unquote(getComputedStyle(node.parentElement).fontFamily.split(',')[0]))) painted += 1;
      }
      state.iconFrames += 1;
      if (painted < expected) state.emptyIconFrames += 1;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Chromium reports a new entry whenever a larger element is painted, so the latest start time is
 * the figure so far. These entries reach observers but not the performance timeline's getters,
 * hence the value kept on `window`; `buffered` also delivers those from before the observer
 * existed.
 */
const WATCH_PAINTS = `(() => {
  const paints = { lcp: 0 };
  window.paints = paints;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints.lcp = Math.max(paints.lcp, entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

/**
 * A context of its own gives each page an empty cache and storage, so its load is a cold one. The
 * caller closes the context, which closes the page with it.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

/**
 * Both are milliseconds from the start of the navigation.
 */
interface PageRun {
  fcp: number;
  lcp: number;
}

/** First and largest paint of a cold load with the CPU slowed 4×. */
async function paintsUnderSlowCpu(browser: Browser, url: string, shown: string): Promise<PageRun> {
  const page = await newPage(browser);
  const cdp = await page.context().newCDPSession(page);
  // The slowdown and the watcher have to be in place before `goto`; set later, they would miss the
  // start of the load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: WATCH_PAINTS });
  await page.goto(url);
  // `first()` because waiting on a locator that matches several elements is an error in
  // Playwright.
  await page.getByText(shown).first().waitFor();
  // A larger element may be painted after the text shows; this leaves half a second for its entry
  // to reach the observer.
  await page.waitForTimeout(500);
  const result = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    lcp: (window as unknown as { paints: { lcp: number } }).paints.lcp,
  }));
  // Skipped if a wait above fails; `main` then closes the whole browser, and this context with it.
  await page.context().close();
  return result;
}

/**
 * The values of `byType` add up to `bytes`, as both grow by the same amount in the same handler.
 */
interface Transfer {
  bytes: number;
  byType: Map<string, number>;
  /** Of `bytes`, the code fetched ahead for the screens behind sign-in, which start-up does not run. */
  prefetched: number;
}

/** Bytes over the wire (headers included) from navigation until `shown` is on the screen. */
async function bytesUntilShown(
  browser: Browser,
  url: string,
  shown: string,
  later: Set<string>,
): Promise<Transfer> {
  const page = await newPage(browser);
  const cdp = await page.context().newCDPSession(page);
  // Network events are sent from here on, so this comes before the navigation; with the cache off,
  // no file is served without crossing the wire.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The kind of a request comes with its response but its size when loading ends, so the two are
  // joined by request id.
  const types = new Map<string, string>();
  const byType = new Map<string, number>();
  const ahead = new Set<string>();
  let bytes = 0;
  let prefetched = 0;
  // Comparing the path alone drops the origin and any query: `/a/b.js?x=1` matches the entry
  // `/a/b.js`.
  cdp.on('Network.requestWillBeSent', (event) => {
    if (later.has(new URL(event.request.url).pathname)) ahead.add(event.requestId);
  });
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  // Bytes are added when a request finishes, so one still under way when the totals are taken adds
  // nothing.
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    if (ahead.has(event.requestId)) prefetched += event.encodedDataLength;
    const type = types.get(event.requestId) ?? 'Other';
    byType.set(type, (byType.get(type) ?? 0) + event.encodedDataLength);
  });
  // `goto` waits for the page's load event, so whatever finishes before that event is counted even
  // if the text showed earlier.
  await page.goto(url);
  await page.getByText(shown).first().waitFor();
  // The handlers go on adding until the context closes. The two numbers are copied by value, but
  // the map has to be cloned to stay in step with them.
  const total = { bytes, byType: new Map(byType), prefetched };
  await page.context().close();
  return total;
}

/**
 * Collecting garbage first leaves the objects still in use, so the figure does not hang on when
 * the engine last cleaned up. In bytes.
 */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * `emptyIconFrames` is a part of `iconFrames`: a frame that shows neither the login screen nor the
 * bottom bar counts in neither.
 */
interface SignIn {
  heap: number;
  iconFrames: number;
  emptyIconFrames: number;
}

/** Signs in through the login screen, then reads the heap and the icon-frame counts. */
async function signIn(browser: Browser, url: string): Promise<SignIn> {
  const page = await newPage(browser);
  // Installed before the navigation so that the login screen's earliest frames are counted too.
  await page.addInitScript({ content: WATCH_ICONS });
  await page.goto(url);
  await page.getByText('Welcome Back').waitFor();
  // Without `exact`, a label that merely contains the word would match as well.
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Dashboard', { exact: true }).first().waitFor();
  // `bareHeap` waits just as long, so both heaps are read after the same time to settle. Icon
  // frames are still being counted meanwhile.
  await page.waitForTimeout(1500);
  const heap = await heapUsed(page);
  const watch = await page.evaluate(
    () => (window as unknown as { iconWatch: { iconFrames: number; emptyIconFrames: number } }).iconWatch,
  );
  await page.context().close();
  return { heap, ...watch };
}

/**
 * The yardstick for `signIn`'s heap; there is nothing to sign in to, so it is read after the load.
 */
async function bareHeap(browser: Browser, url: string): Promise<number> {
  const page = await newPage(browser);
  await page.goto(url);
  await page.getByText('Hello from a bare app').waitFor();
  await page.waitForTimeout(1500);
  const heap = await heapUsed(page);
  await page.context().close();
  return heap;
}

/** The URLs of the build's scripts that its page does not load itself. */
function laterScripts(dir: string): Set<string> {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Takes the `src` of each script tag as written in the page. The list below is built in the same
  // form, from the root with forward slashes, since the two are compared as whole strings.
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
  return new Set(
    filesUnder(dir, '.js')
      .map((file) => `/${path.relative(dir, file).split(path.sep).join('/')}`)
      .filter((url) => !loaded.has(url)),
  );
}

/**
 * Each file is compressed by itself and the sizes added up, the scripts fetched later included, so
 * this can exceed what the login screen loads.
 */
function jsGzip(dir: string): number {
  return filesUnder(dir, '.js').reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0);
}

/**
 * Serves both apps, runs Lighthouse on them, then measures paints, bytes and heap in one shared
 * browser, and prints the table once all figures are in.
 */
async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'web-start-'));
  // Declared outside the `try`, and filled as soon as each server is up, so that the `finally` can
  // stop the first even if the second never starts.
  const servers: BuiltApp[] = [];
  let browser: Browser | undefined;
  try {
    const app = await startBuiltApp({ demo: DEMO });
    servers.push(app);
    buildBareApp(workDir, path.join(workDir, 'bare'));
    finishWebBuild(path.join(workDir, 'bare'));
    // The bare app calls no API: any port serves it.
    const bare = await startBuiltApp({ dir: path.join(workDir, 'bare') });
    servers.push(bare);

    const appUrl = `${app.origin}/`;
    const bareUrl = `${bare.origin}/`;
    const lhApp: LighthouseRun[] = [];
    const lhBare: LighthouseRun[] = [];
    // The two apps take turns within a round, so a machine that slows down over the run weighs on
    // both alike.
    for (let i = 0; i < RUNS; i += 1) {
      console.log(`Lighthouse run ${i + 1} of ${RUNS} ...`);
      lhApp.push(await lighthouse(appUrl, workDir));
      lhBare.push(await lighthouse(bareUrl, workDir));
    }

    // Launched after the Lighthouse runs, which start a Chromium of their own, so the two don't
    // compete for the processor.
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const paintsApp: PageRun[] = [];
    const paintsBare: PageRun[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      paintsApp.push(await paintsUnderSlowCpu(browser, appUrl, 'Arvona Cooperative'));
      paintsBare.push(await paintsUnderSlowCpu(browser, bareUrl, 'Hello from a bare app'));
    }
    // Measured once, unlike the timings: this row is no median.
    const transferApp = await bytesUntilShown(browser, appUrl, 'Welcome Back', laterScripts(app.dir));
    const transferBare = await bytesUntilShown(
      browser,
      bareUrl,
      'Hello from a bare app',
      laterScripts(path.join(workDir, 'bare')),
    );
    const session = await signIn(browser, appUrl);
    const heapBare = await bareHeap(browser, bareUrl);
    const jsApp = jsGzip(app.dir);
    const jsBare = jsGzip(path.join(workDir, 'bare'));

    // Each figure gets its own median, so the score and the paint in the table may come from
    // different runs: paints of 2100, 1900 and 2500 give 2100, whatever those runs scored.
    const pick = <T>(runs: T[], key: keyof T) => median(runs.map((run) => Number(run[key])));
    const scoreApp = pick(lhApp, 'score');
    const scoreBare = pick(lhBare, 'score');
    const lcpApp = pick(lhApp, 'lcp');
    const lcpBare = pick(lhBare, 'lcp');
    const fcpApp = pick(paintsApp, 'fcp');
    const fcpBare = pick(paintsBare, 'fcp');
    const lcpSlowApp = pick(paintsApp, 'lcp');
    const lcpSlowBare = pick(paintsBare, 'lcp');
    // A comparison with NaN is false, so a figure that could not be read shows as "NOT met".
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

    console.log(`\nMedians of ${RUNS} runs; Chromium at 390 × 844, mobile emulation.\n`);
    // Ratios are this app over the bare one: with a bare paint of 2000 ms, the 1.3× goal is met up
    // to 2600 ms. The blocking time's divisor is at least 1 ms, since a bare app may well block
    // for 0. A KB is 1024 bytes, so 350 KB is 358,400.
    printTable(
      ['Figure', 'This app', 'Bare Expo app', 'Ratio', 'Goal'],
      [
        row(
          'Lighthouse mobile score',
          String(scoreApp),
          String(scoreBare),
          scoreApp / scoreBare,
          `≥ 95: ${verdict(scoreApp >= 95)}`,
        ),
        row(
          'Largest contentful paint (Lighthouse)',
          seconds(lcpApp),
          seconds(lcpBare),
          lcpApp / lcpBare,
          `≤ 1.3× bare: ${verdict(lcpApp <= 1.3 * lcpBare)}`,
        ),
        row(
          'First contentful paint (Lighthouse)',
          seconds(pick(lhApp, 'fcp')),
          seconds(pick(lhBare, 'fcp')),
          pick(lhApp, 'fcp') / pick(lhBare, 'fcp'),
        ),
        row(
          'Total blocking time (Lighthouse)',
          `${Math.round(pick(lhApp, 'tbt'))} ms`,
          `${Math.round(pick(lhBare, 'tbt'))} ms`,
          pick(lhApp, 'tbt') / Math.max(1, pick(lhBare, 'tbt')),
        ),
        row(
          'Speed index (Lighthouse)',
          seconds(pick(lhApp, 'speedIndex')),
          seconds(pick(lhBare, 'speedIndex')),
          pick(lhApp, 'speedIndex') / pick(lhBare, 'speedIndex'),
        ),
        row(
          'Cumulative layout shift (Lighthouse)',
          pick(lhApp, 'cls').toFixed(3),
          pick(lhBare, 'cls').toFixed(3),
          null,
        ),
        row('First contentful paint, 4× CPU', seconds(fcpApp), seconds(fcpBare), fcpApp / fcpBare),
        row(
          'Largest contentful paint, 4× CPU',
          seconds(lcpSlowApp),
          seconds(lcpSlowBare),
          lcpSlowApp / lcpSlowBare,
        ),
        row(
          'Bytes until the login screen shows',
          kb(transferApp.bytes),
          kb(transferBare.bytes),
          transferApp.bytes / transferBare.bytes,
          `≤ 350 KB: ${verdict(transferApp.bytes <= 350 * 1024)}`,
        ),
        row(
          'Web JS gzip (level 9)',
          kb(jsApp),
          kb(jsBare),
          jsApp / jsBare,
          `≤ 250 KB: ${verdict(jsApp <= 250 * 1024)}; ≤ 300 KB: ${verdict(jsApp <= 300 * 1024)}`,
        ),
        row(
          'JS heap after sign-in (bare: after load)',
          kb(session.heap),
          kb(heapBare),
          session.heap / heapBare,
        ),
        row(
          'Login and bottom-bar frames missing an icon',
          `${session.emptyIconFrames} of ${session.iconFrames}`,
          'no icons',
          null,
          `0: ${verdict(session.emptyIconFrames === 0)}`,
        ),
      ],
    );
    console.log(
      `\nOf the bytes until the login screen shows, code fetched ahead for the screens behind sign-in (not run at start-up): ${kb(transferApp.prefetched)}; without it: ${kb(transferApp.bytes - transferApp.prefetched)}.`,
    );
    console.log('Bytes until the login screen shows, by kind:');
    // Largest kind first.
    for (const [type, bytes] of [...transferApp.byType].sort((a, b) => b[1] - a[1]))
      console.log(`  ${type.padEnd(12)} ${kb(bytes)}`);
    // Lists the single runs behind the medians, so that an outlier or a wide spread can be seen.
    const runs = (list: LighthouseRun[]) =>
      list
        .map(
          (r) =>
            `${r.score} (LCP ${seconds(r.lcp)}, observed ${seconds(r.observedLcp)}, TBT ${Math.round(r.tbt)} ms)`,
        )
        .join(', ');
    console.log(`Lighthouse runs, app: ${runs(lhApp)}`);
    console.log(`Lighthouse runs, bare: ${runs(lhBare)}`);
  } finally {
    // The browser goes first, then the servers, and the directory last, because the bare app is
    // served from inside it. `browser` is still undefined if something failed before the launch.
    await browser?.close();
    for (const server of servers) await server.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

// Reached after the clean-up in `main`. A goal that is not met is just printed; the exit code is 1
// for an error alone.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
