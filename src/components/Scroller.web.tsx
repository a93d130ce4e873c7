import {
  StyleSheet,
  View,
  type ScrollViewProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

type ScrollerProps = Pick<
  ScrollViewProps,
  'children' | 'style' | 'contentContainerStyle' | 'testID'
> & {
  /** What the content is to assistive technology (a landmark), where the platform has roles. */
  contentRole?: ViewProps['role'];
};

/**
 * A box that scrolls its content vertically where the content is taller than the box: in the
 * browser a box that overflows, the page's own scrolling, without React Native Web's ScrollView.
 */
export function Scroller({
  children,
  style,
  contentContainerStyle,
  testID,
  contentRole,
}: ScrollerProps) {
  return (
    <View style={[style, styles.scroll]} testID={testID}>
      <View style={contentContainerStyle} role={contentRole}>
        {children}
      </View>
    </View>
  );
}

// A CSS value that React Native's style types do not know of; React Native Web passes it on.
const scroll = { overflowX: 'hidden', overflowY: 'auto' } as unknown as ViewStyle;

const styles = StyleSheet.create({ scroll });
