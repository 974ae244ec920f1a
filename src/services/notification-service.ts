import { snackbar } from '../kit/snackbar';
import { palette } from '../commons/palette';

const margin = { top: 16, right: 16, bottom: 16, left: 16 };
const borderRadius = 8;

/** The red "Error" and green "Success" snack bars that the data screens' controllers show. */
export class NotificationService {
  showError(message: string): void {
    snackbar.show({
      title: 'Error',
      message,
      backgroundColor: palette.red,
      textColor: palette.white,
      margin,
      borderRadius,
      durationMs: 4000,
    });
  }

  showSuccess(message: string): void {
    snackbar.show({
      title: 'Success',
      message,
      backgroundColor: palette.green,
      textColor: palette.white,
      margin,
      borderRadius,
      durationMs: 3000,
    });
  }
}
