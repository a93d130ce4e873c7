import { StyleSheet, Text } from 'react-native';

import { colors, sizes } from '../../components/theme';

/**
 * Says why there is no sound yet, politely announced by screen readers; empty while playing or
 * paused. It is always there, so that assistive technology follows it from the start.
 */
export function PlaybackStatusLine({ text }: { text: string }) {
  return (
    <Text style={styles.line} numberOfLines={2} testID="playback-status" aria-live="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: colors.text,
    fontSize: 14,
    textAlign: 'center',
    minHeight: 40,
    marginTop: sizes.s,
  },
});
