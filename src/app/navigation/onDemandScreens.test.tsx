/*
 * Checks the failure path of a screen loaded on demand: its import rejects, the screen closes and
 * a notice appears.
 */
import { act, screen } from '@testing-library/react-native';

import { createTestApp } from '../../testing/createTestApp';
import { flushPromises } from '../../testing/flushPromises';
import { openOverMain } from '../../testing/openOverMain';
import { SettingsScreen } from './onDemandScreens';

// The factory throws when the module is first asked for, so the dynamic import inside
// onDemandScreens rejects as a failed download would.
jest.mock('../../screens/settings/SettingsScreen', () => {
  throw new Error('Failed to fetch the screen');
});

it('closes a screen whose code cannot be fetched and tells the listener so', async () => {
  const failures = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const app = createTestApp();
  await app.services.t.init();

  await openOverMain('Settings', SettingsScreen, { app });
  // Lets the rejection reach the handler that closes the screen.
  await act(() => flushPromises());

  expect(screen.getByTestId('main')).toBeVisible();
  expect(app.fakes.banner.notices).toEqual([
    'This screen could not be opened. Check the connection and try again.',
  ]);
  expect(failures).toHaveBeenCalledWith('Could not load the Settings screen', expect.anything());
  failures.mockRestore();
});
