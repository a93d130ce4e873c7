/*
 * Builds the app's audio engine on react-native-track-player, treating every system other than
 * Android as iOS and turning bundled artwork into an address through React Native's asset
 * resolver.
 */
import { Image } from 'react-native';
import TrackPlayer from 'react-native-track-player';

import { consoleLogger } from '../logger';
import { runningOS } from '../os';
import { timers } from '../timers';
import { createTrackPlayerEngine } from './trackPlayerEngine';
import type { AudioEngine } from './types';

export const audio = createTrackPlayerEngine({
  player: TrackPlayer,
  os: runningOS === 'android' ? 'android' : 'ios',
  timers,
  resolveAsset: (asset) => Image.resolveAssetSource(asset)?.uri,
  logger: consoleLogger,
}) satisfies AudioEngine;
