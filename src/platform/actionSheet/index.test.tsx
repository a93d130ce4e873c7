/*
 * Follows a request from `usePlatform` through the default adapter and the library's host to the
 * native iOS sheet, and the answer back again. A spy stands in for the native call and answers at
 * once, so the promise settles within the same `act`.
 */
import { act, render } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

import { PlatformProvider, usePlatform, type PlatformFacilities } from '../PlatformProvider';
import { createFakePage } from '../page/fake';
import { createFakeSystem } from '../system/fake';

function renderPlatform(): PlatformFacilities {
  let platform: PlatformFacilities | undefined;
  function Probe() {
    platform = usePlatform();
    return null;
  }
  render(
    <PlatformProvider system={createFakeSystem()} page={createFakePage()}>
      <Probe />
    </PlatformProvider>,
  );
  if (!platform) throw new Error('not rendered');
  return platform;
}

describe('the device action sheet', () => {
  it.each([
    ['the chosen index', 2],
    ['undefined for a dismissal', undefined],
  ])('passes the request to the sheet and resolves with %s', async (_, choice) => {
    const show = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
    // The cast lets the dismissal row send `undefined` through a callback typed for numbers.
    show.mockImplementation((_options, callback) => callback(choice as number));
    const { showActionSheet } = renderPlatform();

    // Starts at -1, so the dismissal row passes only if the promise really delivers `undefined`.
    let result: number | undefined = -1;
    await act(async () => {
      result = await showActionSheet({
        title: 'Artist - Song',
        options: ['Copy', 'Share', 'Delete', 'Close'],
        destructiveButtonIndex: 2,
        cancelButtonIndex: 3,
      });
    });

    expect(result).toBe(choice);
    expect(show.mock.calls[0]?.[0]).toMatchObject({
      title: 'Artist - Song',
      options: ['Copy', 'Share', 'Delete', 'Close'],
      destructiveButtonIndex: 2,
      cancelButtonIndex: 3,
    });
    show.mockRestore();
  });
});
