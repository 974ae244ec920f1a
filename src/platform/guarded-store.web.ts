// Browsers have no device-guarded store: their Quick Unlock is a passkey, and a locked browser
// app keeps no token at all. Removing is still safe to call from sign-out.
import type { GuardedStore } from './device-check-types';

export type { DeviceCheckAvailability, DeviceCheckResult, GuardedStore } from './device-check-types';

export const guardedStore: GuardedStore = {
  availability: () => Promise.resolve('unsupported'),
  seal: () => Promise.resolve('not-enrolled'),
  open: () => Promise.resolve({ result: 'not-enrolled', value: null }),
  remove: () => Promise.resolve(),
};
