import { Asset } from 'expo-asset';

import { consoleLogger } from '../../app/logger';
import { createHtmlAudioEngine } from './htmlAudioEngine';
import type { RecoveryTimers } from './recovery';
import type { Artwork, AudioEngine } from './types';

/**
 * A bundled image (`require`) becomes the address that the web build serves it at; React Native
 * Web's `Image` has no `resolveAssetSource`, Expo's asset module resolves it for the web.
 */
function resolveArtwork(artwork: Artwork): string | undefined {
  try {
    const uri = typeof artwork === 'string' ? artwork : Asset.fromModule(artwork).uri;
    return uri === '' ? undefined : new URL(uri, document.baseURI).href;
  } catch {
    return undefined;
  }
}

const browserTimers: RecoveryTimers = {
  setTimeout(callback, ms) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

export const audio = createHtmlAudioEngine({
  createElement: () => new Audio(),
  mediaSession:
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined,
  createMetadata:
    typeof MediaMetadata === 'function' ? (init) => new MediaMetadata(init) : undefined,
  resolveArtwork,
  timers: browserTimers,
  logger: consoleLogger,
}) satisfies AudioEngine;
