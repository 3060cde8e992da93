import type { ReactNode } from 'react';
import { SignOutSettingsRow } from '@/account/accountPorts';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { useContainer, useWatch } from '@/core/state/react';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { isAdminProvider } from '@/net/sessionViews';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import type { AppIconName } from '@/velto_ui/AppIcon';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import { SettingsSection } from '@/velto_ui/SettingsSection';
import { SwitchRow } from '@/velto_ui/SwitchRow';
import styles from './SettingsScreen.module.css';

const log = createLogger('SettingsScreen');

type Entry = Readonly<{
  screen: string;
  icon: AppIconName;
  title: LocalizedText;
  note?: LocalizedText;
  /** Shown only to a user whose role is "admin". */
  adminOnly?: boolean;
  /** Shown only while the server's diagnostic menu switch is on. */
  diagnosticOnly?: boolean;
}>;

// The pages that exist so far; the full settings tree arrives with the settings subsystem.
const entries: readonly Entry[] = [
  {
    screen: 'ProfileScreen',
    icon: 'person',
    title: { en: 'Profile', hu: 'Profil' },
    note: { en: 'Photo, name, password, voice', hu: 'Fotó, név, jelszó, hang' },
  },
  {
    screen: 'AppStyleSettingsScreen',
    icon: 'settings',
    title: { en: 'Look & behaviour', hu: 'Megjelenés és viselkedés' },
    note: { en: 'Home screen, layout and start-up', hu: 'Kezdőképernyő, elrendezés és indítás' },
  },
  {
    screen: 'CameraSettingsScreen',
    icon: 'camera',
    title: { en: 'Camera', hu: 'Kamera' },
    note: {
      en: 'Composer button, in-app camera, and video uploads',
      hu: 'Szerkesztő gomb, alkalmazáson belüli kamera és videó feltöltés',
    },
  },
  {
    screen: 'SessionsScreen',
    icon: 'devices',
    title: { en: 'Signed-in devices', hu: 'Bejelentkezett eszközök' },
    note: { en: 'See and sign out sessions', hu: 'Munkamenetek megtekintése és kijelentkeztetése' },
  },
  {
    screen: 'MfaSettingsScreen',
    icon: 'shield',
    title: { en: 'Two-factor authentication', hu: 'Kétlépcsős azonosítás' },
    note: { en: 'Authenticator codes and recovery codes', hu: 'Hitelesítő és helyreállító kódok' },
  },
  {
    screen: 'EncryptionKeyScreen',
    icon: 'key',
    title: { en: 'Encryption key', hu: 'Titkosítási kulcs' },
    note: { en: 'Keys of this device and your account', hu: 'Az eszköz és a fiók kulcsai' },
  },
  {
    screen: 'E2eLinkDeviceScreen',
    icon: 'devices',
    title: { en: 'Link another device', hu: 'Másik eszköz csatolása' },
    note: {
      en: 'Share your encryption key with your other device',
      hu: 'Titkosítási kulcs megosztása a másik eszközzel',
    },
  },
  {
    screen: 'LanguageSettingsScreen',
    icon: 'settings',
    title: { en: 'Language', hu: 'Nyelv' },
    note: { en: 'English or Hungarian', hu: 'Angol vagy magyar' },
  },
  {
    screen: 'NotificationSettingsScreen',
    icon: 'bell',
    title: { en: 'Notifications', hu: 'Értesítések' },
    note: {
      en: 'Message alerts, kitten sounds, and delivery',
      hu: 'Üzenetek, cica riasztások és kézbesítés',
    },
  },
  {
    screen: 'StorageSettingsScreen',
    icon: 'delete',
    title: { en: 'Storage', hu: 'Tárhely' },
    note: { en: 'Space used on this device, clean-up', hu: 'Helyfoglalás ezen az eszközön, tisztítás' },
  },
  {
    screen: 'AppUpdateScreen',
    icon: 'refresh',
    title: { en: 'App updates', hu: 'Alkalmazásfrissítések' },
    note: { en: 'Installed version and what is new', hu: 'Telepített verzió és újdonságok' },
  },
  {
    screen: 'SupportTicketsScreen',
    icon: 'bug',
    title: { en: 'Bugs & feature requests', hu: 'Hibák és funkciókérések' },
    note: { en: 'Bugs & feature requests', hu: 'Hibák és funkciókérések' },
  },
  {
    screen: 'DebugSettingsScreen',
    icon: 'terminal',
    title: { en: 'Diagnostic', hu: 'Diagnosztika' },
    note: { en: 'Diagnostics and connection logs', hu: 'Diagnosztika és kapcsolati naplók' },
    diagnosticOnly: true,
  },
  {
    screen: 'ServerStatsScreen',
    icon: 'server',
    title: { en: 'Server', hu: 'Szerver' },
    note: { en: 'Server activity and usage stats', hu: 'Szerver aktivitás és használati statisztikák' },
  },
  {
    screen: 'AdminHubScreen',
    icon: 'shield',
    title: { en: 'Administrator', hu: 'Adminisztrátor' },
    adminOnly: true,
  },
];

/** The "settings" page: the pages built so far, the home screen's people switch and sign-out. */
export function SettingsScreen(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const isAdmin = useWatch(isAdminProvider);
  const diagnosticMenu = useWatch(appFeatureFlagsProvider).diagnosticMenuEnabled;
  const hidePeople = useWatch(appSettings.hidePeoplePanelOnHome.provider);
  const hideGroupCard = useWatch(appSettings.hideGroupChatCardOnHome.provider);
  const open = (screen: string) =>
    runDetached(pushAppRoute(ctx, createScreen(ctx.container, screen)), log, `open ${screen}`);
  return (
    <RoutePageFrame title={t({ en: 'Settings', hu: 'Beállítások' })}>
      {hideGroupCard && (
        <ul className={styles.list}>
          <li>
            <EntryRow
              entry={{
                screen: 'NewGroupScreen',
                icon: 'person',
                title: { en: 'Start a group chat', hu: 'Csoportos beszélgetés indítása' },
                note: {
                  en: 'Bring several people into one conversation',
                  hu: 'Több embert egy beszélgetésbe hívj',
                },
              }}
              onOpen={open}
            />
          </li>
        </ul>
      )}
      <SettingsSection title={t({ en: 'Home screen', hu: 'Kezdőképernyő' })}>
        <SwitchRow
          icon="person"
          tileKey="HidePeople"
          title={t({ en: 'Hide People on Home', hu: 'Emberek elrejtése a kezdőlapon' })}
          subtitle={t({
            en: 'Opens a full People page from the footer icon instead',
            hu: 'Helyette a lábléc ikonról nyílik meg a teljes Emberek oldal',
          })}
          value={hidePeople}
          onChange={(v) =>
            runDetached(
              container.read(appSettings.hidePeoplePanelOnHome.provider.notifier).change(v),
              log,
              'hide people',
            )
          }
        />
        {hidePeople && (
          <EntryRow
            entry={{
              screen: 'PeopleScreen',
              icon: 'person',
              title: { en: 'People', hu: 'Emberek' },
              note: {
                en: 'Browse contacts in the brick grid layout',
                hu: 'Kapcsolatok téglarács elrendezésben',
              },
            }}
            onOpen={open}
          />
        )}
      </SettingsSection>
      <ul className={styles.list}>
        {entries
          .filter((e) => (isAdmin || !e.adminOnly) && (diagnosticMenu || !e.diagnosticOnly))
          .map((e) => (
            <li key={e.screen}>
              <EntryRow entry={e} onOpen={open} />
            </li>
          ))}
        <li>
          <SignOutSettingsRow />
        </li>
      </ul>
    </RoutePageFrame>
  );
}

function EntryRow(props: Readonly<{ entry: Entry; onOpen: (screen: string) => void }>): ReactNode {
  const e = props.entry;
  return (
    <button type="button" className={styles.row} onClick={() => props.onOpen(e.screen)}>
      <PastelIconTile icon={e.icon} tileKey={e.screen} />
      <span className={styles.label}>
        <span className={styles.title}>{t(e.title)}</span>
        {e.note && <span className={styles.note}>{t(e.note)}</span>}
      </span>
    </button>
  );
}
