// When the member sees something: the page-side helpers that time a paint, and the server's own
// share of a wait, read from the page's resource timings.
import type { Page } from '@playwright/test';

/**
 * Page-side helpers, as plain text (the bundler of these scripts renames the functions it
 * compiles), to install with an init script:
 *  - `__paintedWhen(selector)` resolves with performance.now() on the first frame painted after an
 *    element matches `selector`: after the next animation frame, once that frame's task is done;
 *  - `__markNextTap()` notes the time of the next lift of a finger, when a button acts.
 */
export const PAGE_HELPERS = `
  window.__paintedWhen = (wanted) => new Promise((resolve) => {
    const afterPaint = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
    if (document.querySelector(wanted) !== null) return afterPaint();
    const observer = new MutationObserver(() => {
      if (document.querySelector(wanted) === null) return;
      observer.disconnect();
      afterPaint();
    });
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  });
  window.__markNextTap = () => {
    window.__tap = undefined;
    addEventListener('pointerup', (event) => { window.__tap = event.timeStamp; }, { capture: true, once: true });
  };
`;

/** How long a bench waits for something to be painted before it gives up on the round. */
const PAINT_LIMIT_MS = 30_000;

/**
 * Resolves with the page's performance.now() on the first frame painted after `selector` matches;
 * fails after PAINT_LIMIT_MS, so a page that never draws it stops the bench instead of hanging it.
 */
export async function paintedWhen(page: Page, selector: string): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${selector} was not painted within ${PAINT_LIMIT_MS / 1000} s`)),
      PAINT_LIMIT_MS,
    );
  });
  try {
    return await Promise.race([
      page.evaluate(`window.__paintedWhen(${JSON.stringify(selector)})`) as Promise<number>,
      limit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Marks the time of the next lift of a finger in the page; read it with `tapTime`. */
export async function markNextTap(page: Page): Promise<void> {
  await page.evaluate('window.__markNextTap()');
}

/** The page's time of the tap marked last: the lift's own event time. */
export const tapTime = (page: Page) => page.evaluate('window.__tap ?? NaN') as Promise<number>;

/** Server time of the last request whose address contains `part` (request sent to last byte), in ms. */
export function serverTime(page: Page, part: string): Promise<number> {
  return page.evaluate(`(() => {
    const entry = performance.getEntriesByType('resource').reverse().find((e) => e.name.includes(${JSON.stringify(part)}));
    return entry === undefined ? 0 : entry.responseEnd - entry.requestStart;
  })()`) as Promise<number>;
}

/** A React root's first element, the first commit of an app built by Expo for the web. */
export const FIRST_COMMIT = '#root > *';
