/*
 * Renders the journal's settings page: a text about sync with a row that opens device linking,
 * then one switch for ticket reminders and two for the quick references. Data runs in a circle:
 * each switch shows the value watched from its setting's provider, and a toggle hands that same
 * provider and the new value to the shared change function. The screen holds no copy of a setting
 * in local state, so a switch moves only when its provider's value does. Every label is given in
 * English and Hungarian through `t`.
 */
import type { ReactNode } from 'react';
import { linkDeviceScreen } from '@/account/link/linkDevicePorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsNavRow } from '@/ui/settings/SettingsNavRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { useChangeSetting } from '@/ui/settings/useChangeSetting';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import styles from './JournalSettingsScreen.module.css';
import { journalSettings } from './journalSettings';

const log = createLogger('JournalSettingsScreen');

/** "settings/journal", Notes and what not: sync, ticket reminders and the quick references. */
export function JournalSettingsScreen(): ReactNode {
  const ctx = useUiContext();
  // One function serves all three switches; the provider passed as its first argument decides
  // which setting is changed.
  const change = useChangeSetting();
  // These hooks are called unconditionally and in the same order on each render, as React
  // requires; don't move one behind a condition.
  const reminders = useWatch(journalSettings.journalTicketReminders.provider);
  // `QuickReferenceCard` watches this setting and the address one too: with one on it shows only
  // that row, and with both off it renders nothing at all.
  const phone = useWatch(journalSettings.journalPhoneQuickRef.provider);
  const address = useWatch(journalSettings.journalAddressQuickRef.provider);
  const linkDevice = () => {
    // The context is checked when the row is tapped, not when the page renders, so a tap that
    // lands after the screen has gone pushes nothing. The tap handler has no caller that could
    // await the push, so its promise goes to `runDetached` with this screen's log and a label.
    if (ctx.isMounted()) runDetached(pushAppRoute(ctx, linkDeviceScreen(false)), log, 'link device');
  };
  // The lead times in the reminder subtitle (3 hours, 2 hours, 1 hour, 15 minutes) are plain text,
  // written separately in each language. Nothing here ties them to the code that schedules alerts,
  // so a changed schedule means editing both strings by hand.
  return (
    <SettingsPageScaffold title={t({ en: 'Notes and what not', hu: 'Jegyzetek és több' })}>
      <div className={styles.sections}>
        <SettingsSection title={t({ en: 'Sync across devices', hu: 'Szinkron eszközök között' })}>
          <SettingsCard>
            <p className={styles.explain}>
              {t({
                en: 'Notes, checklists, and tickets are encrypted with your Parleyvox encryption key and backed up to your account. Link devices (same key nickname) so every phone and PC can read them. Changes sync automatically when you are online.',
                hu: 'A jegyzetek, listák és jegyek a Parleyvox titkosítási kulcsával vannak védve, és a fiókodba mentődnek. Kapcsold össze az eszközeidet (ugyanaz a kulcsnév), hogy minden telefon és PC olvashassa őket. Online állapotban a változások automatikusan szinkronizálódnak.',
              })}
            </p>
            <SettingsNavRow
              icon="link"
              title={t({ en: 'Link a device', hu: 'Eszköz csatolása' })}
              subtitle={t({
                en: 'Share your encryption key — required for notes on a new device',
                hu: 'Titkosítási kulcs megosztása — új eszközön kötelező a jegyzetekhez',
              })}
              onTap={linkDevice}
            />
          </SettingsCard>
        </SettingsSection>
        <SettingsSection title={t({ en: 'Ticket reminders', hu: 'Jegy emlékeztetők' })}>
          <SettingsCard>
            <SettingsSwitchRow
              leading={pastelIconTile('bell', 'JournalTicketReminders')}
              title={t({ en: 'Upcoming ticket alerts', hu: 'Közelgő jegy értesítések' })}
              subtitle={t({
                en: 'Notify 3 hours, 2 hours, 1 hour, and 15 minutes before a ticket',
                hu: 'Értesítés 3 órával, 2 órával, 1 órával és 15 perccel a jegy időpontja előtt',
              })}
              value={reminders}
              onChanged={(v) => change(journalSettings.journalTicketReminders.provider, v)}
            />
          </SettingsCard>
        </SettingsSection>
        <SettingsSection title={t({ en: 'Quick reference', hu: 'Gyors hivatkozás' })}>
          <SettingsCard>
            <SettingsSwitchRow
              leading={pastelIconTile('phone', 'JournalPhone')}
              title={t({ en: 'Show phone number', hu: 'Telefonszám megjelenítése' })}
              subtitle={t({
                en: 'Display your saved number at the top of Notes and more',
                hu: 'A mentett szám a Jegyzetek és több tetején',
              })}
              value={phone}
              onChanged={(v) => change(journalSettings.journalPhoneQuickRef.provider, v)}
            />
            <SettingsSwitchRow
              leading={pastelIconTile('home', 'JournalAddress')}
              title={t({ en: 'Show address', hu: 'Cím megjelenítése' })}
              subtitle={t({
                en: 'Display your saved address at the top of Notes and more',
                hu: 'A mentett cím a Jegyzetek és több tetején',
              })}
              value={address}
              onChanged={(v) => change(journalSettings.journalAddressQuickRef.provider, v)}
            />
          </SettingsCard>
        </SettingsSection>
      </div>
    </SettingsPageScaffold>
  );
}
