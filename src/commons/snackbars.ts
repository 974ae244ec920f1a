// Asking for one of the app's snack bars by its kind; how the kind looks is the host's business.
import { snackbar } from '@/kit/snackbar';
import type { SnackbarKind } from './snackbar-looks';

export interface AppSnackbar {
  title: string;
  message: string;
  durationMs: number;
}

/** Queues one snack bar of the given kind. */
export function showAppSnackbar(kind: SnackbarKind, bar: AppSnackbar): void {
  snackbar.show({ ...bar, look: kind });
}
