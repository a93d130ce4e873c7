/*
 * Reads the platform once, at import; anything but Android counts as `ios`.
 */
import { Platform } from 'react-native';

import type { OS } from './types';

export const runningOS: OS = Platform.OS === 'android' ? 'android' : 'ios';
