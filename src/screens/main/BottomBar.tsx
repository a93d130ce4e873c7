/*
 * Lays out three icon buttons in a row and leaves state and navigation to its parent. `open` is
 * called for each button during rendering, so it must only return the press handler and not
 * navigate yet. The `timer` and `saving` props choose between filled and outlined icons, and
 * `openers` lets the parent hold on to the button elements.
 */
import { StyleSheet, Text } from 'react-native';

import type { ModalRouteName } from '../../services/navigation/routes';
import { colors } from '../../components/theme';
import { Button } from '../../components/Button';
import { Column } from '../../components/Column';
import { If } from '../../components/If';
import { Row } from '../../components/Row';
import type { Openers } from './useReturnFocus';

export interface BottomBarProps {
  /**
   * Switches the Favourites button to its filled folder icon; the button can be pressed either
   * way.
   */
  saving: boolean;
  /** Maps a route to the action of its button. */
  open: (route: ModalRouteName) => () => void;
  /** The sleep-timer count as text, absent while no timer is set. */
  timer: string | undefined;
  /**
   * Spoken names for screen readers, needed because the buttons show only icons.
   */
  labels: { timer: string; settings: string; favorites: string };
  /** The three buttons' elements, by the route each opens. */
  openers?: Openers;
}

/** The Timer, Settings and Favourites buttons. */
export function BottomBar({ saving, open, timer, labels, openers }: BottomBarProps) {
  // Only undefined means that no timer is set. A text such as "0" still counts as set, so the
  // filled alarm icon and the count appear together.
  const timerSet = timer !== undefined;
  return (
    <Row style={styles.bar}>
      <Column style={styles.timer}>
        <Button
          icon
          name={timerSet ? 'alarm' : 'alarm-outline'}
          style={styles.timerIcon}
          onPress={open('Timer')}
          ref={openers?.Timer}
          testID="open-timer"
          accessibilityLabel={labels.timer}
        />
        <If
          _={timerSet}
          _then={
            <Text style={styles.count} testID="timer-count">
              {timer}
            </Text>
          }
        />
      </Column>
      <Button
        icon
        name="settings-outline"
        style={styles.icon}
        onPress={open('Settings')}
        ref={openers?.Settings}
        testID="open-settings"
        accessibilityLabel={labels.settings}
      />
      <Button
        icon
        name={saving ? 'folder-open' : 'folder-open-outline'}
        style={styles.icon}
        onPress={open('Favorites')}
        ref={openers?.Favorites}
        testID="open-favorites"
        accessibilityLabel={labels.favorites}
      />
    </Row>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', justifyContent: 'space-between' },
  timer: { alignItems: 'center' },
  timerIcon: { fontSize: 44 },
  icon: { fontSize: 40 },
  count: { color: colors.accent },
});
