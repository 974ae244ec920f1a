// Browsers: navigator.onLine and its online and offline events.

/**
 * Calls `listener` with whether the browser has a network: at once with the present state, then
 * on every change. Returns the function that stops the reports.
 */
export function watchNetwork(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  const report = () => listener(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
