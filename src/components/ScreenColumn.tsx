import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Scroller } from './Scroller';

/** The widest a screen's content grows: a phone's width, so that a wide window is not stretched. */
export const COLUMN_MAX_WIDTH = 480;

export interface ScreenColumnProps {
  children?: ReactNode;
  /** Layout of the content inside the column (it fills at least the window's height). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Scrolls the content when the window is too small for it; true unless a list scrolls. */
  scroll?: boolean;
  testID?: string;
}

/**
 * A screen's content in a centred column no wider than a phone, the page's main landmark. It fills the window's height
 * and scrolls where the window is smaller than the content, so every control stays reachable.
 */
export function ScreenColumn({ children, contentStyle, scroll = true, testID }: ScreenColumnProps) {
  if (!scroll) {
    return (
      <View style={[styles.column, styles.fill, contentStyle]} testID={testID} role="main">
        {children}
      </View>
    );
  }
  return (
    <Scroller
      style={styles.fill}
      contentContainerStyle={[styles.column, styles.grow, contentStyle]}
      testID={testID}
      contentRole="main"
    >
      {children}
    </Scroller>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
