import { consoleLogger } from '../logger';
import { EARLY_AUDIO_ID } from '../page/earlyPlayIds';
import { timers } from '../timers';
import { createHtmlAudioEngine, type VolumeMemory } from './htmlAudioEngine';
import type { AudioEngine } from './types';
import { parseVolume, VOLUME_KEY } from './volume';
import { resolveWebArtwork } from './webArtwork';

/**
 * The element that the page played before the app was up, if it made one; else a new one. It
 * lives in the document, hidden, so that the page's own tools can inspect it.
 */
export function pageAudioElement(doc: Document): HTMLAudioElement {
  const early = doc.getElementById(EARLY_AUDIO_ID);
  if (early instanceof HTMLAudioElement) return early;
  const element = doc.createElement('audio');
  element.hidden = true;
  doc.body.appendChild(element);
  return element;
}

/** The browser keeps the listener's volume; a page that may not store it starts full. */
const volumeMemory: VolumeMemory = {
  load() {
    try {
      return parseVolume(localStorage.getItem(VOLUME_KEY));
    } catch {
      return undefined;
    }
  },
  save(volume) {
    try {
      localStorage.setItem(VOLUME_KEY, JSON.stringify(volume));
    } catch {
      // Storage is full or refused: the volume holds for this page load only.
    }
  },
  watchOthers(onChange) {
    window.addEventListener('storage', (event) => {
      if (event.key !== VOLUME_KEY) return;
      const kept = parseVolume(event.newValue);
      if (kept) onChange(kept);
    });
  },
};

export const audio = createHtmlAudioEngine({
  createElement: () => pageAudioElement(document),
  mediaSession:
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined,
  createMetadata:
    typeof MediaMetadata === 'function' ? (init) => new MediaMetadata(init) : undefined,
  resolveArtwork: (artwork) => resolveWebArtwork(artwork, document.baseURI),
  streamType: 'audio/aac',
  timers,
  volumeMemory,
  logger: consoleLogger,
  onNetworkBack: (listener) => window.addEventListener('online', listener),
}) satisfies AudioEngine;
