import type { Bitrate, Config } from './config';

/** Queue id of a programme's track at a bitrate: "128" for the main programme, "128_new" else. */
export function genRadioTrackId(kbps: Bitrate, newArrivals: boolean): string {
  return newArrivals ? `${kbps}_new` : `${kbps}`;
}

/** Stream address of the main programme at a bitrate. */
export function genRadioUrl(kbps: Bitrate, config: Config): string {
  return `${config.urls.zuno.radio}/radio_low${kbps}.aac`;
}

/** Stream address of New Arrivals at a bitrate. */
export function genRadioNewArrivalsUrl(kbps: Bitrate, config: Config): string {
  return `${config.urls.zuno.new.radio}/radio_${kbps}.aac`;
}

/** The album text that the lock screen shows: the bitrate being listened to. */
export function genPlayerAlbum(kbps: Bitrate): string {
  return `${kbps} kbps`;
}

/** Address of the now-playing feed of a programme: the main programme's unless New Arrivals is asked for. */
export function genNowPlaying(newArrivals: boolean | undefined, config: Config): string {
  return newArrivals ? config.urls.zuno.new.now_playing : config.urls.zuno.now_playing;
}
