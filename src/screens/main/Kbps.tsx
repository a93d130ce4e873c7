import { useRef, type KeyboardEvent } from 'react';
import { StyleSheet, Text, View, type ViewInstance, type ViewProps } from 'react-native';

import { KBPS_ARRAY, type Bitrate } from '../../domain/config';
import { colors, sizes } from '../../components/theme';
import { Tappable } from '../../components/Tappable';

export interface KbpsProps {
  current: Bitrate;
  /** Maps a bitrate to the action of its button. */
  onChange: (kbps: Bitrate) => () => void;
  /** The spoken label of a bitrate's button. */
  labelFor: (kbps: Bitrate) => string;
  /** The spoken name of the group of buttons. */
  groupLabel?: string;
}

/** The arrow keys of a radio group, and the way each moves the selection along the row. */
const ARROW_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * One round button per offered bitrate; the current one is ringed. With a keyboard the row is
 * one Tab stop, the current bitrate, and the arrow keys move on to the next or previous one
 * (round the ends) and press it, as a radio group does.
 */
export function Kbps({ current, onChange, labelFor, groupLabel }: KbpsProps) {
  const buttons = useRef(new Map<Bitrate, ViewInstance>());
  const onKeyDown = (event: KeyboardEvent) => {
    const step = ARROW_STEPS[event.key];
    if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const count = KBPS_ARRAY.length;
    const at = KBPS_ARRAY.findIndex((kbps) => kbps === current);
    const next = KBPS_ARRAY[(at + step + count) % count] ?? current;
    buttons.current.get(next)?.focus();
    onChange(next)();
  };
  // React Native Web hands the key handler to the element; React Native's types do not know it.
  const keys = { onKeyDown } as unknown as Partial<ViewProps>;
  return (
    <View style={styles.row} role="radiogroup" accessibilityLabel={groupLabel} {...keys}>
      {KBPS_ARRAY.map((kbps) => {
        const selected = kbps === current;
        return (
          <Tappable
            key={kbps}
            ref={(button) => {
              if (button) buttons.current.set(kbps, button);
              else buttons.current.delete(kbps);
            }}
            style={[styles.circle, selected && styles.selected]}
            onPress={onChange(kbps)}
            testID={`kbps-${kbps}`}
            accessibilityRole="radio"
            accessibilityLabel={labelFor(kbps)}
            aria-checked={selected}
            tabStop={selected}
          >
            <Text style={styles.label}>{kbps}</Text>
          </Tappable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderColor: colors.accent,
    borderWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: sizes.xs,
  },
  selected: { borderWidth: 3 },
  label: { color: colors.text },
});
