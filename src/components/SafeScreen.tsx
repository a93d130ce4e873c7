import { SafeAreaView } from 'react-native-safe-area-context';
import type { ViewProps } from 'react-native';

/** A whole screen, its content kept clear of the notch, the status bar and the home indicator. */
export function SafeScreen(props: ViewProps) {
  return <SafeAreaView {...props} />;
}
