import type { Volume } from './types';

/** Where the browser keeps the listener's volume. */
export const VOLUME_KEY = 'vellora.volume';

/** A kept volume read back from its text; anything else than a level from 0 to 1 and a mute flag is none. */
export function parseVolume(text: string | null): Volume | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { level, muted } = value as Record<string, unknown>;
    if (typeof level !== 'number' || !(level >= 0 && level <= 1) || typeof muted !== 'boolean') {
      return undefined;
    }
    return { level, muted };
  } catch {
    return undefined;
  }
}
