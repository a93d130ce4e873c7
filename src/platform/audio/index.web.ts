import { consoleLogger } from '../logger';
import { timers } from '../timers';
import { createHtmlAudioEngine, type VolumeMemory } from './htmlAudioEngine';
import type { AudioEngine } from './types';
import { parseVolume } from './volume';
import { resolveWebArtwork } from './webArtwork';

/** The element lives in the document, hidden, so that the page's own tools can inspect it. */
function createAttachedAudio(): HTMLAudioElement {
  const element = new Audio();
  element.hidden = true;
  document.body.appendChild(element);
  return element;
}

const VOLUME_KEY = 'vellora.volume';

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
};

export const audio = createHtmlAudioEngine({
  createElement: createAttachedAudio,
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
}) satisfies AudioEngine;
