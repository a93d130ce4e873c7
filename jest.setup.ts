// Native modules that have no JavaScript fallback under Jest. Tests of the app's own code use the
// platform fakes; these mocks only keep imports from crashing.

// expo-font: fonts count as loaded, so icons draw at once instead of updating after a test ends
// (which React reports as an update outside act).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// @react-native-async-storage/async-storage: the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-background-timer: its native module is missing; plain timers stand in.
jest.mock('react-native-background-timer', () => ({
  __esModule: true,
  default: {
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
  },
}));

// react-native-gesture-handler: the library's own setup, so that gesture handlers (the in-app
// banner's swipe) render under Jest.
import 'react-native-gesture-handler/jestSetup';

// react-native-fbsdk-next: its native event emitters are missing, so importing it crashes; the
// library's own mocks.
jest.mock('react-native-fbsdk-next', () => require('react-native-fbsdk-next/jest/mocks').default);
