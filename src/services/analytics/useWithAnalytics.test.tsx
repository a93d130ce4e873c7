/*
 * Renders a button within a test app and follows one press through the hook to both fake SDKs and
 * the handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createTestApp } from '../../testing/createTestApp';
import { renderWithApp } from '../../testing/renderWithApp';
import { AnalEvent } from './AnalEvent';
import { useWithAnalytics } from './useWithAnalytics';

/**
 * Wrapping happens inside `onPress` because it reports at once; done during rendering, it would
 * send an event for each render without a tap.
 */
function KbpsButton({ onChoose }: { onChoose: (kbps: number) => void }) {
  const withAnalytics = useWithAnalytics();
  return (
    <Pressable onPress={() => withAnalytics(AnalEvent.KbpsChanged, { kbps: 64 }, onChoose)(64)}>
      <Text>64</Text>
    </Pressable>
  );
}

it('reports a tap to both SDKs of the provided services before the handler runs', () => {
  const app = createTestApp();
  const seenAtHandler: number[] = [];
  const onChoose = jest.fn(() => {
    // Notes how many events AppMetrica had when the handler ran; `[1]` below therefore proves the
    // report came first.
    seenAtHandler.push(app.fakes.metricaSdk.events.length);
  });
  renderWithApp(<KbpsButton onChoose={onChoose} />, { app });

  fireEvent.press(screen.getByText('64'));

  expect(onChoose).toHaveBeenCalledWith(64);
  expect(seenAtHandler).toEqual([1]);
  expect(app.fakes.metricaSdk.events).toEqual([{ name: 'KbpsChanged', params: { kbps: 64 } }]);
  expect(app.fakes.facebookSdk.events).toEqual([{ name: 'KbpsChanged', params: { kbps: 64 } }]);
});
