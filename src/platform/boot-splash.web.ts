/**
 * Takes down the splash drawn by the page itself while the JavaScript loaded (its element is
 * `#boot-splash`, beside the app's root), once the app has drawn its first screen over it.
 */
export function hideBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-splash')?.remove();
}
