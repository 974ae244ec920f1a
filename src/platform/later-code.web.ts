/** Where the page lists the code it does not run at start-up (the screens behind sign-in). */
const LATER_CODE = 'meta[name="later-code"]';

/**
 * Fetches the code the page does not run at start-up into the browser's cache, so that the first
 * screen that needs it does not wait on the network; nothing of it runs until then.
 */
export function prefetchLaterCode(): void {
  if (typeof document === 'undefined') return;
  const fetching = new Set(
    Array.from(document.querySelectorAll('link[rel="prefetch"]'), (link) => link.getAttribute('href')),
  );
  for (const meta of Array.from(document.querySelectorAll(LATER_CODE))) {
    const href = meta.getAttribute('content');
    if (href === null || href === '' || fetching.has(href)) continue;
    fetching.add(href);
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.setAttribute('as', 'script');
    link.href = href;
    document.head.appendChild(link);
  }
}

const FIRST_USE = ['focusin', 'pointerdown', 'keydown'] as const;

/**
 * Runs `task` once, in an idle moment after the member first focuses, touches or types in the
 * page. Work that only a member's next step needs waits for a sign that the step is coming, and
 * never competes with the page's own start-up.
 */
export function whenPageUsed(task: () => void): void {
  if (typeof document === 'undefined') return;
  const used = () => {
    for (const name of FIRST_USE) document.removeEventListener(name, used, true);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
    else setTimeout(task, 0);
  };
  for (const name of FIRST_USE) document.addEventListener(name, used, true);
}
