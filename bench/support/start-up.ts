// A cold start of a built app in a fresh page, CPU slowed 4×: when React's first commit is painted
// (the first element in the root, drawn over the page's own splash) and the longest task until
// then.
import type { Browser } from '@playwright/test';

import { openPhone } from './built-app';
import { longestTask } from './longest-task';

// Notes the first frame painted after the root gets its first element, from the document's start.
const WATCH_FIRST_COMMIT = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('#root > *') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__firstCommitPainted = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export interface StartUp {
  /** From navigation to React's first commit painted, in ms. */
  firstCommit: number;
  /** The longest main-thread task of the load, in ms. */
  longest: number;
}

export async function coldStart(browser: Browser, url: string, cpuSlowdown = 4): Promise<StartUp> {
  const { context, page, cdp } = await openPhone(browser, WATCH_FIRST_COMMIT);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const longest = await longestTask(page, cdp, async () => {
      await page.goto(url);
      // Polled from here: the app's content policy lets no string be run as code in the page.
      for (let waited = 0; (await page.evaluate('window.__firstCommitPainted')) === undefined; waited += 50) {
        if (waited > 30_000) throw new Error('React never drew into the root.');
        await page.waitForTimeout(50);
      }
    });
    const firstCommit = (await page.evaluate('window.__firstCommitPainted')) as number;
    return { firstCommit, longest };
  } finally {
    await context.close();
  }
}
