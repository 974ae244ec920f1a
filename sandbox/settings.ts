import path from 'node:path';

import { DEMO_TRANSACTION_COUNT } from './seed';

// Every value here can be overridden from the environment; the defaults are what the README documents.
export interface SandboxSettings {
  host: string;
  port: number;
  databasePath: string;
  demoEmail: string;
  demoPassword: string;
  loginMaxAttempts: number;
  loginLockSeconds: number;
  /** Password checks of one address (or, for a password change, one member) running at once. */
  loginMaxInFlight: number;
  /** Sign-ins to one e-mail address, from all client addresses, before each further one is slowed... */
  loginEmailBudget: number;
  /** ...within this window... */
  loginEmailWindowMinutes: number;
  /** ...by this long for the first, twice as long for each next... */
  loginSlowdownMs: number;
  /** ...and at most this long. */
  loginSlowdownMaxMs: number;
  /** A session ends after this long without a request... */
  sessionIdleMinutes: number;
  /** ...and this long after sign-in, however busy. */
  sessionLifetimeHours: number;
  bodyLimitBytes: number;
  /** How long a request's headers, and then its body, may take to arrive. */
  bodyTimeoutMs: number;
  /** Password hashes computed at once, so that they leave the thread pool free for file reads. */
  hashConcurrency: number;
  /** The address clients reach the sandbox by, for the links it writes; by default its own. */
  publicOrigin: string | null;
  webRoot: string | null;
  corsOrigins: string[];
  /** How many transactions the demo member's history holds when the data is seeded. */
  historyLength: number;
}

export const DEFAULT_DEMO_EMAIL = 'demo@arvona.coop';
export const DEFAULT_DEMO_PASSWORD = 'Arvona@2024';
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATABASE_PATH = path.resolve(__dirname, 'data', 'sandbox.db');

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

function integerSetting(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new SettingsError(`${key} must be between ${min} and ${max}`);
  return value;
}

// scheme://host[:port], nothing after it.
const ORIGIN_PATTERN = /^https?:\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

function originSetting(env: Env, key: string): string | null {
  const raw = env[key]?.trim().replace(/\/+$/, '') ?? '';
  if (raw === '') return null;
  if (!ORIGIN_PATTERN.test(raw))
    throw new SettingsError(`${key} must be an origin such as http://127.0.0.1:8787`);
  return new URL(raw).origin;
}

/** Two password hashes at once leave the rest of libuv's thread pool (four by default) to file reads. */
function defaultHashConcurrency(env: Env): number {
  const pool = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(pool) && pool > 0 ? Math.max(1, Math.floor(pool / 2)) : 2;
}

function textSetting(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

export function readSettings(env: Env = process.env): SandboxSettings {
  const webRoot = env.SANDBOX_WEB_ROOT?.trim();
  return {
    host: textSetting(env, 'HOST', DEFAULT_HOST),
    port: integerSetting(env, 'PORT', DEFAULT_PORT, 0, 65535),
    databasePath: path.resolve(textSetting(env, 'SANDBOX_DB_PATH', DEFAULT_DATABASE_PATH)),
    demoEmail: textSetting(env, 'SANDBOX_DEMO_EMAIL', DEFAULT_DEMO_EMAIL).toLowerCase(),
    // The password is taken as typed: surrounding blanks are part of a password.
    demoPassword: env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    loginMaxAttempts: integerSetting(env, 'SANDBOX_LOGIN_MAX_ATTEMPTS', 5, 1, 1000),
    loginLockSeconds: integerSetting(env, 'SANDBOX_LOGIN_LOCK_SECONDS', 60, 1, 86400),
    loginMaxInFlight: integerSetting(env, 'SANDBOX_LOGIN_MAX_IN_FLIGHT', 2, 1, 100),
    loginEmailBudget: integerSetting(env, 'SANDBOX_LOGIN_EMAIL_BUDGET', 20, 1, 10_000),
    loginEmailWindowMinutes: integerSetting(env, 'SANDBOX_LOGIN_EMAIL_MINUTES', 15, 1, 24 * 60),
    loginSlowdownMs: integerSetting(env, 'SANDBOX_LOGIN_SLOWDOWN_MS', 500, 1, 60_000),
    loginSlowdownMaxMs: integerSetting(env, 'SANDBOX_LOGIN_SLOWDOWN_MAX_MS', 10_000, 1, 60_000),
    sessionIdleMinutes: integerSetting(env, 'SANDBOX_SESSION_IDLE_MINUTES', 30, 1, 7 * 24 * 60),
    sessionLifetimeHours: integerSetting(env, 'SANDBOX_SESSION_LIFETIME_HOURS', 12, 1, 365 * 24),
    bodyLimitBytes: integerSetting(env, 'SANDBOX_BODY_LIMIT_BYTES', 16 * 1024, 256, 1024 * 1024),
    bodyTimeoutMs: integerSetting(env, 'SANDBOX_BODY_TIMEOUT_MS', 10_000, 100, 120_000),
    hashConcurrency: integerSetting(env, 'SANDBOX_HASH_CONCURRENCY', defaultHashConcurrency(env), 1, 64),
    publicOrigin: originSetting(env, 'SANDBOX_PUBLIC_ORIGIN'),
    webRoot: webRoot ? path.resolve(webRoot) : null,
    corsOrigins: (env.SANDBOX_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    historyLength: integerSetting(env, 'SANDBOX_HISTORY_LENGTH', DEMO_TRANSACTION_COUNT, 20, 20_000),
  };
}
