import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SegmentedChoice } from '@/ui/settings/SegmentedChoice';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { AppToast } from '@/ui/toast/AppToast';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { LinkOpenMode } from '../browserEnums';
import { browserHistoryProvider } from '../browserNotifiers';
import { browserSettings } from '../browserSettings';
import styles from './BrowserScreen.module.css';
import { confirmClearHistory, historyClearedText } from './clearHistory';

const log = createLogger('BrowserSettings');

const modes = [
  { value: LinkOpenMode.ask, label: { en: 'Ask', hu: 'Kérdezzen' } },
  { value: LinkOpenMode.inApp, label: { en: 'In-app', hu: 'Appban' } },
  { value: LinkOpenMode.external, label: { en: 'External', hu: 'Külső' } },
] as const;

const switches = [
  {
    key: 'adBlock',
    title: { en: 'Block ads', hu: 'Hirdetések blokkolása' },
    subtitle: { en: 'Hide ads and trackers on pages', hu: 'Hirdetések és követők elrejtése az oldalakon' },
  },
  {
    key: 'popupBlock',
    title: { en: 'Block pop-ups', hu: 'Felugró ablakok tiltása' },
    subtitle: { en: 'Pages cannot open new windows', hu: 'Az oldalak nem nyithatnak új ablakot' },
  },
  {
    key: 'socialAppsExternal',
    title: { en: 'Open social links in their apps', hu: 'Közösségi linkek az appjukban' },
    subtitle: {
      en: 'YouTube, Instagram and TikTok when installed',
      hu: 'YouTube, Instagram és TikTok, ha telepítve van',
    },
  },
  {
    key: 'mapAppsExternal',
    title: { en: 'Open map links in a map app', hu: 'Térképlinkek térképappban' },
    subtitle: { en: 'Waze or Google Maps when installed', hu: 'Waze vagy Google Térkép, ha telepítve van' },
  },
] as const;

/** The browser's settings: where links open, its four switches and its history. */
export function BrowserSettingsScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const mode = useWatch(browserSettings.linkOpenMode);
  const history = useWatch(browserHistoryProvider);
  const values = {
    adBlock: useWatch(browserSettings.adBlock),
    popupBlock: useWatch(browserSettings.popupBlock),
    socialAppsExternal: useWatch(browserSettings.socialAppsExternal),
    mapAppsExternal: useWatch(browserSettings.mapAppsExternal),
  };
  const clear = async () => {
    if (!(await confirmClearHistory(ctx))) return;
    try {
      await container.read(browserHistoryProvider.notifier).clear();
      AppToast.info(ctx, t(historyClearedText));
    } catch (error) {
      log.warn(`clear failed: ${errorText(error)}`);
      AppToast.error(ctx, t({ en: 'History could not be cleared', hu: 'Az előzmények nem törölhetők' }));
    }
  };
  return (
    <SettingsPageScaffold title={t({ en: 'Internal web browser', hu: 'Belső webböngésző' })}>
      <SettingsSection title={t({ en: 'Links', hu: 'Linkek' })}>
        <SettingsCard>
          <SettingsInfoRow
            leading={pastelIconTile('link', 'BrowserLinks')}
            title={t({ en: 'Open links', hu: 'Linkek megnyitása' })}
            subtitle={t({ en: 'Where a tapped web link opens', hu: 'Hol nyíljon meg egy koppintott link' })}
          />
          <div className={styles.settingsChoice}>
            <SegmentedChoice
              label={t({ en: 'Open links', hu: 'Linkek megnyitása' })}
              options={modes.map((m) => ({ value: m.value, label: t(m.label), icon: 'link' as const }))}
              selected={mode}
              onChanged={(value: LinkOpenMode) =>
                void container.read(browserSettings.linkOpenMode.notifier).change(value)
              }
            />
          </div>
        </SettingsCard>
      </SettingsSection>
      <SettingsSection title={t({ en: 'Pages', hu: 'Oldalak' })}>
        <SettingsCard>
          {switches.map((s) => (
            <SettingsSwitchRow
              key={s.key}
              leading={pastelIconTile('globe', 'Browser')}
              title={t(s.title)}
              subtitle={t(s.subtitle)}
              value={values[s.key]}
              onChanged={(on: boolean) => void container.read(browserSettings[s.key].notifier).change(on)}
            />
          ))}
        </SettingsCard>
      </SettingsSection>
      <SettingsSection title={t({ en: 'History', hu: 'Előzmények' })}>
        <SettingsCard>
          <button type="button" className={styles.settingsClear} onClick={() => void clear()}>
            <span>{t({ en: 'Clear history', hu: 'Előzmények törlése' })}</span>
            {history.length > 0 && <span className={styles.countPill}>{history.length}</span>}
          </button>
        </SettingsCard>
      </SettingsSection>
      <p className={styles.footnote}>
        {t({
          en: 'History is stored only on this device.',
          hu: 'Az előzmények csak ezen az eszközön tárolódnak.',
        })}
      </p>
    </SettingsPageScaffold>
  );
}
