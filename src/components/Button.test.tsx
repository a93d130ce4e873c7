/*
 * Renders the button in its icon and text variants, then checks presses, accessibility handles and
 * the look that results from merging the default style with the caller's.
 */
import { Icon } from './Icon';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from './theme';
import { Button } from './Button';

describe('Button', () => {
  it('runs onPress at each press and exposes its handles to assistive technology', () => {
    const onPress = jest.fn();
    render(<Button icon name="close" onPress={onPress} testID="b" accessibilityLabel="Close" />);
    const button = screen.getByRole('button', { name: 'Close' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
    // The role with its label and the test ID must lead to the same element, the one that takes
    // the press.
    expect(screen.getByTestId('b')).toBe(button);
  });

  it('without onPress takes a press without failing', () => {
    render(<Button title="Set" />);
    expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
  });

  it('draws the icon at 26 in yellow, and a caller style overrides size and colour', () => {
    render(
      <>
        <Button icon name="close" testID="plain" />
        <Button icon name="close" testID="styled" style={{ fontSize: 180, color: 'red' }} />
      </>,
    );
    // The icon gets an array of styles, so it is flattened first; later entries win, which is how
    // a caller's 180 replaces the default 26. The search stays within one button because two are
    // rendered.
    const iconStyle = (testID: string) =>
      StyleSheet.flatten(within(screen.getByTestId(testID)).UNSAFE_getByType(Icon).props.style);
    expect(iconStyle('plain')).toMatchObject({ fontSize: 26, color: colors.accent });
    expect(iconStyle('styled')).toMatchObject({ fontSize: 180, color: 'red' });
  });

  it('text variant shows the title at 20 in yellow', () => {
    render(<Button title="Set" />);
    // The text variant merges styles in the same way; with no caller style the defaults remain.
    expect(StyleSheet.flatten(screen.getByText('Set').props.style)).toMatchObject({
      fontSize: 20,
      color: colors.accent,
    });
  });
});
