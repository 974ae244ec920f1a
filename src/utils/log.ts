// The one way to the debug console. Release builds (`__DEV__` false) stay silent; tools run
// outside the app bundle (where `__DEV__` is not defined) keep the lines.
const silenced = typeof __DEV__ !== 'undefined' && !__DEV__;

/** Writes one plain line to the debug console. Never pass a token or a password. */
export function debugLog(line: string): void {
  if (!silenced) console.log(line);
}
