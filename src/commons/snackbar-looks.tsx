// How each kind of the app's snack bars looks: its colour, its geometry and its icon. The kit's
// host reads this mapping; whoever shows a snack bar names only its kind.
import type { SnackbarLook } from '@/kit/snackbar';
import { palette } from './palette';
import { Icon, type IconName } from './widgets/icon';

/** Floating 16 from every edge with corners of 8: the data screens', the profile's, the forms'. */
const standardGeometry = {
  margin: { top: 16, right: 16, bottom: 16, left: 16 },
  borderRadius: 8,
};

/** Wider, rounder and down on the bottom edge: the sign-in, sign-out and password outcomes. */
const accountGeometry = {
  margin: { left: 10, right: 10, bottom: 0 },
  borderRadius: 15,
};

/** White texts on `backgroundColor`, with the icon drawn white, 24 high, before them. */
function look(
  backgroundColor: string,
  geometry: typeof standardGeometry | typeof accountGeometry,
  icon?: IconName,
): SnackbarLook {
  return {
    backgroundColor,
    textColor: palette.white,
    icon: icon === undefined ? undefined : <Icon name={icon} size={24} color={palette.white} />,
    ...geometry,
  };
}

export const snackbarLooks = {
  /** The data screens' and the forms' failures. */
  error: look(palette.red, standardGeometry),
  success: look(palette.green, standardGeometry),
  /** The outcomes of signing in and out. */
  accountSuccess: look(palette.green, accountGeometry, 'check-circle'),
  accountError: look(palette.red, accountGeometry, 'alert-circle'),
  /** A new password the form refuses before sending it, and a change that failed. */
  passwordRefused: look(palette.deepOrange, standardGeometry, 'alert'),
  passwordError: look(palette.red, standardGeometry, 'alert-circle'),
  /** On the accent colour, whose white text must be large to stand out enough. */
  comingSoon: { ...look(palette.accent, standardGeometry, 'clock-outline'), largeText: true },
  /** What a contact option did, and one whose app could not be opened. */
  contactEmail: look(palette.deepBlue, standardGeometry),
  contactCall: look(palette.green, standardGeometry),
  contactError: look(palette.red, standardGeometry, 'alert-circle'),
} satisfies Record<string, SnackbarLook>;

export type SnackbarKind = keyof typeof snackbarLooks;
