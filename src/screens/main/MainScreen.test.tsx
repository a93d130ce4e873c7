import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestApp } from '../../testing/createTestApp';
import { renderWithApp } from '../../testing/renderWithApp';
import { MainScreen } from './MainScreen';

test('smoke', async () => {
  jest.useFakeTimers();
  const app = createTestApp();
  await app.services.t.init();
  renderWithApp(<MainScreen />, { app, navigation: true });
  await act(async () => {});
  expect(screen.getByTestId('new-arrivals')).toBeSelected();
  fireEvent.press(screen.getByTestId('play-pause'));
  await act(async () => {});
  console.log(app.fakes.audio.ops(), app.fakes.audio.currentId);
  await act(async () => { app.timers.advance(2000); });
  console.log(app.fakes.audio.ops(), app.fakes.audio.currentId);
});
