/** @jest-environment jsdom */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ActionSheetRequest, ShowActionSheet } from './types';
import { WebActionSheetHost, useWebActionSheet } from './WebActionSheet';

/**
 * Both indexes count from zero into `options`: 2 is Delete and 3 is Close. The sheet draws Close
 * like an ordinary option, and pressing it answers 3.
 */
const SONG_SHEET: ActionSheetRequest = {
  title: 'Artist - Song',
  options: ['Copy', 'Share', 'Delete', 'Close'],
  destructiveButtonIndex: 2,
  cancelButtonIndex: 3,
};

function renderHost(): ShowActionSheet {
  let show: ShowActionSheet | undefined;
  function Probe() {
    // The hook throws outside the host, so a child below it hands `show` out to the test.
    show = useWebActionSheet();
    return <Text>the app</Text>;
  }
  render(
    <WebActionSheetHost>
      <Probe />
    </WebActionSheetHost>,
  );
  if (!show) throw new Error('not rendered');
  return show;
}

/** Opens a sheet and gives what it answers once the test has acted on it. */
function open(show: ShowActionSheet, request = SONG_SHEET) {
  const answers: (number | undefined)[] = [];
  // `act` gets the sheet rendered before the test goes on. The answer is pushed in a later
  // microtask, so the list stays empty until the test awaits after choosing.
  act(() => void show(request).then((choice) => answers.push(choice)));
  return answers;
}

function pressKey(key: string) {
  // The sheet listens on the document, so the event must bubble up from the body, and it must be
  // cancelable for `defaultPrevented` to turn true.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => void document.body.dispatchEvent(event));
  return event;
}

describe('the browser action sheet', () => {
  it('shows the title and the options, the destructive one in red, over the app', () => {
    const show = renderHost();
    open(show);

    expect(screen.getByText('Artist - Song')).toBeTruthy();
    // The backdrop can be pressed too but has no button role, so the count is that of the options.
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#ff6b6b' });
    expect(screen.getByText('Copy')).not.toHaveStyle({ color: '#ff6b6b' });
    expect(screen.getByTestId('action-sheet').props['aria-modal']).toBe(true);
  });

  it.each([
    ['a choice answers its index', () => fireEvent.press(screen.getByText('Share')), 1],
    ['the cancel option answers its index', () => fireEvent.press(screen.getByText('Close')), 3],
    [
      'a tap beside the sheet is a dismissal',
      () =>
        fireEvent.press(
          screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true }),
        ),
      undefined,
    ],
    ['Escape is a dismissal', () => pressKey('Escape'), undefined],
  ])('%s and closes the sheet', async (_, answer, expected) => {
    const show = renderHost();
    const answers = open(show);
    answer();
    await act(() => Promise.resolve());

    expect(answers).toEqual([expected]);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('takes Escape only while it is open, so the page gets the next one', () => {
    const show = renderHost();
    open(show);
    expect(pressKey('Escape').defaultPrevented).toBe(true);
    // Closing the sheet removed its key listener, so nothing prevents this second Escape.
    expect(pressKey('Escape').defaultPrevented).toBe(false);
  });

  it('answers each request once: a sheet asked for over another dismisses it', async () => {
    const show = renderHost();
    const first = open(show);
    // Asking again resolves the first promise with `undefined` before the new request takes its
    // place.
    const second = open(show, {
      options: ['Reset', 'Set new', 'Close'],
      destructiveButtonIndex: 0,
    });
    await act(() => Promise.resolve());
    expect(first).toEqual([undefined]);

    fireEvent.press(screen.getByText('Reset'));
    await act(() => Promise.resolve());
    // The first list still has one entry: its resolver was replaced, so pressing Reset answers the
    // second request alone, with index 0.
    expect([first, second]).toEqual([[undefined], [0]]);
    expect(screen.queryByText('Copy')).toBeNull();
  });
});
