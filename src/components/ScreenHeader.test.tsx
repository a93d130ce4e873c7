/*
 * Renders the header with and without an `action`: with one, a button is found by its spoken label
 * and reports its press; without one, no button is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenHeader } from './ScreenHeader';

describe('ScreenHeader', () => {
  it('shows the title and an action button that runs onActionPressed', () => {
    const onActionPressed = jest.fn();
    render(
      <ScreenHeader
        title="Timer"
        action="close"
        onActionPressed={onActionPressed}
        actionLabel="Close"
      />,
    );
    expect(screen.getByText('Timer')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onActionPressed).toHaveBeenCalledTimes(1);
    // No `actionTestID` is passed above, so this pins the default that callers rely on when they
    // leave it out.
    expect(screen.getByTestId('header-close')).toBeOnTheScreen();
  });

  it('without an action has no button', () => {
    render(<ScreenHeader title="Timer" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('header-close')).toBeNull();
  });
});
