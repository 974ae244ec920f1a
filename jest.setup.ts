import { cleanup } from '@testing-library/react-native';

import { guardConsole } from './src/test-support/console';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Android's navigation bar module has no stand-in among jest-expo's native modules.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));

// The rendered app goes the moment a test ends, before the next timer: an animation still running
// in it would otherwise draw a frame outside act() after the test.
afterEach(() => cleanup());

guardConsole();
