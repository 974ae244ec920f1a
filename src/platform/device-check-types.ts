/** Whether this device can guard a credential with its own check (fingerprint, face or PIN). */
export type DeviceCheckAvailability = 'ready' | 'not-enrolled' | 'unsupported';

/** How one prompt of the device's own check ended. */
export type DeviceCheckResult = 'success' | 'cancelled' | 'failed' | 'locked-out' | 'not-enrolled';

/**
 * A credential entry the system releases only after the device's own check: while the member has
 * not passed it, the app cannot read the value at all.
 */
export interface GuardedStore {
  availability(): Promise<DeviceCheckAvailability>;
  /** Stores the value behind the check; the member confirms once. */
  seal(key: string, value: string, prompt: string): Promise<DeviceCheckResult>;
  /** Shows the check and, when passed, gives the value (null when nothing is stored). */
  open(key: string, prompt: string): Promise<{ result: DeviceCheckResult; value: string | null }>;
  /** Removes the entry; needs no check. */
  remove(key: string): Promise<void>;
}
