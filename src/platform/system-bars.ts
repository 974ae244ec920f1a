// Status bar and Android navigation bar styling.
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

export interface SystemBarsStyle {
  /** Colour of the status bar's content: 'dark' icons for light backgrounds. */
  statusBarStyle: 'dark' | 'light';
  /**
   * The colour meant behind the navigation bar. Android draws apps edge to edge, so the bar is
   * transparent and this colour comes from the app's own background under it.
   */
  navigationBarColor: string;
  /** Colour of the navigation bar's buttons: 'dark' buttons for light backgrounds. */
  navigationBarButtonStyle: 'dark' | 'light';
}

export function setSystemBars(style: SystemBarsStyle): void {
  try {
    setStatusBarStyle(style.statusBarStyle);
  } catch {
    // No status bar to style here.
  }
  if (Platform.OS !== 'android') return;
  try {
    // The bar's style names its background: a 'light' bar has dark buttons.
    NavigationBar.setStyle(style.navigationBarButtonStyle === 'dark' ? 'light' : 'dark');
  } catch {
    // Gesture navigation or an old module: nothing to style.
  }
}
