import type { AppLinking } from './appLinking';

/** Phones open the app on its main screen and follow no links into it. */
export function createAppLinking(): AppLinking {
  return { linking: undefined, startRoute: undefined };
}
