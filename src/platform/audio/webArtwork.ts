import type { Artwork } from './types';

/**
 * The full address of a lock-screen image in the browser. Expo's web build makes a bundled image
 * (`require`) an object with its address, so a numeric asset id (a phone build's) names no
 * address here. Relative addresses are taken relative to the page.
 */
export function resolveWebArtwork(artwork: Artwork, base: string): string | undefined {
  try {
    if (typeof artwork === 'number') return undefined;
    const uri = typeof artwork === 'string' ? artwork : artwork.uri;
    return uri === '' ? undefined : new URL(uri, base).href;
  } catch {
    return undefined;
  }
}
