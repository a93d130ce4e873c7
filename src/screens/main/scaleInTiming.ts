/** The play button's entrance: from 0.95 of its size to full size in 500 ms, nine times over. */
export const SCALE_IN = { from: 0.95, durationMs: 500, repeats: 9 } as const;
