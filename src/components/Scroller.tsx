import { ScrollView, type ScrollViewProps } from 'react-native';

/** `contentContainerStyle`: the layout of the box that holds the content. */
type ScrollerProps = Pick<
  ScrollViewProps,
  'children' | 'style' | 'contentContainerStyle' | 'testID'
>;

/** A box that scrolls its content vertically where the content is taller than the box. */
export function Scroller({ children, style, contentContainerStyle, testID }: ScrollerProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical={false}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
