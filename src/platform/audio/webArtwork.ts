import { Asset } from 'expo-asset';

import type { Artwork } from './types';

/**
 * The full address of a lock-screen image in the browser. Expo's web build makes a bundled image
 * (`require`) an object with its address; a numeric asset id is looked up in Expo's asset
 * registry, since React Native Web's `Image` has no `resolveAssetSource`. Relative addresses are
 * taken relative to the page.
 */
export function resolveWebArtwork(artwork: Artwork, base: string): string | undefined {
  try {
    const uri =
      typeof artwork === 'string'
        ? artwork
        : typeof artwork === 'number'
          ? Asset.fromModule(artwork).uri
          : artwork.uri;
    return uri === '' ? undefined : new URL(uri, base).href;
  } catch {
    return undefined;
  }
}
