/*
 * Gives `web` as a constant, with no check at run time.
 */
import type { OS } from './types';

export const runningOS: OS = 'web';
