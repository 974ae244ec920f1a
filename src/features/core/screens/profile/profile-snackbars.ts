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

/** What a contact option would do, announced without an icon. */
export function showContactSnackbar(title: string, message: string, backgroundColor: string): void {
  showAppSnackbar(standardGeometry, { title, message, backgroundColor, durationMs: 3000 });
}
