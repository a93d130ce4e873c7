import { Asset } from 'expo-asset';

import { consoleLogger } from '../../app/logger';
import { timers } from '../timers';
import { createHtmlAudioEngine } from './htmlAudioEngine';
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

export const audio = createHtmlAudioEngine({
  createElement: () => new Audio(),
  mediaSession:
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined,
  createMetadata:
    typeof MediaMetadata === 'function' ? (init) => new MediaMetadata(init) : undefined,
  resolveArtwork,
  timers,
  logger: consoleLogger,
}) satisfies AudioEngine;
