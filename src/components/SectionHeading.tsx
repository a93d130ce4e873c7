import { StyleSheet, Text } from 'react-native';

import { colors, sizes } from './theme';

// React Native's types know no heading level; React Native Web draws it as the <h2> it names.
const LEVEL_TWO = { 'aria-level': 2 } as object;

/** The heading of a part of a screen, one level below the screen's title. */
export function SectionHeading({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" testID={testID} {...LEVEL_TWO}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: colors.accent,
    fontSize: 18,
    fontWeight: 'bold',
    marginTop: sizes.m,
    marginBottom: sizes.s,
  },
});
