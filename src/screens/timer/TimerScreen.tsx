/*
 * Lets the listener pick hours and minutes on two wheels and hands the sum, in seconds, to the
 * player store. The choice lives in this component's state until the button is pressed, so leaving
 * the screen without pressing it sets nothing. The press runs through the analytics wrapper, which
 * gets the same number of seconds as the store, and the screen then closes.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, sizes } from '../../components/theme';
import { useServices } from '../../services/ServicesProvider';
import { Button } from '../../components/Button';
import { Column } from '../../components/Column';
import { Row } from '../../components/Row';
import { AnalEvent } from '../../services/analytics/AnalEvent';
import { createWithAnalytics } from '../../services/analytics/withAnalytics';
import { useAppNavigation } from '../../services/navigation/useAppNavigation';
import { useStores } from '../../stores/StoresProvider';
import { ModalScreen } from '../ModalScreen';
import { TimePicker } from './TimePicker';

/** Every opening starts here, whatever timer is running. */
const START_HOURS = 0;
/**
 * Must be a value on the minutes wheel, 1 to 59: the web picker stands on its first row for a
 * value it does not find.
 */
const START_MINUTES = 10;

/**
 * The starting 0 h 10 min gives 600. As the minutes wheel begins at 1, the least is 60 and the
 * most, 23 h 59 min, is 86340.
 */
function timerSeconds(hours: number, minutes: number): number {
  return hours * 3600 + minutes * 60;
}

/** Picks a sleep time in hours and minutes and sets it as the sleep timer. */
export function TimerScreen() {
  const navigation = useAppNavigation();
  const { t, analytics } = useServices();
  const { player } = useStores();
  const withAnalytics = useMemo(() => createWithAnalytics(analytics), [analytics]);
  const [hours, setHours] = useState(START_HOURS);
  const [minutes, setMinutes] = useState(START_MINUTES);
  // Worked out anew at each drawing, so it cannot fall out of step with the wheels.
  const timer = timerSeconds(hours, minutes);

  // Closes only after the store has taken the time; if that call throws, the screen stays open.
  const setTimer = (seconds: number) => {
    player.setTimer(seconds);
    navigation.close();
  };

  return (
    <ModalScreen title={t.do('screens.timer.title')}>
      <Column style={styles.content}>
        <Row>
          <TimePicker
            type="h"
            value={hours}
            onChange={setHours}
            testID="timer-hours"
            accessibilityLabel={t.do('a11y.hoursWheel')}
          />
          <Text style={styles.unit}>{t.do('screens.timer.h')}</Text>
          <TimePicker
            type="m"
            value={minutes}
            onChange={setMinutes}
            testID="timer-minutes"
            accessibilityLabel={t.do('a11y.minutesWheel')}
          />
          <Text style={styles.unit}>{t.do('screens.timer.min')}</Text>
        </Row>
        <Button
          title={t.do('screens.timer.set')}
          onPress={() => withAnalytics(AnalEvent.TimerSet, { timer }, setTimer)(timer)}
          containerStyle={styles.set}
          testID="timer-set"
          accessibilityLabel={t.do('a11y.setTimer')}
        />
      </Column>
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unit: { color: colors.accent, fontSize: 24, marginBottom: sizes.xs },
  set: { marginTop: sizes.m },
});
