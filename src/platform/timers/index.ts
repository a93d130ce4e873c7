import BackgroundTimer from 'react-native-background-timer';

import type { Timers } from './types';

/** Native timers that keep firing while the app is in the background or the screen is locked. */
export const timers = {
  setTimeout(callback, ms) {
    const id = BackgroundTimer.setTimeout(callback, ms);
    return () => BackgroundTimer.clearTimeout(id);
  },
  setInterval(callback, ms) {
    const id = BackgroundTimer.setInterval(callback, ms);
    return () => BackgroundTimer.clearInterval(id);
  },
} satisfies Timers;
