import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

/** The phones' key-value storage; the browser has its own adapter over `localStorage`. */
export const storage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  // The app is the storage's only holder.
  watchOthers: () => () => undefined,
} satisfies KeyValueStorage;
