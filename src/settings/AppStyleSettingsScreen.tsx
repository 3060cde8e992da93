import type { ReactNode } from 'react';
import { AppLayoutPreference, HomeGreetingMode } from '@/core/enums/appShellEnums';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import type { SeededSetting } from '@/core/settings/seededSetting';
import { useContainer, useWatch } from '@/core/state/react';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { isTabletSize } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { SegmentedChoice, type SegmentedChoiceOption } from '@/velto_ui/SegmentedChoice';
import { SettingsSection } from '@/velto_ui/SettingsSection';
import { SwitchRow } from '@/velto_ui/SwitchRow';

const log = createLogger('AppStyleSettingsScreen');

const greetingChoices: readonly SegmentedChoiceOption<HomeGreetingMode>[] = [
  { value: HomeGreetingMode.defaultSize, label: { en: 'Default', hu: 'Alap' } },
  { value: HomeGreetingMode.small, label: { en: 'Small', hu: 'Kicsi' } },
  { value: HomeGreetingMode.compact, label: { en: 'Compact', hu: 'Kompakt' } },
  { value: HomeGreetingMode.hidden, label: { en: 'Hidden', hu: 'Rejtett' } },
];

const layoutChoices: readonly SegmentedChoiceOption<AppLayoutPreference>[] = [
  { value: AppLayoutPreference.auto, label: { en: 'Auto', hu: 'Auto' } },
  { value: AppLayoutPreference.mobile, label: { en: 'Mobile', hu: 'Mobil' } },
  { value: AppLayoutPreference.desktop, label: { en: 'Desktop', hu: 'Asztali' } },
];

/** The subtitle of the greeting row, ending with the current choice in parentheses. */
function greetingSubtitle(mode: HomeGreetingMode): string {
  const current = greetingChoices.find((c) => c.value === mode) ?? greetingChoices[0];
  return `${t({
    en: 'Size of the date, greeting, name, and weather on Home',
    hu: 'A dátum, üdvözlés, név és időjárás mérete a kezdőlapon',
  })} (${current ? t(current.label) : ''})`;
}

/**
 * "settings/app-style", Look & behaviour: how the home screen and the navigation behave. Every
 * control applies at once through its setting; rows of features this build lacks stay away.
 */
export function AppStyleSettingsScreen(): ReactNode {
  const container = useContainer();
  const metrics = useScreenMetrics();
  const issuesUi = useWatch(appFeatureFlagsProvider).issuesUiEnabled;
  const greeting = useWatch(appSettings.homeGreetingMode.provider);
  const hideGroupCard = useWatch(appSettings.hideGroupChatCardOnHome.provider);
  const compactIssues = useWatch(appSettings.compactIssuesOnHome.provider);
  const layout = useWatch(appSettings.appLayoutPreference.provider);
  const openLastTab = useWatch(appSettings.openLastTabOnStart.provider);
  const change =
    <T,>(setting: SeededSetting<T>) =>
    (value: T) =>
      runDetached(container.read(setting.provider.notifier).change(value), log, setting.name);
  return (
    <RoutePageFrame title={t({ en: 'Look & behaviour', hu: 'Megjelenés és viselkedés' })}>
      <SettingsSection title={t({ en: 'Home screen', hu: 'Kezdőképernyő' })}>
        <SegmentedChoice
          tileKey="HomeGreeting"
          title={t({ en: 'Greeting and weather', hu: 'Üdvözlés és időjárás' })}
          subtitle={greetingSubtitle(greeting)}
          choices={greetingChoices}
          value={greeting}
          onChoose={change(appSettings.homeGreetingMode)}
        />
        <SwitchRow
          icon="chat"
          tileKey="HideGroupChat"
          title={t({ en: 'Hide Start group chat card', hu: 'Csoportos beszélgetés kártya elrejtése' })}
          subtitle={t({
            en: 'Remove the card from Home; start a group from Settings instead',
            hu: 'Eltávolítja a kártyát a kezdőlapról; a csoportot a Beállításokból indíthatod',
          })}
          value={hideGroupCard}
          onChange={change(appSettings.hideGroupChatCardOnHome)}
        />
        {issuesUi && (
          <SwitchRow
            icon="warning"
            tileKey="CompactIssues"
            title={t({
              en: 'Show compact card for discovered issues',
              hu: 'Kompakt kártya az észlelt hibákhoz',
            })}
            subtitle={t(
              compactIssues
                ? {
                    en: 'Issues icon with count on the home footer row',
                    hu: 'Hiba ikon számlálóval a kezdőlap alsó sávban',
                  }
                : { en: 'Full issues banner on the home screen', hu: 'Teljes hiba banner a kezdőlapon' },
            )}
            value={compactIssues}
            onChange={change(appSettings.compactIssuesOnHome)}
          />
        )}
      </SettingsSection>
      <SettingsSection title={t({ en: 'Behaviour', hu: 'Viselkedés' })}>
        {isTabletSize(metrics) && (
          <SegmentedChoice
            tileKey="Layout"
            title={t({ en: 'Tablet layout', hu: 'Táblagép elrendezés' })}
            subtitle={t({
              en: 'Auto uses the tablet look on large screens; switch to Mobile or Desktop if you prefer',
              hu: 'Automatikus: táblagépes kinézet nagy képernyőn; Mobil vagy Asztali, ha azt szeretnéd',
            })}
            choices={layoutChoices}
            value={layout}
            onChoose={change(appSettings.appLayoutPreference)}
          />
        )}
        <SwitchRow
          icon="refresh"
          tileKey="RestoreTab"
          title={t({ en: 'Open last tab on start', hu: 'Utolsó lap megnyitása indításkor' })}
          subtitle={t({
            en: 'Reopen the same chat or tab you had open when you last closed the app',
            hu: 'Az app ugyanarra a csevegésre vagy lapra nyílik, ahol legutóbb bezártad',
          })}
          value={openLastTab}
          onChange={change(appSettings.openLastTabOnStart)}
        />
      </SettingsSection>
    </RoutePageFrame>
  );
}
