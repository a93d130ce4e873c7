import { consoleLogger } from '../logger';
import { timers } from '../timers';
import { createHtmlAudioEngine } from './htmlAudioEngine';
import type { AudioEngine } from './types';
import { resolveWebArtwork } from './webArtwork';

/** The element lives in the document, hidden, so that the page's own tools can inspect it. */
function createAttachedAudio(): HTMLAudioElement {
  const element = new Audio();
  element.hidden = true;
  document.body.appendChild(element);
  return element;
}

export const audio = createHtmlAudioEngine({
  createElement: createAttachedAudio,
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
