import { palette } from '../commons/palette';
import { showAppSnackbar, standardGeometry } from '../commons/snackbars';

/** The red "Error" and green "Success" snack bars that the data screens' controllers show. */
export class NotificationService {
  showError(message: string): void {
    showAppSnackbar(standardGeometry, {
      title: 'Error',
      message,
      backgroundColor: palette.red,
      durationMs: 4000,
    });
  }

  showSuccess(message: string): void {
    showAppSnackbar(standardGeometry, {
      title: 'Success',
      message,
      backgroundColor: palette.green,
      durationMs: 3000,
    });
  }
}
