// From `pure`, which registers no clean-up of its own: this file's must come first.
import { cleanupAsync } from '@testing-library/react-native/pure';

import { guardConsole } from './src/test-support/console';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Android's navigation bar module has no stand-in among jest-expo's native modules.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));

// The rendered app goes the moment a test ends, before any timer can fire: a running animation or
// a list's batched render would otherwise update it outside act() after the test. (The testing
// library's own clean-up first waits a turn of the event loop.)
afterEach(() => cleanupAsync());

guardConsole();
