import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

/** The phones' key-value storage; the browser has its own adapter over `localStorage`. */
export const storage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  // The app is the storage's only holder.
  exclusive: (key, work) =>
    work({
      read: () => AsyncStorage.getItem(key),
      write: (value) => AsyncStorage.setItem(key, value),
    }),
  watchOthers: () => () => undefined,
} satisfies KeyValueStorage;
