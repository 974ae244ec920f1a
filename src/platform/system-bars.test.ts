/*
 * Checks which calls setSystemBars makes to the two native bar modules, both replaced by mocks.
 * Each test sets Platform.OS itself, because the navigation bar is styled on Android only.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { setSystemBars } from './system-bars';

// Jest lifts these calls above the imports, so system-bars already receives the mocks when it
// loads.
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));

describe('setSystemBars', () => {
  // Platform is shared by the tests, so the value read here is put back after each one.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.clearAllMocks();
  });

  // The pairs are opposites because a bar style names the background: dark buttons need a light
  // bar.
  it.each<['dark' | 'light', string]>([
    ['dark', 'light'],
    ['light', 'dark'],
  ])('on Android gives %s buttons through a %s navigation bar', (buttons, barStyle) => {
    Platform.OS = 'android';
    setSystemBars({
      statusBarStyle: 'dark',
      navigationBarColor: '#FFFFFF',
      navigationBarButtonStyle: buttons,
    });
    expect(setStatusBarStyle).toHaveBeenCalledWith('dark');
    expect(NavigationBar.setStyle).toHaveBeenCalledWith(barStyle);
  });

  it('leaves the navigation bar alone elsewhere and survives a failing module', () => {
    Platform.OS = 'ios';
    // Throws for the next call only, standing for a device without the native module.
    (setStatusBarStyle as jest.Mock).mockImplementationOnce(() => {
      throw new Error('unsupported');
    });
    expect(() =>
      setSystemBars({
        statusBarStyle: 'light',
        navigationBarColor: '#000000',
        navigationBarButtonStyle: 'light',
      }),
    ).not.toThrow();
    expect(NavigationBar.setStyle).not.toHaveBeenCalled();
  });
});
