import type { UserModel } from '@/commons/models/user-model';

/** `device`: the phone's fingerprint, face or PIN; `passkey`: a passkey in this browser. */
export type QuickUnlockMethod = 'device' | 'passkey';

export type QuickUnlockAvailability = 'available' | 'not-enrolled' | 'unsupported';

export type EnableOutcome =
  | { kind: 'enabled' }
  | { kind: 'cancelled' }
  | { kind: 'not-enrolled' }
  | { kind: 'failed'; message: string };

export type UnlockOutcome =
  | { kind: 'unlocked'; user: UserModel }
  | { kind: 'refused'; message: string | null }
  /** Nothing here can unlock any more (the entry or the passkey is gone): only the password can. */
  | { kind: 'unavailable' };

/** Quick Unlock as the phones and the browsers each do it (quick-unlock-service.ts, .web.ts). */
export interface QuickUnlock {
  readonly method: QuickUnlockMethod;
  availability(): Promise<QuickUnlockAvailability>;
  /** Turns it on for the signed-in session; the device asks the member to confirm once. */
  enable(user: UserModel | null): Promise<EnableOutcome>;
  /** Turns it off on both sides: the device's entry and, where there is one, the server's passkey. */
  disable(): Promise<void>;
  /** Starts the prompt and, when it is passed, restores the session in memory. */
  unlock(): Promise<UnlockOutcome>;
  /** Forgets the session held in memory (and, in browsers, ends it on the server). */
  lock(): Promise<void>;
}
