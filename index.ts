import { loadInSteps } from './src/app/loadInSteps';
import type * as Start from './src/app/start';
import { page } from './src/platform/page';

/** How long start-up stands aside for the page's own audio at most, over all of its steps. */
const EARLY_AUDIO_WAIT_MS = 500;
const standAsideUntil = Date.now() + EARLY_AUDIO_WAIT_MS;

// The app's code runs in steps, each the first require of a group of modules: in a browser each
// step is a task of its own, so that a press on the page's own play control, and its audio
// starting, wait for one step rather than for the whole start-up. While that audio is starting,
// which takes a few short turns of the main thread, the next step waits for it. The last step
// starts the app; the modules it imports have run by then.
/* eslint-disable @typescript-eslint/no-require-imports -- a module's code runs at its require */
loadInSteps(
  [
    // The stores, whose records start loading at once, and the services.
    () => require('./src/app/registry'),
    // The UI toolkit under the UI kit.
    () => require('./src/components/Button'),
    // The first screen.
    () => require('./src/screens/main/MainScreen'),
    // The navigation and the providers.
    () => require('./src/app/AppRoot'),
    () => (require('./src/app/start') as typeof Start).startApp(),
  ],
  () => page.untilEarlyAudioStarts(Math.max(0, standAsideUntil - Date.now())),
);
