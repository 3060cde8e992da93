/*
 * Builds the privacy and account page: rows that open other pages, a switch for capture protection
 * and a switch for the assistant's access to location. The plain navigation rows come from two
 * tables, and the capture switch sits between them. Watched providers supply the state, and two
 * helper functions turn it into the switches' subtitles. Changes go out through notifiers or
 * controls read from the container at the moment of the tap. Navigation and changes run through
 * `runDetached` with a label for the log, so no handler waits for them.
 */
import type { ReactNode } from 'react';
import { e2eLinkDeviceScreenKind } from '@/account/link/linkDevicePorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import type { OruLocationState } from '@/readaloud/oruLocationPorts';
import { oruLocationProvider } from '@/readaloud/readAloudPorts';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsNavRow } from '@/ui/settings/SettingsNavRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import type { AppIconName } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { captureBlockingAvailableProvider, capturePausedProvider } from './screenSecurity/capturePause';
import { allowOneScreenshot, allowOneScreenshotText, captureOffText } from './screenSecurity/screenshotOffer';
import { screenshotWindowControlProvider } from './screenSecurity/screenshotWindowControlProvider';
import { relativeSyncTime } from './sync/relativeSyncTime';

const log = createLogger('PrivacySettingsScreen');

/**
 * A navigation row whose only action is to open a page. Rows with a condition or another action
 * are written out in the component instead.
 */
type Row = Readonly<{
  /**
   * The screen kind given to `createScreen`. It is also the React key and part of the log label,
   * so it must be unique within its table.
   */
  screen: string;
  icon: AppIconName;
  title: Readonly<{ en: string; hu: string }>;
  subtitle: Readonly<{ en: string; hu: string }>;
}>;

/**
 * Fills both languages with one string, for texts shown untranslated in either.
 */
const sameInBoth = (text: string) => ({ en: text, hu: text });

// The account and key pages, in the page's order; the switches sit between them (see below).
const accountRows: readonly Row[] = [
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
];

/**
 * Rendered below the capture switch and, when it is present, the one-screenshot row.
 */
const keyRows: readonly Row[] = [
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

/**
 * The capture-protection switch, honest about a platform that cannot block capture: the switch
 * keeps the stored choice (settings sync carries it to other devices), so its subtitle says first,
 * within the row's two lines, that here it does nothing.
 */
function captureSubtitle(enabled: boolean, canBlock: boolean): string {
  // Has to come before the look at `enabled`. The stored choice can be on where capture cannot be
  // blocked: with `enabled` true and `canBlock` false, the text for the on state would promise
  // protection that does not exist here.
  if (!canBlock)
    return t({
      en: 'No effect in this browser; kept for your other devices',
      hu: 'A böngészőben hatástalan; más eszközeidre megmarad',
    });
  // Reached only when capture can be blocked, so from here the stored choice describes what
  // happens on this device.
  return enabled
    ? t({
        en: "The OS can't screenshot, record, or log your chats (Recall, app switcher, screen recording)",
        hu: 'Az operációs rendszer nem készíthet képernyőképet, felvételt vagy naplót a csevegéseidről (Recall, alkalmazásváltó, képernyőfelvétel)',
      })
    : t({
        en: 'The OS may capture or log your chats in the background',
        hu: 'Az operációs rendszer a háttérben rögzítheti vagy naplózhatja a csevegéseidet',
      });
}

/** The assistant's switch: what it may do, and once a position went, where and when. */
function oruLocationSubtitle(oru: OruLocationState, now: number): string {
  // Tested first so that a place remembered from earlier is not shown once the switch is off.
  if (!oru.enabled)
    return t({ en: 'Oru cannot peek at your location', hu: 'Oru nem nézheti meg a helyedet' });
  // Access is on but no place is known yet, so the text explains what the permission is for.
  if (oru.placeLabel === undefined)
    return t({
      en: 'Oru may use your coarse location for weather and nearby context',
      hu: 'Oru használhatja a hozzávetőleges helyedet időjáráshoz és közeli helyekhez',
    });
  // The separator belongs to the time, so a missing time leaves no dangling dot. With the label
  // 'Pécs' the English text is 'Near Pécs' without a time, and 'Near Pécs · ' followed by the
  // relative time with one.
  const when = oru.lastSyncedAt === undefined ? '' : ` · ${relativeSyncTime(oru.lastSyncedAt, now)}`;
  return `${t({ en: 'Near ', hu: 'Hely: ' })}${oru.placeLabel}${when}`;
}

/** "settings/privacy", Privacy & account: sign-in, capture protection, keys, the assistant's location. */
export function PrivacySettingsScreen(): ReactNode {
  const ctx = useUiContext();
  // The stored choice, which may be on even where it has no effect. The one-screenshot row
  // therefore needs both this and `canBlock`.
  const protection = useWatch(screenSecuritySettings.screenSecurity.provider);
  const canBlock = useWatch(captureBlockingAvailableProvider);
  // While a pause is running, the one-screenshot row shows the capture-off text and loses its tap
  // handler, so the row cannot start a second pause on top of the first.
  const paused = useWatch(capturePausedProvider);
  const oru = useWatch(oruLocationProvider);
  // Creates the screen only on tap. The label includes the screen kind, for example 'open
  // SessionsScreen', so a log entry shows which row was used.
  const open = (screen: string) =>
    runDetached(pushAppRoute(ctx, createScreen(ctx.container, screen)), log, `open ${screen}`);
  // A function passed to `map`, not a component, so it sets the `key` on the element itself.
  const navRow = (row: Row) => (
    <SettingsNavRow
      key={row.screen}
      icon={row.icon}
      title={t(row.title)}
      subtitle={t(row.subtitle)}
      onTap={() => open(row.screen)}
    />
  );
  // Goes through the window control rather than the setting's own notifier, although the switch
  // shows the value watched from the setting.
  const setProtection = (on: boolean) =>
    runDetached(ctx.container.read(screenshotWindowControlProvider).setEnabled(on), log, 'setEnabled');
  return (
    <SettingsPageScaffold title={t({ en: 'Privacy & account', hu: 'Adatvédelem és fiók' })}>
      <SettingsCard>
        {accountRows.map(navRow)}
        <SettingsSwitchRow
          leading={pastelIconTile('shield', 'ScreenSecurity')}
          title={t({ en: 'Block screen capture & logging', hu: 'Képernyőrögzítés és naplózás tiltása' })}
          subtitle={captureSubtitle(protection, canBlock)}
          value={protection}
          onChanged={setProtection}
        />
        {protection && canBlock && (
          <SettingsNavRow
            icon="camera"
            title={t(allowOneScreenshotText)}
            subtitle={
              paused
                ? t(captureOffText)
                : t({
                    en: 'Turns off capture blocking for 43 seconds so you can take a screenshot',
                    hu: '43 másodpercig kikapcsolja a rögzítés tiltását, hogy készíthess képernyőképet',
                  })
            }
            showChevron={false}
            onTap={paused ? undefined : () => runDetached(allowOneScreenshot(ctx), log, 'allowOneScreenshot')}
          />
        )}
        {keyRows.map(navRow)}
        <SettingsSwitchRow
          leading={pastelIconTile('globe', 'OruPeek')}
          title={t({ en: 'Oru location peek', hu: 'Oru helymeghatározás' })}
          subtitle={oruLocationSubtitle(oru, ctx.container.read(hostProvider).clock.now())}
          value={oru.enabled}
          onChanged={(on) =>
            runDetached(
              ctx.container.read(oruLocationProvider.notifier).setEnabled(on),
              log,
              'oru setEnabled',
            )
          }
        />
        <SettingsNavRow
          icon="clock"
          title={t({ en: "Oru's Location Peek History", hu: 'Oru helyellenőrzés naplója' })}
          subtitle={t({ en: 'See when Oru peeked at your location', hu: 'Mikor nézte meg Oru a helyedet' })}
          onTap={() => open('OruPeeksScreen')}
        />
      </SettingsCard>
    </SettingsPageScaffold>
  );
}
