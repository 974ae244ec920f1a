// Compiled-in settings. The API base address comes from EXPO_PUBLIC_API_BASE_URL, which Expo
// inlines at build time; a development build falls back to the sandbox on loopback.

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export interface AppConfig {
  readonly apiBaseUrl: string;
  readonly requestTimeoutMs: number;
  /** The longest reply body read; a longer one is refused unread. */
  readonly maxResponseBytes: number;
  readonly pageSize: number;
  readonly maxDocumentBytes: number;
  readonly supportEmail: string;
  readonly supportPhone: string;
}

export const DEVELOPMENT_API_BASE_URL = 'http://127.0.0.1:8787/api/v1';

// scheme://host[:port][/path], host a name, an IPv4 address or a bracketed IPv6 address.
// Credentials, queries and fragments are refused: the endpoint text is appended to the path.
const ADDRESS_PATTERN =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?(\/[^?#\s]*)?$/;

function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost') || name === '[::1]') return true;
  const octets = name.split('.');
  return (
    octets.length === 4 && octets[0] === '127' && octets.every((o) => /^\d{1,3}$/.test(o) && Number(o) <= 255)
  );
}

/**
 * Checks and normalises the API base address (no trailing "/"). A production build takes only
 * https://, or plain http:// to a loopback host; a development build also takes http:// to any host.
 * Throws ConfigError for anything else.
 */
export function resolveApiBaseUrl(raw: string | undefined, isProduction: boolean): string {
  const text = raw?.trim() ?? '';
  if (text === '') {
    if (isProduction) throw new ConfigError('No API base address is configured (EXPO_PUBLIC_API_BASE_URL).');
    return DEVELOPMENT_API_BASE_URL;
  }
  const m = ADDRESS_PATTERN.exec(text);
  if (m === null) throw new ConfigError(`The API base address is not a valid address: ${text}`);
  const scheme = m[1].toLowerCase();
  const host = m[2];
  if (m[3] !== undefined && Number(m[3]) > 65535) {
    throw new ConfigError(`The API base address has an invalid port: ${text}`);
  }
  if (host.startsWith('.') || host.startsWith('-') || host.includes('..')) {
    throw new ConfigError(`The API base address has an invalid host: ${text}`);
  }
  if (scheme !== 'https' && scheme !== 'http') {
    throw new ConfigError(`The API base address must use https: ${text}`);
  }
  if (scheme === 'http' && isProduction && !isLoopbackHost(host)) {
    throw new ConfigError(`The API base address must use https outside loopback: ${text}`);
  }
  const path = (m[4] ?? '').replace(/\/+$/, '');
  return `${scheme}://${host}${m[3] === undefined ? '' : ':' + m[3]}${path}`;
}

function isProductionBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && !__DEV__;
}

const settings = {
  requestTimeoutMs: 30_000,
  // A page of 20 records is a few kilobytes; this is ample and still keeps a hostile reply small.
  maxResponseBytes: 5 * 1024 * 1024,
  pageSize: 20,
  maxDocumentBytes: 5 * 1024 * 1024,
  supportEmail: 'support@arvonacooperative.ng',
  supportPhone: '+234 800 000 0000',
} as const;

let loaded: AppConfig | undefined;

/**
 * The settings of this build. Throws ConfigError when the compiled-in base address is refused;
 * start-up calls it first so that the fault can be shown instead of crashing on import.
 */
export function loadConfig(): AppConfig {
  if (loaded === undefined) {
    loaded = Object.freeze({
      ...settings,
      apiBaseUrl: resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, isProductionBuild()),
    });
  }
  return loaded;
}

/** The settings; only `apiBaseUrl` can throw ConfigError, on first use (see loadConfig). */
export const config: AppConfig = {
  requestTimeoutMs: settings.requestTimeoutMs,
  maxResponseBytes: settings.maxResponseBytes,
  pageSize: settings.pageSize,
  maxDocumentBytes: settings.maxDocumentBytes,
  supportEmail: settings.supportEmail,
  supportPhone: settings.supportPhone,
  // A getter (not spread into the literal, which would read it at once) keeps the check lazy.
  get apiBaseUrl() {
    return loadConfig().apiBaseUrl;
  },
};
