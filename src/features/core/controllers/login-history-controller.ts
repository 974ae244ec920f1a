import { find, type Lifecycle } from '@/kit/registry';
import { Rx } from '@/kit/rx';
import { NotificationService } from '@/services/notification-service';
import { SessionService } from '@/services/session-service';
import { debugLog } from '@/utils/log';
import type { SessionModel } from '../models/session-model';

export const LOAD_FAILED_MESSAGE = 'Your login history could not be loaded.';

/** The devices signed in to the member's account, and signing them out. */
export class LoginHistoryController implements Lifecycle {
  readonly sessionService: SessionService;
  readonly notificationService: NotificationService;

  readonly isLoading = new Rx(false);
  readonly sessions = new Rx<readonly SessionModel[]>([]);
  /** Why the last load failed; null once one succeeds. */
  readonly loadError = new Rx<string | null>(null);
  /** The session being signed out, or "others" for all but this device's; null when none. */
  readonly signingOut = new Rx<string | null>(null);

  constructor() {
    this.sessionService = find(SessionService);
    this.notificationService = find(NotificationService);
  }

  onInit(): void {
    void this.loadSessions();
  }

  /**
   * Fetches the list. A failure with no rows shown is the screen's failed state; with rows shown
   * it keeps them and says why in a snack bar.
   */
  async loadSessions(): Promise<void> {
    if (this.isLoading.peek()) return;
    this.isLoading.value = true;
    let failure: string | null = null;
    try {
      const result = await this.sessionService.getSessions();
      if (result.kind === 'decoded') this.sessions.value = result.value;
      else failure = (result.kind === 'failed' ? result.message : null) ?? LOAD_FAILED_MESSAGE;
    } catch (error) {
      debugLog(`Error loading sessions: ${String(error)}`);
      failure = LOAD_FAILED_MESSAGE;
    } finally {
      this.isLoading.value = false;
    }
    this.loadError.value = failure;
    if (failure !== null && this.sessions.peek().length > 0) this.notificationService.showError(failure);
  }

  /** Signs one other device out; the list is fetched again when the server refuses. */
  async signOutSession(session: SessionModel): Promise<void> {
    if (this.signingOut.peek() !== null || session.isCurrent) return;
    this.signingOut.value = session.id;
    try {
      const response = await this.sessionService.endSession(session.id);
      if (response.success) {
        this.sessions.value = this.sessions.peek().filter((s) => s.id !== session.id);
        this.notificationService.showSuccess(`${session.device} has been signed out.`);
        return;
      }
      this.notificationService.showError(response.message ?? 'That device could not be signed out.');
      // It may have ended meanwhile (404): the fresh list says.
      void this.loadSessions();
    } catch (error) {
      debugLog(`Error ending a session: ${String(error)}`);
      this.notificationService.showError('That device could not be signed out.');
    } finally {
      this.signingOut.value = null;
    }
  }

  /** Signs out every device but this one; asked for after the member confirmed. */
  async signOutOtherDevices(): Promise<void> {
    if (this.signingOut.peek() !== null) return;
    this.signingOut.value = 'others';
    try {
      const response = await this.sessionService.endOtherSessions();
      if (response.success) {
        this.sessions.value = this.sessions.peek().filter((s) => s.isCurrent);
        this.notificationService.showSuccess('Your other devices have been signed out.');
        return;
      }
      this.notificationService.showError(response.message ?? 'Your other devices could not be signed out.');
    } catch (error) {
      debugLog(`Error ending the other sessions: ${String(error)}`);
      this.notificationService.showError('Your other devices could not be signed out.');
    } finally {
      this.signingOut.value = null;
    }
  }
}
