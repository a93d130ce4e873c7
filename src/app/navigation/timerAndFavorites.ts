// The timer and favourites screens arrive in the browser together: both draw a list, and code
// that two screens loaded on demand share goes to a file that the page loads at start.
export { FavoritesScreen } from '../../screens/favorites/FavoritesScreen';
export { TimerScreen } from '../../screens/timer/TimerScreen';
