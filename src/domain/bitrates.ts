/** The bitrates, in kbps, that each programme is broadcast at, lowest first. */
export const KBPS_ARRAY = [32, 64, 128, 320] as const;
export type Bitrate = number;
