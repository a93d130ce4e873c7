/*
 * Checks what the native adapter hands to React Native: the share and alert calls are replaced by
 * spies, so each case reads their arguments and no sheet or dialog opens.
 */
import { Alert, Platform, Share } from 'react-native';

import { system } from './index';

describe('native system', () => {
  // Read before any case overwrites the platform, so that afterEach can put the real value back
  // for the next one.
  const os = Platform.OS;
  let share: jest.SpyInstance;
  beforeEach(() => {
    share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
  });
  afterEach(() => {
    share.mockRestore();
    Platform.OS = os;
  });

  it.each([
    ['ios', { url: 'https://vellora.app/app' }],
    ['android', { message: 'https://vellora.app/app' }],
  ] as const)('shares a link on %s as %j', async (platform, content) => {
    Platform.OS = platform;

    await system.shareUrl('https://vellora.app/app');

    expect(share).toHaveBeenCalledWith(content);
  });

  it('shows the text of an alert as its message, under no title of its own', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    system.alert('not available');
    expect(alert).toHaveBeenCalledWith('', 'not available');
    alert.mockRestore();
  });
});
