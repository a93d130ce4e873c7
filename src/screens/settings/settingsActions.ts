import type { Config } from '../../domain/config';
import type { System } from '../../platform/system/types';
import { AnalEvent } from '../../services/analytics/AnalEvent';
import type { WithAnalytics } from '../../services/analytics/withAnalytics';
import type { LocalizationService } from '../../services/localization/LocalizationService';

export interface SettingsActionsDeps {
  system: System;
  withAnalytics: WithAnalytics;
  t: Pick<LocalizationService, 'do'>;
  settings: Config['settings'];
  /** Shows a short notice in the app's banner. */
  notice: (text: string) => void;
}

/**
 * The settings screen's four taps. Each reports its event, then acts; a link that does not open,
 * a dismissed share sheet or a discarded draft shows nothing, so their failures are dropped.
 */
export function createSettingsActions({
  system,
  withAnalytics,
  t,
  settings,
  notice,
}: SettingsActionsDeps) {
  const { links } = settings;

  const report = (event: AnalEvent, action: () => Promise<void>) => (): Promise<void> =>
    withAnalytics(event, {}, action)().catch(() => undefined);

  async function shareApp(): Promise<void> {
    if ((await system.shareUrl(links.app)) === 'copied') notice(t.do('general.copied'));
  }

  async function mailSupport(): Promise<void> {
    if (!(await system.isMailAvailable())) {
      system.alert('not available');
      return;
    }
    await system.composeMail({
      recipients: [settings.supportEmail],
      subject: t.do('general.email.subject'),
      body: t.do('general.email.body'),
    });
  }

  return {
    shareApp: report(AnalEvent.ShareApp, shareApp),
    rateApp: report(AnalEvent.RateApp, () => system.openUrl(links.store ?? links.app)),
    mailSupport: report(AnalEvent.SupportOpen, mailSupport),
    openWebsite: report(AnalEvent.WebsiteOpen, () => system.openUrl(links.website)),
  };
}
