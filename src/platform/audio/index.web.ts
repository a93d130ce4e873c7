import { consoleLogger } from '../../app/logger';
import { timers } from '../timers';
import { createHtmlAudioEngine } from './htmlAudioEngine';
import type { AudioEngine } from './types';
import { resolveWebArtwork } from './webArtwork';

export const audio = createHtmlAudioEngine({
  createElement: () => new Audio(),
  mediaSession:
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined,
  createMetadata:
    typeof MediaMetadata === 'function' ? (init) => new MediaMetadata(init) : undefined,
  resolveArtwork: (artwork) => resolveWebArtwork(artwork, document.baseURI),
  timers,
  logger: consoleLogger,
}) satisfies AudioEngine;
