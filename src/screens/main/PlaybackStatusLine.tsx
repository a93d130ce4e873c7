import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, sizes } from '../../components/theme';

/**
 * Says why there is no sound yet, politely announced by screen readers; empty while playing or
 * paused. It is always there, so that assistive technology follows it from the start, and its box
 * keeps its size whatever it says: a browser then lays out only the line when its text changes,
 * not the whole screen, in the frame that a tap draws.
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
    alignSelf: 'stretch',
    height: 40,
    marginTop: sizes.s,
    ...Platform.select({ web: { contain: 'strict' } as TextStyle }),
  },
});
