import { find } from '@/kit/registry';
import { useRx } from '@/kit/react';
import { ThemeController } from './controller/theme-controller';
import { palette } from '@/commons/palette';

export interface AppThemeColors {
  primary: string;
  background: string;
  card: string;
  appBarBackground: string;
  appBarForeground: string;
  /** Body text (large and medium). */
  text: string;
  textSecondary: string;
  border: string;
  accent: string;
  /** Top left to bottom right. */
  /** Under white text: the gradient's and the fill's light end is the deep accent. */
  accentGradient: [string, string];
  accentFill: string;
  /** Incoming money and confirmations. */
  success: string;
  /** Outgoing money and failures. */
  error: string;
  /** Unselected icons and hints. */
  inactive: string;
  /** Disabled primary buttons. */
  disabled: string;
  /** The grey shapes drawn while data loads for the first time. */
  skeleton: string;
  /** Text and icons drawn on the primary colour or the accent gradient. */
  onPrimary: string;
  shadow: string;
}

export interface AppTheme {
  dark: boolean;
  colors: AppThemeColors;
  /** App bars are flat: no shadow under them. */
  appBarElevation: number;
}

export const lightTheme: AppTheme = {
  dark: false,
  appBarElevation: 0,
  colors: {
    primary: palette.blue,
    background: '#FAFAFA',
    card: palette.white,
    appBarBackground: palette.white,
    appBarForeground: palette.black,
    text: 'rgba(0, 0, 0, 0.87)',
    textSecondary: 'rgba(0, 0, 0, 0.6)',
    border: '#E0E0E0',
    accent: palette.accent,
    accentGradient: [palette.accentDeep, palette.accentEnd],
    accentFill: palette.accentDeep,
    success: palette.green,
    error: palette.red,
    inactive: palette.grey,
    disabled: '#BDBDBD',
    skeleton: '#E0E0E0',
    onPrimary: palette.white,
    shadow: palette.black,
  },
};

export const darkTheme: AppTheme = {
  dark: true,
  appBarElevation: 0,
  colors: {
    primary: palette.blue,
    background: '#212121',
    card: '#424242',
    appBarBackground: '#212121',
    appBarForeground: palette.white,
    text: 'rgba(255, 255, 255, 0.7)',
    textSecondary: 'rgba(255, 255, 255, 0.65)',
    border: '#616161',
    accent: palette.accent,
    accentGradient: [palette.accentDeep, palette.accentEnd],
    accentFill: palette.accentDeep,
    success: '#81C784',
    error: '#FF9E99',
    inactive: palette.grey,
    disabled: '#616161',
    skeleton: '#616161',
    onPrimary: palette.white,
    shadow: palette.black,
  },
};

export function themeFor(isDarkMode: boolean): AppTheme {
  return isDarkMode ? darkTheme : lightTheme;
}

/** The theme chosen by `ThemeController.isDarkMode`; re-renders the caller when it changes. */
export function useAppTheme(): AppTheme {
  return themeFor(useRx(find(ThemeController).isDarkMode));
}
