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
  bodyLimitBytes: number;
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
    bodyLimitBytes: integerSetting(env, 'SANDBOX_BODY_LIMIT_BYTES', 16 * 1024, 256, 1024 * 1024),
    webRoot: webRoot ? path.resolve(webRoot) : null,
    corsOrigins: (env.SANDBOX_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    historyLength: integerSetting(env, 'SANDBOX_HISTORY_LENGTH', DEMO_TRANSACTION_COUNT, 20, 20_000),
  };
}
