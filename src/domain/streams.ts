import { getConfig, type Config, type Bitrate } from './config';

let defaultConfig: Config | undefined;

/** The running platform's configuration, built on first use so that importing stays cheap. */
function runningConfig(): Config {
  defaultConfig ??= getConfig();
  return defaultConfig;
}

/** Queue id of a programme's track at a bitrate: "128" for the main programme, "128_new" else. */
export function genRadioTrackId(kbps: Bitrate, newArrivals: boolean): string {
  return newArrivals ? `${kbps}_new` : `${kbps}`;
}

/** Stream address of the main programme at a bitrate. */
export function genRadioUrl(kbps: Bitrate, config: Config = runningConfig()): string {
  return `${config.urls.zuno.radio}/radio_low${kbps}.aac`;
}

/** Stream address of New Arrivals at a bitrate. */
export function genRadioNewArrivalsUrl(kbps: Bitrate, config: Config = runningConfig()): string {
  return `${config.urls.zuno.new.radio}/radio_${kbps}.aac`;
}

/** The album text that the lock screen shows: the bitrate being listened to. */
export function genPlayerAlbum(kbps: Bitrate): string {
  return `${kbps} kbps`;
}

/** Address of the now-playing feed of a programme. */
export function genNowPlaying(newArrivals = false, config: Config = runningConfig()): string {
  return newArrivals ? config.urls.zuno.new.now_playing : config.urls.zuno.now_playing;
}
