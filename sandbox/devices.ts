// The device of a session in plain words, from the User-Agent it signed in with: "Chrome on
// Android", "Safari on iPhone", "Arvona app on Android". The member reads it to recognise the
// session, so a rough name beats none; nothing here is used to decide access.

/** The member app names itself "Arvona/<version> (<device>; <system> <version>)". */
const APP = /^Arvona\/\S+\s+\(([^;)]+)/;

// First match wins: browsers built on Chrome carry "Chrome" and "Safari" in their names too.
const BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(HeadlessChrome|Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const SYSTEMS: readonly [RegExp, string][] = [
  [/\biPhone\b/, 'iPhone'],
  [/\biPad\b/, 'iPad'],
  [/\bAndroid\b/, 'Android'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'Mac'],
  [/\bLinux\b/, 'Linux'],
];

const firstMatch = (text: string, table: readonly [RegExp, string][]) =>
  table.find(([pattern]) => pattern.test(text))?.[1] ?? null;

export function describeDevice(userAgent: string | null): string {
  const text = userAgent ?? '';
  const app = APP.exec(text);
  if (app !== null) {
    const system = firstMatch(app[1], SYSTEMS) ?? app[1].trim();
    return `Arvona app on ${system}`;
  }
  const browser = firstMatch(text, BROWSERS);
  const system = firstMatch(text, SYSTEMS);
  if (browser !== null && system !== null) return `${browser} on ${system}`;
  return browser ?? system ?? 'Unknown device';
}
