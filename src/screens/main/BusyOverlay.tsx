import { ActivityIndicator, View } from 'react-native';

import { colors } from '../../components/theme';
import { overlay } from './busyOverlayStyle';

/** A busy indicator over the play button while playback is on its way. */
export function BusyOverlay({ busy }: { busy: boolean }) {
  if (!busy) return null;
  return (
    <View style={overlay} pointerEvents="none">
      <ActivityIndicator size="large" color={colors.accent} testID="play-busy" />
    </View>
  );
}
