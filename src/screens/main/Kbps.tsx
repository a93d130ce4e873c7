import { StyleSheet, Text } from 'react-native';

import { KBPS_ARRAY, type Bitrate } from '../../domain/config';
import { colors, sizes } from '../../components/theme';
import { Row } from '../../components/Row';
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

/** One round button per offered bitrate; the current one is ringed. */
export function Kbps({ current, onChange, labelFor, groupLabel }: KbpsProps) {
  return (
    <Row style={styles.row} role="radiogroup" accessibilityLabel={groupLabel}>
      {KBPS_ARRAY.map((kbps) => {
        const selected = kbps === current;
        return (
          <Tappable
            key={kbps}
            style={[styles.circle, selected && styles.selected]}
            onPress={onChange(kbps)}
            testID={`kbps-${kbps}`}
            accessibilityRole="radio"
            accessibilityLabel={labelFor(kbps)}
            aria-checked={selected}
          >
            <Text style={styles.label}>{kbps}</Text>
          </Tappable>
        );
      })}
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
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
