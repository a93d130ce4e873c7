/*
 * Renders the conditional component with the condition true and false, checking that one branch
 * shows and the other is absent.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { If } from './If';

describe('If', () => {
  it.each([
    [true, 'then'],
    [false, 'else'],
  ])('with the condition %s shows the %s branch', (condition, shown) => {
    render(<If _={condition} _then={<Text>then</Text>} _else={<Text>else</Text>} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(shown === 'then' ? 'else' : 'then')).toBeNull();
  });

  it('draws nothing when the condition is false and there is no else branch', () => {
    render(<If _={false} _then={<Text>then</Text>} />);
    // With `_else` left out the component falls back to null, so the whole tree is null.
    expect(screen.toJSON()).toBeNull();
  });
});
