import { palette } from '../../../../commons/palette';
import { showAppSnackbar, standardGeometry } from '../../../../commons/snackbars';

/** "Coming Soon" on the accent colour, whose white text must be large to stand out enough. */
export function _showComingSoonSnackbar(feature: string): void {
  showAppSnackbar(standardGeometry, {
    title: 'Coming Soon',
    message: `${feature} feature coming soon!`,
    backgroundColor: palette.accent,
    icon: 'clock-outline',
    largeText: true,
    durationMs: 3000,
  });
}

/** What a contact option did, announced without an icon. */
export function showContactSnackbar(title: string, message: string, backgroundColor: string): void {
  showAppSnackbar(standardGeometry, { title, message, backgroundColor, durationMs: 3000 });
}

/** A contact option whose app could not be opened: the address or number to use instead. */
export function showContactErrorSnackbar(message: string): void {
  showAppSnackbar(standardGeometry, {
    title: 'Error',
    message,
    backgroundColor: palette.red,
    icon: 'alert-circle',
    durationMs: 5000,
  });
}
