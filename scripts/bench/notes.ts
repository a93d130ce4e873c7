/** How the figures are taken, for BENCHMARKS.md. */
export const METHOD_NOTES = `## How the figures are taken

- Floors and ratios: every floor is measured in the same run as the figure it is set against,
  unless it reads "expected: …", which is what the design leads one to expect, not a measurement.
  Rows of several runs give their median and the spread of the runs (lowest–highest); a ratio whose
  two sets of runs overlap says "within noise". Goals are the targets the figures are held to.
  App and floor runs alternate, so that a busier stretch of the shared machine weighs on both, and
  every row gives the one-minute load average when its figure began. A figure that fails or cannot
  run keeps the rows of the run before, marked stale with the date they were measured on.
- Bundle sizes: \`expo export\` of the app (web, and Android with Hermes bytecode) and of a blank app
  (one View and one Text, same Expo SDK and packages) made in a temporary folder over this
  repository's \`node_modules\`, both web exports tree-shaken as the app ships. Web: every JS
  file of the export, raw and gzip (level 6) per file.
  The composition by package comes from the web export's source maps.
- Cold start: a fresh Chromium context per load (no cache, no storage), after one load of each page
  that is not counted (the station compresses each file once, at its first request). The app sets
  \`performance.mark('vellora:ready')\` when its start-up gate opens. "Main screen drawn" is taken the
  same way for the app and the floor: the first animation frame after the screen's content is in
  the page (the app's bitrate row, the blank app's text), watched for at every frame by a script
  that runs before the page's own; the app's \`vellora:main-painted\` mark and the blank app's
  \`first-contentful-paint\` are in the note. "Song shown" is the first animation frame whose song
  title is the song on air at the station emulator. Floor: the blank app, served by the same web
  server code. Bytes: every response of the load as it came over the network
  (DevTools protocol \`encodedDataLength\`: headers and compressed bodies) until the network is idle;
  the streams, the feeds and the station's API are left out. The service worker's copies of the
  shell come from the HTTP cache and are not counted.
- Slow link: the same cold loads with the DevTools protocol's network emulation (1.6 Mbit/s both
  ways, 150 ms added to each request). "First paint" is the \`first-paint\` entry, with the page's
  background colour when it was reported.
- Time to audio: from the \`pointerdown\` of the tap to the \`playing\` event of the expected
  stream's media element (found through \`HTMLMediaElement.prototype.play\`, so a detached element
  counts too). The web build is made for the station emulator's origin and served by it. Floor: a
  bare page with one \`<audio>\` element that plays, then switches to, the same streams. Cold load to
  first audio: a fresh context, the press sent at the first frame the control has a box (the first
  \`[data-testid="play-pause"]\` in the page: the page's own before the app is up; its place comes
  back with the frame's look, not from a later read that would wait for the page's main thread),
  and 50, 100 and 200 ms after it (timed outside the page, as a finger is), the bare page pressed
  at the same moments; timed from the start of the navigation.
- Audible time under cuts: the app and the bare page (which, on the stream's \`ended\` or \`error\`
  event, sets its element's src again and plays) play the same 128 kbps stream side by side in one
  Chromium; once both are playing, the station emulator drops every stream connection every 3 s,
  20 times, and the window ends 3 s after the last cut. Every 100 ms each page looks at its
  \`<audio>\` element (\`tools/browsers/audibleTally.ts\`, shared with the browser tests); the figure is
  the share of looks at which the position had moved on since the one before.
- CPU: the app and the bare page play the same 320 kbps stream side by side, each in a
  Chromium of its own, for 5 minutes after 5 s of playback (the app's once its service worker,
  registered 10 s after load, is active: its install is start-up work), the station changing
  the song every 15 s. Whole browser: the CPU time of the browser's process tree (browser, renderer, GPU and
  utility processes, and children that ended) from \`/proc/<pid>/stat\`, per minute. Main thread:
  Chrome DevTools Protocol \`Performance.getMetrics\` per minute. React commits are counted through
  a minimal stand-in for the React DevTools hook, DOM changes by a MutationObserver, grouped by the
  nearest testID.
- Heap: the app (the main programme, 128 kbps) and the bare page (the same stream) play side by
  side, each in a Chromium of its own, for 60 minutes (\`--heap-minutes\`), beside the other
  figures, the station changing the main programme's song every 5 s. Every minute the heap is
  collected (\`HeapProfiler.collectGarbage\`) and \`JSHeapUsedSize\` read; the figure is the
  least-squares slope over the last half of the run, in KiB a minute, with the slopes of its two
  quarters as its spread, and the verdict: flat when it and the slope from minute 10 on are under
  1 KiB a minute. A total growth would mix the warm-up with the growth and hide a slow leak.
  At minute 10 and at the end a heap snapshot (\`HeapProfiler.takeHeapSnapshot\`) splits the
  growth between them into V8's compiled code (the snapshot's nodes of type "code") and the rest.
  Chromium's V8 compiles a function again with its optimising compilers once it has run about
  400 times (Maglev) and about 3,000 times (TurboFan), and keeps that code while the function
  keeps running (TurboFan's replacing Maglev's); so each function that runs a few times a song
  adds a few KiB of code somewhere in the first hours, one after another, until all of them have
  been compiled. So a second pair plays beside it for half as long with a song every second, on
  New Arrivals (the station is shared), once the other figures, which play New Arrivals, have
  ended: five times the songs a minute, to show where that ends;
  its slope, scaled to a song every 5 s, is what the same growth a song would be at the bench's
  pace.
- Renders per tick: Jest with the repository's config, each main-screen component wrapped in a
  React Profiler (memoised components stay memoised), 60 position ticks of the main screen's poll
  while playing through the fake engine, once with a sleep timer counting down (the bottom bar
  then has new text at every tick) and once without.
- Day-long run: Jest, every device facility a fake, both clocks manual, Android (the player's
  position poll), stepped one second at a time for 24 hours.
- Favourites: the time from \`FavoritesStore.add\` to the storage's write call, through the
  persistence binding and the storage adapter, for lists of 100, 1,000 and 10,000 songs.
- Station capacity: \`measureCapacity\` from \`scripts/bench/load/capacity.ts\` for growing listener counts until
  the station falls behind: a fresh station per count, pinned to the core that has taken the fewest
  device interrupts since boot (\`/proc/interrupts\`; the last such core on a tie), and the listeners
  on raw sockets spread over up to 12 processes of their own on the other cores, at most 200 per
  process waiting for their first byte at once, so that the station's accept queue never
  overflows. Each count is measured in 3 windows of 10 s, each against a fresh station; its row
  gives the median of the windows and their spread. A window is kept up with when every listener
  connects, stays connected and receives within 3% of real time (a 100 ms tick is 1% of the
  window), every listener's first byte came within 5 s of its connection and their median within
  2.5 s; a count, when most of its windows are. Per listener also the longest gap between two
  deliveries. Over the window,
  the station's user and system time as a share of its core and the core's busy time in all (from
  \`/proc\`), and the busiest listener process's CPU and longest event-loop delay, which show whether
  another process shared the core or the listeners held the station back.
`;
