import { showAppSnackbar } from '@/commons/snackbars';

/** The red "Error" and green "Success" snack bars that the data screens' controllers show. */
export class NotificationService {
  showError(message: string): void {
    showAppSnackbar('error', {
      title: 'Error',
      message,
      durationMs: 4000,
    });
  }

  showSuccess(message: string): void {
    showAppSnackbar('success', {
      title: 'Success',
      message,
      durationMs: 3000,
    });
  }
}
