/*
 * Walks through the app in a 320 px wide viewport and measures the rendered boxes of each screen
 * for reflow faults. The stops form a chain: each one starts from the screen the previous one
 * left, so moving or removing a stop affects those after it. The scan runs inside the page and
 * hands back plain strings, where an empty list means the screen passed.
 */
import type { Page } from '@playwright/test';

import { expect, openLogin, signIn, test } from './fixtures';

/** What breaks the reflow of the screen in view: clipped or squeezed texts, covered or cut buttons. */
function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    // One pixel of slack absorbs rounding: at a width of 320, a scroll width of 321 passes and 322
    // is reported.
    if (document.documentElement.scrollWidth > width + 1) {
      faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px`);
    }
    // With a dialog open, only the last modal in the document is scanned; the page behind it is
    // covered on purpose.
    const modal = Array.from(document.querySelectorAll('[aria-modal="true"]')).pop();
    const root = modal ?? document.body;
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      if (!element.checkVisibility() || element.closest('[aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // Only the element's own text nodes count, so a text is measured where it sits and not again
      // on every ancestor.
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text !== '' && !style.fontFamily.includes('app-icons')) {
        const size = parseFloat(style.fontSize);
        // A text cut without an ellipsis, or squeezed to a letter or two per line.
        if (element.scrollWidth > element.clientWidth + 1 && style.textOverflow !== 'ellipsis') {
          faults.push(`clipped: "${text.slice(0, 40)}"`);
        }
        const longestWord = Math.max(...text.split(/\s+/).map((word) => word.length));
        // At a 16 px font, a box under 32 px wide is reported if it holds a word of four letters
        // or more. Shorter words may well fit such a box.
        if (longestWord > 3 && box.width < size * 2) faults.push(`squeezed: "${text.slice(0, 40)}"`);
      }
      if (element.getAttribute('role') === 'button' && box.width > 0 && box.height > 0) {
        const name = element.getAttribute('aria-label') ?? text;
        if (box.left < -1 || box.right > width + 1) faults.push(`button off the screen: "${name}"`);
        // elementFromPoint finds nothing outside the viewport, so the centre is clamped: at a
        // width of 320, a centre at 330 is probed at 319.
        const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
        const y = box.top + box.height / 2;
        // A button in a scrolling list may pass under the bottom bar: it scrolls into reach.
        let scrolls = false;
        // An ancestor counts only if it may scroll and its content is taller than itself; a list
        // that fits cannot bring a covered button into reach.
        for (let up = element.parentElement; up !== null && !scrolls; up = up.parentElement) {
          const overflow = getComputedStyle(up).overflowY;
          scrolls = (overflow === 'auto' || overflow === 'scroll') && up.scrollHeight > up.clientHeight;
        }
        if (!scrolls && y >= 0 && y < window.innerHeight) {
          const hit = document.elementFromPoint(x, y);
          // A hit inside the button is its own label or icon, and a hit that contains it is an
          // ancestor. Neither covers it.
          if (hit !== null && !element.contains(hit) && !hit.contains(element)) {
            faults.push(`button covered: "${name}" by "${hit.textContent?.slice(0, 30) ?? ''}"`);
          }
        }
      }
    }
    return [...new Set(faults)];
  });
}

interface Stop {
  name: string;
  go: (page: Page) => Promise<unknown>;
}

// Each screen that has to reflow, in the order a member reaches them. A new screen is one line.
const stops: Stop[] = [
  { name: 'login', go: (page) => openLogin(page) },
  { name: 'dashboard', go: (page) => signIn(page) },
  { name: 'history', go: (page) => page.getByRole('tab', { name: 'Transactions' }).click() },
  { name: 'my loans', go: (page) => page.getByRole('tab', { name: 'Loans' }).click() },
  { name: 'loan application', go: (page) => page.getByTestId('loan-new').click() },
  { name: 'loan form', go: (page) => page.locator('[data-testid^="loan-type-"]').first().click() },
  { name: 'loan breakdown', go: (page) => page.getByTestId('loan-amount').fill('100000') },
  {
    name: 'profile',
    // The loan stops leave their form open, so Escape comes before the tab is clicked.
    go: (page) =>
      page.keyboard.press('Escape').then(() => page.getByRole('tab', { name: 'Profile' }).click()),
  },
];

test('at 320 CSS px wide every screen reflows: no text cut or squeezed, every button in reach', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 320, height: 640 });
  for (const stop of stops) {
    await stop.go(page);
    // Boxes measured during a transition would give false faults, so the screen gets time to
    // settle.
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath(`reflow-${stop.name}.png`) });
    // A soft expectation records the faults and lets the walk go on, so one run reports on all the
    // stops it reaches.
    expect.soft(await reflowFaults(page), stop.name).toEqual([]);
  }
});
