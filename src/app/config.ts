import { buildConfig, type Config } from '../domain/config';
import { runningOS } from '../platform/os';

/** A new configuration record for the running platform. */
export function getConfig(): Config {
  return buildConfig(runningOS);
}
