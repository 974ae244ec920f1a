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
