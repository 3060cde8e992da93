import type { ReactNode } from 'react';
import { e2eLinkDeviceScreenKind } from '@/account/link/linkDevicePorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsNavRow } from '@/ui/settings/SettingsNavRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import type { AppIconName } from '@/velto_ui/AppIcon';

const log = createLogger('PrivacySettingsScreen');

type Row = Readonly<{
  screen: string;
  icon: AppIconName;
  title: Readonly<{ en: string; hu: string }>;
  subtitle: Readonly<{ en: string; hu: string }>;
}>;

const sameInBoth = (text: string) => ({ en: text, hu: text });

// The account and key pages, in the page's order; the capture-protection and assistant location
// rows join them with their own features.
const rows: readonly Row[] = [
  {
    screen: 'SessionsScreen',
    icon: 'devices',
    title: { en: 'Sessions', hu: 'Munkamenetek' },
    subtitle: { en: 'Manage logged-in devices', hu: 'Bejelentkezett eszközök kezelése' },
  },
  {
    screen: 'MfaSettingsScreen',
    icon: 'lock',
    title: sameInBoth('Multi-factor authentication'),
    subtitle: sameInBoth('Authenticator codes and account recovery'),
  },
  {
    screen: 'EncryptionKeyScreen',
    icon: 'key',
    title: { en: 'Encryption key', hu: 'Titkosítási kulcs' },
    subtitle: {
      en: 'See this device’s key name and sync if devices don’t match',
      hu: 'Nézd meg az eszköz kulcsnevét, és szinkronizálj, ha az eszközök nem egyeznek',
    },
  },
  {
    screen: e2eLinkDeviceScreenKind,
    icon: 'link',
    title: { en: 'Link another device', hu: 'Másik eszköz csatolása' },
    subtitle: {
      en: 'Share your encryption key so another device can read your encrypted chats',
      hu: 'Oszd meg a titkosítási kulcsodat, hogy egy másik eszköz is olvashassa a titkosított csevegéseidet',
    },
  },
  {
    screen: 'RecoveryBackupScreen',
    icon: 'backup',
    title: { en: 'Recovery phrase & backup', hu: 'Helyreállító mondat és mentés' },
    subtitle: {
      en: 'Save or restore your encryption keys with a 12-word phrase',
      hu: 'Titkosítási kulcsok mentése vagy visszaállítása 12 szóval',
    },
  },
];

/** "settings/privacy", Privacy & account: the sign-in, device and key pages. */
export function PrivacySettingsScreen(): ReactNode {
  const ctx = useUiContext();
  const open = (screen: string) =>
    runDetached(pushAppRoute(ctx, createScreen(ctx.container, screen)), log, `open ${screen}`);
  return (
    <SettingsPageScaffold title={t({ en: 'Privacy & account', hu: 'Adatvédelem és fiók' })}>
      <SettingsCard>
        {rows.map((row) => (
          <SettingsNavRow
            key={row.screen}
            icon={row.icon}
            title={t(row.title)}
            subtitle={t(row.subtitle)}
            onTap={() => open(row.screen)}
          />
        ))}
      </SettingsCard>
    </SettingsPageScaffold>
  );
}
