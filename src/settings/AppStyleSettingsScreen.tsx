/*
 * Draws the settings page for the home screen, message text, chats, general behaviour and seasonal
 * extras. Values run in a loop: the page watches the providers of its settings, a control passes a
 * provider and its new value to the function from useChangeSetting, and the changed provider
 * renders the page again. The component keeps no state of its own. Two constant tables feed the
 * segmented choices and hold their texts in both languages until render. Three rows are
 * conditional: compact issues needs a feature flag, the layout choice a tablet-sized screen, and
 * the decoration row a current seasonal event.
 */
import type { ReactNode } from 'react';
import { chatLookSettings } from '@/chat/composerSettingsPorts';
import { AppLayoutPreference, HomeGreetingMode } from '@/core/enums/appShellEnums';
import { type LocalizedText, t } from '@/core/i18n/t';
import { appSettings } from '@/core/settings/appSettings';
import { useWatch } from '@/core/state/react';
import { KittenActivityCardRow } from '@/kitten/kittenLookPorts';
import { videoStartMutedSetting } from '@/media/mediaPorts';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { isTabletSize } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { seasonalEventKey } from '@/ui/seasonal/seasonalEvent';
import { seasonalEventProvider } from '@/ui/seasonal/seasonalEventProviders';
import { SegmentedChoice } from '@/ui/settings/SegmentedChoice';
import type { SegmentedChoiceOption } from '@/ui/settings/SegmentedChoiceTile';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import { SettingsNavRow } from '@/ui/settings/SettingsNavRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { useChangeSetting } from '@/ui/settings/useChangeSetting';
import type { AppIconName } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { WeatherLocationSection } from '@/weather/weatherPorts';
import styles from './AppStyleSettingsScreen.module.css';
import { ChatDisplaySettingsCard, ChatFontSettingsCard } from './ChatAppearanceCards';

/**
 * One segment of a choice before translation. The label keeps all its languages here, and
 * optionsOf turns it into the plain string that SegmentedChoice takes.
 */
type Choice<T extends string> = Readonly<{ value: T; label: LocalizedText; icon: AppIconName }>;

/**
 * The order is the order of the segments on screen. The first entry is also what greetingSubtitle
 * falls back to, so moving another one to the front changes that fallback. A mode left out of this
 * list still compiles, but then it cannot be picked and its subtitle shows the first label.
 */
const greetingChoices: readonly Choice<HomeGreetingMode>[] = [
  { value: HomeGreetingMode.defaultSize, label: { en: 'Default', hu: 'Alap' }, icon: 'home' },
  { value: HomeGreetingMode.small, label: { en: 'Small', hu: 'Kicsi' }, icon: 'chat' },
  { value: HomeGreetingMode.compact, label: { en: 'Compact', hu: 'Kompakt' }, icon: 'note' },
  { value: HomeGreetingMode.hidden, label: { en: 'Hidden', hu: 'Rejtett' }, icon: 'close' },
];

/**
 * Offered only on tablet-sized screens, though the setting itself is watched on every screen. As
 * with the greeting sizes, the type does not force the list to name every layout.
 */
const layoutChoices: readonly Choice<AppLayoutPreference>[] = [
  { value: AppLayoutPreference.auto, label: { en: 'Auto', hu: 'Auto' }, icon: 'devices' },
  { value: AppLayoutPreference.mobile, label: { en: 'Mobile', hu: 'Mobil' }, icon: 'phone' },
  { value: AppLayoutPreference.desktop, label: { en: 'Desktop', hu: 'Asztali' }, icon: 'desktop' },
];

/**
 * Translates the labels at the moment of the call. Both tables are created once when the module
 * loads, so translating inside them would freeze the language of that moment; called from render,
 * the labels follow what t returns then. The type parameter carries the enum through, so onChanged
 * receives a greeting mode or a layout and not just a string.
 */
const optionsOf = <T extends string>(choices: readonly Choice<T>[]): SegmentedChoiceOption<T>[] =>
  choices.map((c) => ({ value: c.value, label: t(c.label), icon: c.icon }));

/** The subtitle of the greeting row, ending with the current choice in parentheses. */
function greetingSubtitle(mode: HomeGreetingMode): string {
  // A mode without an entry is shown as the first choice instead of failing. Indexing an array may
  // give undefined, which is why the label below is guarded once more and would leave the
  // parentheses empty.
  const current = greetingChoices.find((c) => c.value === mode) ?? greetingChoices[0];
  // For the compact mode in English this gives "Size of the date, greeting, name, and weather on
  // Home (Compact)". The tests match both the start of the sentence and the closing parentheses,
  // so a new wording has to keep that shape.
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
  // One function serves all the settings of this page. It takes the provider to change and the new
  // value, and it does not report back to the row: what the row shows comes from the watched
  // provider alone.
  const change = useChangeSetting();
  // Used only to decide whether the layout choice is drawn. A window of 412 by 915 gets none, one
  // of 1280 by 800 does.
  const metrics = useScreenMetrics();
  // When the flag is off the compact issues row is left out altogether, but its stored value is
  // not touched, so it applies again once the flag returns.
  const issuesUi = useWatch(appFeatureFlagsProvider).issuesUiEnabled;
  // Feeds both the subtitle and the selected segment, so the two cannot disagree.
  const greeting = useWatch(appSettings.homeGreetingMode.provider);
  const hideGroupCard = useWatch(appSettings.hideGroupChatCardOnHome.provider);
  // Picks the subtitle as well as the switch position: the row describes what is in effect now,
  // not what a tap would do.
  const compactIssues = useWatch(appSettings.compactIssuesOnHome.provider);
  // Watched even when the layout row is not drawn. Hooks must run in the same order on each
  // render, so this call cannot move into the condition on the screen size.
  const layout = useWatch(appSettings.appLayoutPreference.provider);
  const openLastTab = useWatch(appSettings.openLastTabOnStart.provider);
  const ambientDecor = useWatch(appSettings.homeAmbientDecor.provider);
  // This setting belongs to the media module, while its row sits under Behaviour. It follows the
  // same path as the others: watch the provider here, pass the same provider to change.
  const videoMuted = useWatch(videoStartMutedSetting.provider);
  const seasonal = useWatch(chatLookSettings.seasonalTouches.provider);
  // Decides whether the row for turning off the decoration exists. A tap on it stores the key of
  // this very event as the snooze value and leaves the seasonal touches switch as it is. The row
  // draws no chevron because it acts in place and opens no page.
  const seasonalEvent = useWatch(seasonalEventProvider);
  // Used twice, as the visible title of the info row and as the label of the segmented choice
  // beneath it. That label is the name by which the group is found by assistive technology and by
  // the tests, so the two stay the same text.
  const greetingTitle = t({ en: 'Greeting and weather', hu: 'Üdvözlés és időjárás' });
  // Shared by the info row and its choice in the same way as the greeting title. It is computed on
  // phones too, where nothing uses it.
  const layoutTitle = t({ en: 'Tablet layout', hu: 'Táblagép elrendezés' });
  // Sections appear in the order written here. The weather, kitten and chat components get no
  // props from this page, so their values are not among the ones watched above. A segmented choice
  // has no title line of its own, which is why an info row stands over each one inside a shared
  // block.
  return (
    <SettingsPageScaffold title={t({ en: 'Look & behaviour', hu: 'Megjelenés és viselkedés' })}>
      <SettingsSection title={t({ en: 'Home screen', hu: 'Kezdőképernyő' })}>
        <SettingsCard>
          <SettingsSwitchRow
            leading={pastelIconTile('home', 'HomeAmbient')}
            title={t({ en: 'Home background decorations', hu: 'Kezdőlap háttérdísz' })}
            subtitle={t({
              en: 'Soft pastel glows behind chats. Off is plain white.',
              hu: 'Lágy pasztell fények a beszélgetések mögött. Kikapcsolva sima fehér.',
            })}
            value={ambientDecor}
            onChanged={(v) => change(appSettings.homeAmbientDecor.provider, v)}
          />
          <div>
            <SettingsInfoRow
              leading={pastelIconTile('home', 'HomeGreeting')}
              title={greetingTitle}
              subtitle={greetingSubtitle(greeting)}
            />
            <div className={styles.choice}>
              <SegmentedChoice
                label={greetingTitle}
                options={optionsOf(greetingChoices)}
                selected={greeting}
                onChanged={(v) => change(appSettings.homeGreetingMode.provider, v)}
              />
            </div>
          </div>
          <WeatherLocationSection />
          <SettingsSwitchRow
            leading={pastelIconTile('chat', 'HideGroupChat')}
            title={t({ en: 'Hide Start group chat card', hu: 'Csoportos beszélgetés kártya elrejtése' })}
            subtitle={t({
              en: 'Remove the card from Home; start a group from Settings instead',
              hu: 'Eltávolítja a kártyát a kezdőlapról; a csoportot a Beállításokból indíthatod',
            })}
            value={hideGroupCard}
            onChanged={(v) => change(appSettings.hideGroupChatCardOnHome.provider, v)}
          />
          <KittenActivityCardRow />
          {issuesUi && (
            <SettingsSwitchRow
              leading={pastelIconTile('warning', 'CompactIssues')}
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
              onChanged={(v) => change(appSettings.compactIssuesOnHome.provider, v)}
            />
          )}
        </SettingsCard>
      </SettingsSection>
      <SettingsSection title={t({ en: 'Bubble text', hu: 'Buborék szöveg' })}>
        <ChatFontSettingsCard />
      </SettingsSection>
      <SettingsSection title={t({ en: 'Chats', hu: 'Csevegések' })}>
        <ChatDisplaySettingsCard />
      </SettingsSection>
      <SettingsSection title={t({ en: 'Behaviour', hu: 'Viselkedés' })}>
        <SettingsCard>
          {isTabletSize(metrics) && (
            <div>
              <SettingsInfoRow
                leading={pastelIconTile('desktop', 'Layout')}
                title={layoutTitle}
                subtitle={t({
                  en: 'Auto uses the tablet look on large screens; switch to Mobile or Desktop if you prefer',
                  hu: 'Automatikus: táblagépes kinézet nagy képernyőn; Mobil vagy Asztali, ha azt szeretnéd',
                })}
              />
              <div className={styles.choice}>
                <SegmentedChoice
                  label={layoutTitle}
                  options={optionsOf(layoutChoices)}
                  selected={layout}
                  onChanged={(v) => change(appSettings.appLayoutPreference.provider, v)}
                />
              </div>
            </div>
          )}
          <SettingsSwitchRow
            leading={pastelIconTile('refresh', 'RestoreTab')}
            title={t({ en: 'Open last tab on start', hu: 'Utolsó lap megnyitása indításkor' })}
            subtitle={t({
              en: 'Reopen the same chat or tab you had open when you last closed the app',
              hu: 'Az app ugyanarra a csevegésre vagy lapra nyílik, ahol legutóbb bezártad',
            })}
            value={openLastTab}
            onChanged={(v) => change(appSettings.openLastTabOnStart.provider, v)}
          />
          <SettingsSwitchRow
            leading={pastelIconTile('play', 'Video')}
            title={t({ en: 'Start video playback muted', hu: 'Videók némítva indulnak' })}
            subtitle={t({
              en: 'Videos open without sound until you tap unmute',
              hu: 'A videók hang nélkül nyílnak meg, amíg fel nem oldod a némítást',
            })}
            value={videoMuted}
            onChanged={(v) => change(videoStartMutedSetting.provider, v)}
          />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection title={t({ en: 'Extras', hu: 'Extrák' })}>
        <SettingsCard>
          <SettingsSwitchRow
            leading={pastelIconTile('celebration', 'SeasonalTouches')}
            title={t({ en: 'Seasonal touches', hu: 'Ünnepi hangulat' })}
            subtitle={t({
              en: 'Holiday and birthday decorations on Home and chats',
              hu: 'Ünnepi és születésnapi díszítés a Kezdőképernyőn és a csevegésekben',
            })}
            value={seasonal}
            onChanged={(v) => change(chatLookSettings.seasonalTouches.provider, v)}
          />
          {seasonalEvent && (
            <SettingsNavRow
              icon="celebration"
              title={t({ en: 'Turn off app decoration', hu: 'App-díszítés kikapcsolása' })}
              subtitle={t({
                en: 'Turn off app decoration until next event',
                hu: 'Díszítés kikapcsolása a következő eseményig',
              })}
              showChevron={false}
              onTap={() => change(chatLookSettings.seasonalSnooze.provider, seasonalEventKey(seasonalEvent))}
            />
          )}
        </SettingsCard>
      </SettingsSection>
    </SettingsPageScaffold>
  );
}
