/** The failure of a skip or metadata update for an id that the queue doesn't hold. */
export const TRACK_NOT_FOUND = 'Given track ID was not found in queue';
