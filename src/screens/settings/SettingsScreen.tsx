/*
 * Draws the settings modal: a row of three icon buttons, for sharing, rating and mail, above a
 * text button titled with the website's host. The screen keeps no state of its own; it gathers
 * services, platform and configuration and hands them to `createSettingsActions`, whose functions
 * the buttons call. Each tap goes from there through the analytics wrapper to the system, and a
 * notice, if there is one, comes back through the notification service.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useConfig, useServices } from '../../services/ServicesProvider';
import { Button } from '../../components/Button';
import { Column } from '../../components/Column';
import { Row } from '../../components/Row';
import { usePlatform } from '../../platform/PlatformProvider';
import { createWithAnalytics } from '../../services/analytics/withAnalytics';
import { ModalScreen } from '../ModalScreen';
import { createSettingsActions } from './settingsActions';

/** Shares and rates the app, drafts a mail to support and opens the station's website. */
export function SettingsScreen() {
  const { t, analytics, notification } = useServices();
  const { system } = usePlatform();
  const { settings } = useConfig();
  // Built again only when one of the listed values changes; anything new that the factory reads
  // from this component must join that list, or the taps go on using the old value.
  const actions = useMemo(
    () =>
      createSettingsActions({
        system,
        withAnalytics: createWithAnalytics(analytics),
        t,
        settings,
        // Called when sharing ends in 'copied'. The arrow keeps `showNotice` a method call on
        // `notification`.
        notice: (text) => notification.showNotice(text),
      }),
    [system, analytics, t, settings, notification],
  );

  // The handlers drop their promises with `void`, since `createSettingsActions` already catches
  // the rejections.
  return (
    <ModalScreen title={t.do('screens.settings.title')}>
      <Column style={styles.content}>
        <Row style={styles.icons}>
          <Button
            icon
            name="share-social-outline"
            style={styles.share}
            onPress={() => void actions.shareApp()}
            testID="settings-share"
            accessibilityLabel={t.do('a11y.shareApp')}
          />
          <Button
            icon
            name="star-outline"
            style={styles.icon}
            onPress={() => void actions.rateApp()}
            testID="settings-rate"
            accessibilityLabel={t.do('a11y.rateApp')}
          />
          <Button
            icon
            name="mail-outline"
            style={styles.icon}
            onPress={() => void actions.mailSupport()}
            testID="settings-mail"
            accessibilityLabel={t.do('a11y.mailSupport')}
          />
        </Row>
        <Button
          title={settings.websiteHost}
          onPress={() => void actions.openWebsite()}
          containerStyle={styles.website}
          testID="settings-website"
          accessibilityLabel={`${t.do('a11y.website')}: ${settings.websiteHost}`}
        />
      </Column>
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'flex-end' },
  icons: { width: '100%', justifyContent: 'space-around' },
  share: { fontSize: 44 },
  icon: { fontSize: 40 },
  website: { alignSelf: 'center' },
});
