/*
 * Shows a mute button and a range slider over one volume record, which is kept as local state. The
 * state is filled by the stored volume or by the watcher, whichever reports first, and nothing is
 * drawn until then. A user's change goes through `change`, which updates the state and hands the
 * same value to `setVolume`.
 */
import { useEffect, useState, type ChangeEvent } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '../../components/Button';
import { Row } from '../../components/Row';
import { colors, sizes } from '../../components/theme';
import type { Volume } from '../../platform/audio/types';
import { startDetached } from '../../lib/startDetached';
import type { VolumeControlProps } from './volumeControlProps';

const SLIDER_STEPS = 100;

/** The mute button and the volume slider, for a browser that has no volume buttons of its own. */
export function VolumeControl({ getVolume, setVolume, watchVolume, labels }: VolumeControlProps) {
  const [volume, setShown] = useState<Volume>();
  // The value `watchVolume` returns becomes the effect's cleanup.
  useEffect(() => watchVolume(setShown), [watchVolume]);
  useEffect(() => {
    // Keeps a late answer from setting state after unmounting or after `getVolume` was replaced.
    let shown = true;
    getVolume().then(
      (kept) => shown && setShown(kept),
      () => shown && setShown({ level: 1, muted: false }),
    );
    return () => {
      shown = false;
    };
  }, [getVolume]);
  if (volume === undefined) return null;

  // Shown before it is stored, so the slider follows the finger without waiting. Moving it to 35
  // gives level 0.35 and also unmutes.
  const change = (next: Volume) => {
    setShown(next);
    startDetached(() => setVolume(next));
  };
  // A level of 0 gets the mute icon even when `muted` is false.
  const silent = volume.muted || volume.level === 0;
  return (
    <Row style={styles.row}>
      <Button
        icon
        name={silent ? 'volume-mute-outline' : 'volume-high-outline'}
        style={styles.icon}
        onPress={() => change({ ...volume, muted: !volume.muted })}
        testID="volume-mute"
        accessibilityLabel={volume.muted ? labels.unmute : labels.mute}
      />
      <input
        type="range"
        min={0}
        max={SLIDER_STEPS}
        step={1}
        value={Math.round(volume.level * SLIDER_STEPS)}
        onChange={(event: ChangeEvent<HTMLInputElement>) =>
          change({ level: Number(event.currentTarget.value) / SLIDER_STEPS, muted: false })
        }
        aria-label={labels.volume}
        aria-valuetext={`${Math.round(volume.level * 100)} %`}
        data-testid="volume-level"
        style={slider}
      />
    </Row>
  );
}

const slider = { width: 160, margin: sizes.s, accentColor: colors.accent, cursor: 'pointer' };

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  icon: { fontSize: 28 },
});
