/*
 * Lists the notification types as buttons that lead to their channel settings, with a separate
 * button that resets the bundled sounds. The rows come from a table in which each entry carries
 * its own opener, so the component treats them alike and has no branch per type. A tap hands the
 * UI context, the shared actions object and the row's opener to `runChannelSettingsRow`. Both
 * kinds of button start their work through `runDetached`, so the click handler does not wait for
 * it. The page keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import {
  type ChannelSettingsOpener,
  notificationSettingsActionsProvider,
  openChannelSettingsKittenEnterDanger,
  openChannelSettingsKittenEnterSafe,
  openChannelSettingsKittenLeaveDanger,
  openChannelSettingsKittenOther,
  openChannelSettingsMessages,
  resetNotificationSounds,
  runChannelSettingsRow,
} from '@/services/notificationSettingsPorts';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import styles from './NotificationSettingsScreen.module.css';
import rows from './SettingsScreen.module.css';

/**
 * Given to `runDetached` with a short label, so the log can tell which button the work came from.
 */
const log = createLogger('NotificationSettingsScreen');

/**
 * One notification type. Adding an entry to the table below is enough to get a working row, since
 * the component reads all it needs from here.
 */
type ChannelRow = Readonly<{
  /**
   * Used as the React list key, the icon tile's key and the log label of the tap, so it has to be
   * unique among the rows.
   */
  key: string;
  icon: AppIconName;
  title: LocalizedText;
  note: LocalizedText;
  /**
   * Not called by the page itself; it is passed to `runChannelSettingsRow`, which receives the
   * context and the actions along with it.
   */
  open: ChannelSettingsOpener;
}>;

/**
 * Shared by the rows for entering or leaving a danger zone and entering a safe zone. The other two
 * rows have notes of their own that say which alerts they cover.
 */
const chooseSound: LocalizedText = { en: 'Choose sound and vibration', hu: 'Hang és rezgés beállítása' };

/**
 * Rows appear in this order. Leaving a safe zone has no row of its own; the note of the last entry
 * places it among the other alerts.
 */
const channelRows: readonly ChannelRow[] = [
  {
    key: 'messages',
    icon: 'chat',
    title: { en: 'Message notifications', hu: 'Üzenet értesítések' },
    note: {
      en: 'Choose sound and vibration for chat alerts',
      hu: 'Hang és rezgés beállítása chat értesítésekhez',
    },
    open: openChannelSettingsMessages,
  },
  {
    key: 'kittenEnterDanger',
    icon: 'warning',
    title: { en: 'Kitten — entering danger zone', hu: 'Kitten — veszélyes zónába lépés' },
    note: chooseSound,
    open: openChannelSettingsKittenEnterDanger,
  },
  {
    key: 'kittenLeaveDanger',
    icon: 'logout',
    title: { en: 'Kitten — leaving danger zone', hu: 'Kitten — veszélyes zóna elhagyása' },
    note: chooseSound,
    open: openChannelSettingsKittenLeaveDanger,
  },
  {
    key: 'kittenEnterSafe',
    icon: 'home',
    title: { en: 'Kitten — entering safe zone', hu: 'Kitten — biztonságos zónába lépés' },
    note: chooseSound,
    open: openChannelSettingsKittenEnterSafe,
  },
  {
    key: 'kittenOther',
    icon: 'bell',
    title: { en: 'Kitten — other alerts', hu: 'Kitten — egyéb értesítések' },
    note: {
      en: 'Left a safe zone, sleep/wake watches, and similar',
      hu: 'Biztonságos zóna elhagyása, alvás/ébredés figyelők stb.',
    },
    open: openChannelSettingsKittenOther,
  },
];

/** The notifications page: a row per notification type, and the reset of the bundled sounds. */
export function NotificationSettingsScreen(): ReactNode {
  const ctx = useUiContext();
  // Read once per render rather than watched, as the page displays nothing from it. The same
  // object serves the channel rows and the sound reset.
  const actions = useContainer().read(notificationSettingsActionsProvider);
  return (
    <RoutePageFrame title={t({ en: 'Notifications', hu: 'Értesítések' })}>
      <div className={styles.page}>
        <ul className={rows.list}>
          {channelRows.map((row) => (
            <li key={row.key} className={styles.divided}>
              <button
                type="button"
                className={rows.row}
                onClick={() => runDetached(runChannelSettingsRow(ctx, actions, row.open), log, row.key)}
              >
                <PastelIconTile icon={row.icon} tileKey={row.key} />
                <span className={rows.label}>
                  <span className={rows.title}>{t(row.title)}</span>
                  <span className={rows.note}>{t(row.note)}</span>
                </span>
                <span className={styles.chevron}>
                  <AppIcon name="chevronRight" />
                </span>
              </button>
            </li>
          ))}
        </ul>
        <h2 className={styles.section}>{t({ en: 'Bundled sounds', hu: 'Beépített hangok' })}</h2>
        <ul className={rows.list}>
          <li>
            <button
              type="button"
              className={rows.row}
              onClick={() => runDetached(resetNotificationSounds(ctx, actions), log, 'reset sounds')}
            >
              <PastelIconTile icon="refresh" tileKey="ResetNotificationSounds" />
              <span className={rows.label}>
                <span className={rows.title}>
                  {t({ en: 'Reset default sounds', hu: 'Alapértelmezett hangok visszaállítása' })}
                </span>
                <span className={rows.note}>
                  {t({
                    en: "Restore Parleyvox's built-in tones for messages and kitten alerts",
                    hu: 'A Parleyvox beépített hangjai üzenetekhez és kitten értesítésekhez',
                  })}
                </span>
              </span>
            </button>
          </li>
        </ul>
      </div>
    </RoutePageFrame>
  );
}
