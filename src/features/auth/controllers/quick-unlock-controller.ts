import { navigator } from '@/kit/navigation';
import { find, type Lifecycle } from '@/kit/registry';
import { Rx } from '@/kit/rx';
import { appVisibility as platformVisibility, type AppVisibility } from '@/platform/app-visibility';
import { NotificationService } from '@/services/notification-service';
import { readQuickUnlockRecord } from '@/services/quick-unlock-record';
import { QuickUnlockService } from '@/services/quick-unlock-service';
import type { QuickUnlockAvailability, QuickUnlockMethod } from '@/services/quick-unlock-types';
import { StorageService } from '@/services/storage-service';
import { debugLog } from '@/utils/log';
import { AuthController } from './auth-controller';

/** Time out of sight after which the app locks. */
export const LOCK_AFTER_MS = 5 * 60_000;
/** Failed or cancelled prompts after which the lock screen gives way to the password sign-in. */
export const MAX_UNLOCK_PROMPTS = 3;

/**
 * Quick Unlock: the profile's switch, the lock at a cold start and after time away, and the lock
 * screen's two ways out. Lives for the whole process.
 */
export class QuickUnlockController implements Lifecycle {
  readonly quickUnlockService: QuickUnlockService;
  readonly storageService: StorageService;
  readonly isOn = new Rx(false);
  /** Null until the device has been asked. */
  readonly availability = new Rx<QuickUnlockAvailability | null>(null);
  /** The switch is being turned on or off. */
  readonly isChanging = new Rx(false);
  readonly isUnlocking = new Rx(false);
  readonly isLocked = new Rx(false);
  /** The lock screen's greeting: the only part of the member kept while locked. */
  readonly firstName = new Rx<string | null>(null);

  private _failedPrompts = 0;
  private _awaySince: number | null = null;
  private _lockTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopWatching: (() => void) | null = null;
  private _stopFollowingSignIn: (() => void) | null = null;

  constructor(
    private readonly _visibility: AppVisibility = platformVisibility,
    private readonly _now: () => number = Date.now,
  ) {
    this.quickUnlockService = find(QuickUnlockService);
    this.storageService = find(StorageService);
  }

  get method(): QuickUnlockMethod {
    return this.quickUnlockService.method;
  }

  onInit(): void {
    this._readRecord();
    // A start with Quick Unlock on is a locked start: the session is not in memory.
    this.isLocked.value = this.isOn.value;
    this._stopWatching = this._visibility.watch((away) => this._awayChanged(away));
    // Every sign-out, whichever path it took, has removed the record with the session.
    const auth = find(AuthController);
    this._stopFollowingSignIn = auth.isLoggedIn.subscribe(() => {
      if (!this.isLocked.value) this._readRecord();
    });
    void this.refreshAvailability();
  }

  onClose(): void {
    this._stopWatching?.();
    this._stopFollowingSignIn?.();
    this._cancelLockTimer();
  }

  async refreshAvailability(): Promise<void> {
    this.availability.value = await this.quickUnlockService.availability();
  }

  /** The profile's switch: on asks the device to confirm once; off needs no confirmation. */
  async setEnabled(on: boolean): Promise<void> {
    if (this.isChanging.value || on === this.isOn.value) return;
    this.isChanging.value = true;
    try {
      if (on) await this._turnOn();
      else await this._turnOff();
    } catch (error) {
      debugLog(`Quick Unlock could not be changed: ${errorText(error)}`);
      this._readRecord();
      find(NotificationService).showError('Quick Unlock could not be changed. Please try again.');
    } finally {
      this.isChanging.value = false;
    }
  }

  private async _turnOn(): Promise<void> {
    const outcome = await this.quickUnlockService.enable(find(AuthController).currentUser.value);
    switch (outcome.kind) {
      case 'enabled':
        this._readRecord();
        find(NotificationService).showSuccess('Quick Unlock is on');
        return;
      case 'cancelled':
        return;
      case 'not-enrolled':
        this.availability.value = 'not-enrolled';
        return;
      case 'failed':
        find(NotificationService).showError(outcome.message);
        return;
    }
  }

  private async _turnOff(): Promise<void> {
    await this.quickUnlockService.disable();
    this._readRecord();
    find(NotificationService).showSuccess('Quick Unlock is off');
  }

  /** After a password change the server has removed the passkeys; the device forgets its part. */
  async passwordChanged(): Promise<void> {
    if (!this.isOn.value) return;
    try {
      await this.storageService.endQuickUnlock();
    } catch (error) {
      debugLog(`Quick Unlock could not be turned off: ${errorText(error)}`);
    }
    this._readRecord();
  }

  /** The lock screen's "Unlock": one prompt of the device's check or of the passkey. */
  async unlock(): Promise<void> {
    if (this.isUnlocking.value || !this.isLocked.value) return;
    this.isUnlocking.value = true;
    try {
      const outcome = await this.quickUnlockService.unlock();
      switch (outcome.kind) {
        case 'unlocked': {
          this._failedPrompts = 0;
          this.isLocked.value = false;
          const auth = find(AuthController);
          auth.currentUser.value = outcome.user;
          auth.isLoggedIn.value = true;
          navigator.offNamed('/dashboard');
          return;
        }
        case 'refused':
          this._failedPrompts += 1;
          if (this._failedPrompts >= MAX_UNLOCK_PROMPTS) {
            await this.usePassword();
            return;
          }
          if (outcome.message !== null) find(NotificationService).showError(outcome.message);
          return;
        case 'unavailable':
          await this.usePassword();
          return;
      }
    } catch (error) {
      debugLog(`Unlock error: ${errorText(error)}`);
      find(NotificationService).showError('Unlock failed. Please try again.');
    } finally {
      this.isUnlocking.value = false;
    }
  }

  /** "Use password instead", and the end of too many prompts: nothing of the session is kept. */
  async usePassword(): Promise<void> {
    try {
      await this.storageService.clearAuthData();
    } catch (error) {
      debugLog(`Clearing the locked session failed: ${errorText(error)}`);
    }
    this._failedPrompts = 0;
    this.isLocked.value = false;
    this._readRecord();
    const auth = find(AuthController);
    auth.currentUser.value = null;
    auth.isLoggedIn.value = false;
    navigator.offNamed('/login');
  }

  /** Locks a signed-in app with Quick Unlock on: the session leaves memory, the lock screen shows. */
  async lock(): Promise<void> {
    const auth = find(AuthController);
    if (!this.isOn.value || this.isLocked.value || !auth.isLoggedIn.value) return;
    this.isLocked.value = true;
    this._failedPrompts = 0;
    auth.currentUser.value = null;
    auth.isLoggedIn.value = false;
    navigator.offAllNamed('/lock');
    try {
      await this.quickUnlockService.lock();
    } catch (error) {
      debugLog(`Locking error: ${errorText(error)}`);
      this.storageService.lockSession();
    }
  }

  private _awayChanged(away: boolean): void {
    if (away) {
      this._awaySince = this._now();
      this._cancelLockTimer();
      // Timers may not run while away (a phone in the background), so the time is checked on
      // return as well.
      this._lockTimer = setTimeout(() => void this.lock(), LOCK_AFTER_MS);
      return;
    }
    this._cancelLockTimer();
    const since = this._awaySince;
    this._awaySince = null;
    if (since !== null && this._now() - since >= LOCK_AFTER_MS) void this.lock();
  }

  private _cancelLockTimer(): void {
    if (this._lockTimer !== null) clearTimeout(this._lockTimer);
    this._lockTimer = null;
  }

  private _readRecord(): void {
    let text: string | null = null;
    try {
      text = this.storageService.getQuickUnlock();
    } catch (error) {
      debugLog(`Reading the Quick Unlock record failed: ${errorText(error)}`);
    }
    const record = readQuickUnlockRecord(text);
    this.isOn.value = record !== null;
    this.firstName.value = record?.firstName ?? null;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
