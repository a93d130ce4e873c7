import { ScrollView, type ScrollViewProps, type ViewProps } from 'react-native';

/** `contentContainerStyle`: the layout of the box that holds the content. */
type ScrollerProps = Pick<
  ScrollViewProps,
  'children' | 'style' | 'contentContainerStyle' | 'testID'
> & {
  /** What the content is to assistive technology (a landmark), where the platform has roles. */
  contentRole?: ViewProps['role'];
};

/**
 * A box that scrolls its content vertically where the content is taller than the box. Phones'
 * screen readers have no landmarks, so the content's role is a browser's only.
 */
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
