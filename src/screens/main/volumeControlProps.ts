/*
 * Describes the props that the phone and browser volume controls share.
 */
import type { Volume } from '../../platform/audio/types';

export interface VolumeControlProps {
  getVolume: () => Promise<Volume>;
  setVolume: (volume: Volume) => Promise<void>;
  labels: { volume: string; mute: string; unmute: string };
}
