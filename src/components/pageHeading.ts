import type { TextProps } from 'react-native';

/**
 * A screen's title as the page's level-one heading: React Native Web draws a header without a
 * level as a heading that screen readers and checkers take for level 2. Phones ignore the level,
 * which React Native's types do not know of.
 */
export const PAGE_HEADING = { accessibilityRole: 'header', 'aria-level': 1 } as TextProps;
