import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

/**
 * A whole screen, its content kept clear of the notch and the home indicator: in the browser
 * the page's CSS gives their room (the page covers the whole display), so nothing is measured.
 */
export function SafeScreen({ style, ...rest }: ViewProps) {
  return <View style={[style, styles.insets]} {...rest} />;
}

// CSS values that React Native's style types do not know of; React Native Web passes them on.
const insets = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ insets });
