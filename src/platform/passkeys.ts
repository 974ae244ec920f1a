// Phones guard the session with the device's own check instead (guarded-store.ts).
import type { PasskeyDevice } from './passkey-types';

export type { PasskeyDevice, PasskeyOutcome } from './passkey-types';

const unsupported = () =>
  Promise.resolve({ kind: 'failed', reason: 'Passkeys are used in browsers only' } as const);

export const passkeys: PasskeyDevice = {
  isSupported: () => false,
  create: unsupported,
  get: unsupported,
};
