import type { Volume } from '../../platform/audio/types';

export interface VolumeControlProps {
  getVolume: () => Promise<Volume>;
  setVolume: (volume: Volume) => Promise<void>;
  /** Calls `onChange` with each volume set elsewhere (another tab); returns what stops it. */
  watchVolume: (onChange: (volume: Volume) => void) => () => void;
  labels: { volume: string; mute: string; unmute: string };
}
