// The screens that open over "Main". Phones load them with the rest of the app; the browser
// build has its own version of this file (the file name ends in .tsx like it, so that Metro,
// which tries each file extension in turn, finds the browser's before this one).
export { FavoritesScreen } from '../../screens/favorites/FavoritesScreen';
export { TimerScreen } from '../../screens/timer/TimerScreen';
export { SettingsStack } from './SettingsStack';
