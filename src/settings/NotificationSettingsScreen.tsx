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
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import { SettingsNavRow } from '@/ui/settings/SettingsNavRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import type { AppIconName } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';

const log = createLogger('NotificationSettingsScreen');

type ChannelRow = Readonly<{
  key: string;
  icon: AppIconName;
  title: LocalizedText;
  note: LocalizedText;
  open: ChannelSettingsOpener;
}>;

const chooseSound: LocalizedText = { en: 'Choose sound and vibration', hu: 'Hang és rezgés beállítása' };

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
  const actions = useContainer().read(notificationSettingsActionsProvider);
  return (
    <SettingsPageScaffold title={t({ en: 'Notifications', hu: 'Értesítések' })}>
      <SettingsCard>
        {channelRows.map((row) => (
          <SettingsNavRow
            key={row.key}
            icon={row.icon}
            title={t(row.title)}
            subtitle={t(row.note)}
            onTap={() => runDetached(runChannelSettingsRow(ctx, actions, row.open), log, row.key)}
          />
        ))}
      </SettingsCard>
      <SettingsSection title={t({ en: 'Bundled sounds', hu: 'Beépített hangok' })}>
        <SettingsCard>
          <SettingsInfoRow
            leading={pastelIconTile('refresh', 'ResetNotificationSounds')}
            title={t({ en: 'Reset default sounds', hu: 'Alapértelmezett hangok visszaállítása' })}
            subtitle={t({
              en: "Restore Parleyvox's built-in tones for messages and kitten alerts",
              hu: 'A Parleyvox beépített hangjai üzenetekhez és kitten értesítésekhez',
            })}
            onTap={() => runDetached(resetNotificationSounds(ctx, actions), log, 'reset sounds')}
          />
        </SettingsCard>
      </SettingsSection>
    </SettingsPageScaffold>
  );
}
