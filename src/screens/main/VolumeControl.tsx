import type { VolumeControlProps } from './volumeControlProps';

/** Phones set their volume with their own buttons: the screen shows no control for it. */
export function VolumeControl(_props: VolumeControlProps) {
  return null;
}
