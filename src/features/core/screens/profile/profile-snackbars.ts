import { showAppSnackbar } from '@/commons/snackbars';

/** "Coming Soon", for a feature the app does not have yet. */
export function _showComingSoonSnackbar(feature: string): void {
  showAppSnackbar('comingSoon', {
    title: 'Coming Soon',
    message: `${feature} feature coming soon!`,
    durationMs: 3000,
  });
}

/** What a contact option did, announced without an icon. */
export function showContactSnackbar(
  title: string,
  message: string,
  kind: 'contactEmail' | 'contactCall',
): void {
  showAppSnackbar(kind, { title, message, durationMs: 3000 });
}

/** A contact option whose app could not be opened: the address or number to use instead. */
export function showContactErrorSnackbar(message: string): void {
  showAppSnackbar('contactError', { title: 'Error', message, durationMs: 5000 });
}
