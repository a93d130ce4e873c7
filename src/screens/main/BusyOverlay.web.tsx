import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';
import { overlay } from './busyOverlayStyle';

// Made once: showing it is then a change of one element's display, where mounting it would
// build its drawing within the tap that shows it.
const indicator = <ActivityIndicator size="large" color={colors.accent} />;

/** A busy indicator over the play button while playback is on its way. */
export function BusyOverlay({ busy }: { busy: boolean }) {
  return (
    <View
      style={[overlay, !busy && styles.hidden]}
      pointerEvents="none"
      testID={busy ? 'play-busy' : undefined}
    >
      {indicator}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
