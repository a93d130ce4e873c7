/*
 * Runs resolveWebArtwork against one fixed page address, covering both shapes of address and the
 * inputs that give undefined.
 */
import { resolveWebArtwork } from './webArtwork';

/**
 * The folder matters: "cover.png" resolves inside /player/, while "/assets/..." starts again from
 * the host.
 */
const page = 'http://127.0.0.1:8080/player/index.html';

it.each([
  [
    "a bundled image of Expo's web build",
    { uri: '/assets/assets/artwork_new_arrivals.6a4a.png' },
    'http://127.0.0.1:8080/assets/assets/artwork_new_arrivals.6a4a.png',
  ],
  ['an absolute address', 'https://radio.example/art/1.png', 'https://radio.example/art/1.png'],
  ['a relative address', 'cover.png', 'http://127.0.0.1:8080/player/cover.png'],
  ['an empty address', { uri: '' }, undefined],
  ["a phone build's numeric asset id", 7, undefined],
])('%s', (_name, artwork, address) => {
  expect(resolveWebArtwork(artwork, page)).toBe(address);
});
