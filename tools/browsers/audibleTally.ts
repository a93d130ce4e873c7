/**
 * Audible time, as a browser page can tell it: at every look the page notes whether its `<audio>`
 * element moved on since the last look. Both functions run in the page (pass them to `evaluate`),
 * so they use nothing from outside their own bodies.
 */
export interface AudibleTally {
  /** Looks taken so far. */
  looks: number;
  /** Looks at which the audio had moved on since the one before. */
  moving: number;
}

/** Starts looking at the page's first `<audio>` element every `everyMs`. */
export function startAudibleTally(everyMs: number): void {
  const tally = { looks: 0, moving: 0, last: -1 };
  Object.assign(window, { audibleTally: tally });
  setInterval(() => {
    const audio = document.querySelector('audio');
    const time = audio && !audio.paused ? audio.currentTime : -1;
    tally.looks += 1;
    if (time > tally.last && tally.last >= 0) tally.moving += 1;
    tally.last = time;
  }, everyMs);
}

/** The tally so far. */
export function readAudibleTally(): AudibleTally {
  const { looks, moving } = (window as unknown as { audibleTally: AudibleTally }).audibleTally;
  return { looks, moving };
}
