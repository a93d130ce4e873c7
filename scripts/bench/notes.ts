/** How the figures are taken, for BENCHMARKS.md. */
export const METHOD_NOTES = `## How the figures are taken

- Bundle sizes: \`expo export\` of the app (web, and Android with Hermes bytecode) and of a blank app
  (one View and one Text, same Expo SDK and packages) made in a temporary folder over this
  repository's \`node_modules\`. Web: every JS file of the export, raw and gzip (level 6) per file.
- Cold start: a fresh Chromium context per load (no cache, no storage). The app sets
  \`performance.mark('vellora:ready')\` when its start-up gate opens and \`vellora:main-painted\` at the
  first drawing of the main screen; "song shown" is the first animation frame whose song title is
  the song on air at the station emulator. Floor: the blank app's \`first-contentful-paint\`.
- Time to audio: from the \`pointerdown\` of the tap to the \`playing\` event of the expected
  stream's media element (found through \`HTMLMediaElement.prototype.play\`, so a detached element
  counts too). The web build is made for the station emulator's origin and served by it. Floor: a
  bare page with one \`<audio>\` element that plays, then switches to, the same streams.
- CPU and heap: the app and the bare page play the same stream side by side for 60 s after 5 s
  of playback; Chrome DevTools Protocol \`Performance.getMetrics\` before and after, the heap after
  \`HeapProfiler.collectGarbage\`. React commits are counted through a minimal stand-in for the
  React DevTools hook, DOM changes by a MutationObserver, grouped by the nearest testID.
- Renders per tick: Jest with the repository's config, each main-screen component wrapped in a
  React Profiler (memoised components stay memoised), 60 position ticks of the main screen's poll
  while playing through the fake engine, once with a sleep timer counting down (the bottom bar
  then has new text at every tick) and once without.
- Day-long run: Jest, every device facility a fake, both clocks manual, Android (the player's
  position poll), stepped one second at a time for 24 hours.
- Favourites: the time from \`FavoritesStore.add\` to the storage's write call, through the
  persistence binding and the storage adapter, for lists of 100, 1,000 and 10,000 songs.
- Station capacity: \`measureCapacity\` from \`station/capacity.ts\`, each station process moved onto
  core 0 as it starts, the listeners kept on the other cores.
`;
