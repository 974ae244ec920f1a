// What the app's snack bars share: their geometry and the white icon at the start. Each kind
// itself (its title, colour and time) is shown by the one class or screen that owns it.
import { createElement } from 'react';

import { snackbar } from '../kit/snackbar';
import { palette } from './palette';
import { Icon, type IconName } from './widgets/icon';

export interface SnackbarGeometry {
  margin: { top?: number; right?: number; bottom?: number; left?: number };
  borderRadius: number;
}

/** Floating 16 from every edge with corners of 8: the data screens', the profile's, the forms'. */
export const standardGeometry: SnackbarGeometry = {
  margin: { top: 16, right: 16, bottom: 16, left: 16 },
  borderRadius: 8,
};

/** Wider, rounder and down on the bottom edge: the sign-in, sign-out and password outcomes. */
export const accountGeometry: SnackbarGeometry = {
  margin: { left: 10, right: 10, bottom: 0 },
  borderRadius: 15,
};

export interface AppSnackbar {
  title: string;
  message: string;
  backgroundColor: string;
  durationMs: number;
  /** Drawn white, 24 high, before the texts. */
  icon?: IconName;
  /** Large bold texts, for a background on which normal white text is too faint. */
  largeText?: boolean;
}

/** Queues one snack bar with white texts in the given geometry. */
export function showAppSnackbar(geometry: SnackbarGeometry, bar: AppSnackbar): void {
  snackbar.show({
    title: bar.title,
    message: bar.message,
    backgroundColor: bar.backgroundColor,
    textColor: palette.white,
    icon:
      bar.icon === undefined
        ? undefined
        : createElement(Icon, { name: bar.icon, size: 24, color: palette.white }),
    margin: geometry.margin,
    borderRadius: geometry.borderRadius,
    largeText: bar.largeText,
    durationMs: bar.durationMs,
  });
}
