/*
 * Renders the browser's settings from watched providers and sends each change straight to the
 * matching notifier, so there is no draft state and no save step. The switches are described as
 * data and drawn by one shared function, which uses a row's key to find both its current value and
 * its notifier. Blocks are wrapped in an entrance animation that is dropped for users who prefer
 * reduced motion. Clearing the history is the one action that asks first and reports its outcome
 * in a toast.
 */
import type { CSSProperties, ReactNode } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SegmentedChoice } from '@/ui/settings/SegmentedChoice';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { LinkOpenMode } from '../browserEnums';
import { browserHistoryProvider } from '../browserNotifiers';
import { browserScreenKind } from '../browserScreenKind';
import { browserSettings } from '../browserSettings';
import styles from './BrowserSettings.module.css';
import { confirmClearHistory, historyClearedText } from './clearHistory';
import { type SettingsRevealBlock, settingsRevealTiming } from './settingsReveal';

const log = createLogger('BrowserSettings');

/**
 * Offered in this order. Labels hold both languages and are translated while rendering, so the
 * table can be built once at module level.
 */
const modes = [
  { value: LinkOpenMode.ask, label: { en: 'Ask every time', hu: 'Kérdés minden alkalommal' } },
  { value: LinkOpenMode.inApp, label: { en: 'In-app browser', hu: 'Alkalmazáson belüli böngésző' } },
  { value: LinkOpenMode.external, label: { en: 'External browser', hu: 'Külső böngésző' } },
] as const;

/**
 * Each key is also a property name on browserSettings and in the values record, which is what lets
 * one row renderer serve all the switches. A new key needs an entry in that record to compile, and
 * a row in one of the tables to appear.
 */
type SwitchKey = 'socialAppsExternal' | 'mapAppsExternal' | 'adBlock' | 'popupBlock';
/**
 * Pure description of a switch. Its state is left out and looked up by key at render time, so the
 * tables can stay constant.
 */
type SwitchRow = Readonly<{
  key: SwitchKey;
  icon: AppIconName;
  title: { en: string; hu: string };
  subtitle: { en: string; hu: string };
}>;

/**
 * Drawn beneath the link mode choice, in the same card and in this order.
 */
const linkSwitches: readonly SwitchRow[] = [
  {
    key: 'socialAppsExternal',
    icon: 'people',
    title: { en: 'Open social apps externally', hu: 'Közösségi appok külső megnyitása' },
    subtitle: {
      en: 'Instagram, TikTok, and YouTube open in their app when installed',
      hu: 'Instagram, TikTok és YouTube a saját appjukban nyílik, ha telepítve vannak',
    },
  },
  {
    key: 'mapAppsExternal',
    icon: 'location',
    title: { en: 'Open maps apps externally', hu: 'Térkép appok külső megnyitása' },
    subtitle: {
      en: 'Google Maps, Waze, and other map links open in their app when installed',
      hu: 'Google Maps, Waze és más térkép linkek a saját appjukban nyílnak, ha telepítve vannak',
    },
  },
];

/**
 * Rows of the privacy card, drawn by the same function as the link switches.
 */
const privacySwitches: readonly SwitchRow[] = [
  {
    key: 'adBlock',
    icon: 'shield',
    title: { en: 'Ad blocker', hu: 'Hirdetésblokkoló' },
    subtitle: {
      en: 'Block common ad and tracker networks',
      hu: 'Gyakori hirdető- és követőhálózatok blokkolása',
    },
  },
  {
    key: 'popupBlock',
    icon: 'popOut',
    title: { en: 'Popup blocker', hu: 'Felugróablak-blokkoló' },
    subtitle: { en: 'Ask before opening new windows', hu: 'Kérdés új ablakok megnyitása előtt' },
  },
];

/** One block of the page, entering over its own part of the page's single entrance. */
function Reveal(
  props: Readonly<{ block: SettingsRevealBlock; still: boolean; children: ReactNode }>,
): ReactNode {
  // The delay and duration depend on the block's name alone, so a block keeps its timing wherever
  // it is placed in the page.
  const { delayMs, durationMs } = settingsRevealTiming(props.block);
  // Inline values set the timing of the animation class. Timings of 80 and 240, for example,
  // become "80ms" and "240ms". When still is set, both style and class are left out and the block
  // does not animate.
  const style: CSSProperties | undefined = props.still
    ? undefined
    : { animationDelay: `${delayMs}ms`, animationDuration: `${durationMs}ms` };
  return (
    <div className={props.still ? undefined : styles.reveal} style={style}>
      {props.children}
    </div>
  );
}

/** The browser's settings: where links open, its switches and its history. */
export function BrowserSettingsScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // One object provides the touch feedback for the controls and the reduced motion preference read
  // below.
  const haptics = container.read(hostProvider).haptics;
  // Users who asked for less motion get the page in place at once.
  const still = haptics.prefersReducedMotion();
  // Watched, so the choice shows the setting's current value and redraws when it changes, rather
  // than tracking the tap itself.
  const mode = useWatch(browserSettings.linkOpenMode);
  // Needed for the count beside the clear button: three entries show a 3, and once the list is
  // empty the pill disappears.
  const history = useWatch(browserHistoryProvider);
  // The hooks are called here, unconditionally and in a fixed order, as React requires. Calling
  // them inside switchRow would tie them to the mapped rows. The Record type makes the compiler
  // reject a missing key.
  const values: Record<SwitchKey, boolean> = {
    adBlock: useWatch(browserSettings.adBlock),
    popupBlock: useWatch(browserSettings.popupBlock),
    socialAppsExternal: useWatch(browserSettings.socialAppsExternal),
    mapAppsExternal: useWatch(browserSettings.mapAppsExternal),
  };
  // Builds a row from its description. It is passed directly to map, and the row's key serves as
  // the React key as well.
  const switchRow = (row: SwitchRow) => (
    <SettingsSwitchRow
      key={row.key}
      leading={pastelIconTile(row.icon, `Browser${row.key}`)}
      title={t(row.title)}
      subtitle={t(row.subtitle)}
      value={values[row.key]}
      onChanged={(on: boolean) => {
        haptics.impact('selection');
        // The key selects the notifier to change. The call is not awaited; the switch redraws when
        // the watched value changes.
        void container.read(browserSettings[row.key].notifier).change(on);
      }}
    />
  );
  // A failure to open the browser is written to the log and shows no message on the page.
  const openBrowser = () => {
    haptics.impact('medium');
    pushAppRoute(ctx, createScreen(container, browserScreenKind)).catch((error: unknown) =>
      log.warn(`browser screen failed: ${errorText(error)}`),
    );
  };
  // Asks for confirmation, clears, then reports. The touch feedback answers the tap itself, so it
  // comes even if the user then declines.
  const clear = async () => {
    haptics.impact('medium');
    // Declining ends here, with the history unchanged and no toast.
    if (!(await confirmClearHistory(ctx))) return;
    try {
      // Awaited so that the success toast appears after the clearing has finished, and so that a
      // rejection reaches the catch block.
      await container.read(browserHistoryProvider.notifier).clear();
      AppToast.info(ctx, t(historyClearedText));
    } catch (error) {
      // The log receives the error's detail, while the user sees a general translated message.
      log.warn(`clear failed: ${errorText(error)}`);
      AppToast.error(ctx, t({ en: 'History could not be cleared', hu: 'Az előzmények nem törölhetők' }));
    }
  };
  // Headings are blocks of their own, so a heading can enter at a different moment from the card
  // below it.
  const label = (block: SettingsRevealBlock, text: { en: string; hu: string }) => (
    <Reveal block={block} still={still}>
      <h2 className={styles.label}>{t(text)}</h2>
    </Reveal>
  );
  return (
    <SettingsPageScaffold title={t({ en: 'Internal web browser', hu: 'Belső webböngésző' })}>
      <Reveal block="hero" still={still}>
        <button type="button" className={styles.hero} onClick={openBrowser}>
          <span className={styles.heroIcon} aria-hidden="true">
            <AppIcon name="globe" size={30} />
          </span>
          <span className={styles.heroTexts}>
            <span className={styles.heroTitle}>{t({ en: 'Browse the web', hu: 'Böngészés' })}</span>
            <span className={styles.heroSubtitle}>
              {t({
                en: 'Tabs, downloads, and history stay in Parleyvox',
                hu: 'Lapok, letöltések és előzmények a Parleyvox-ben maradnak',
              })}
            </span>
            <span className={styles.heroPill}>
              {t({ en: 'Open browser', hu: 'Böngésző megnyitása' })}
              <AppIcon name="chevronRight" size={16} />
            </span>
          </span>
        </button>
      </Reveal>
      <section
        className={styles.section}
        aria-label={t({ en: 'Opening links', hu: 'Hivatkozások megnyitása' })}
      >
        {label('linksLabel', { en: 'Opening links', hu: 'Hivatkozások megnyitása' })}
        <Reveal block="linksCard" still={still}>
          <SettingsCard>
            <div className={styles.choice}>
              <SegmentedChoice
                label={t({ en: 'Opening links', hu: 'Hivatkozások megnyitása' })}
                options={modes.map((m) => ({ value: m.value, label: t(m.label), icon: 'link' as const }))}
                selected={mode}
                onChanged={(value: LinkOpenMode) => {
                  // The feedback is given at once, without waiting for the setting to change.
                  haptics.impact('selection');
                  void container.read(browserSettings.linkOpenMode.notifier).change(value);
                }}
              />
            </div>
            {linkSwitches.map(switchRow)}
          </SettingsCard>
        </Reveal>
      </section>
      <section
        className={styles.section}
        aria-label={t({ en: 'Privacy & filters', hu: 'Adatvédelem és szűrők' })}
      >
        {label('privacyLabel', { en: 'Privacy & filters', hu: 'Adatvédelem és szűrők' })}
        <Reveal block="privacyCard" still={still}>
          <SettingsCard>{privacySwitches.map(switchRow)}</SettingsCard>
        </Reveal>
      </section>
      <section className={styles.section} aria-label={t({ en: 'Clear history', hu: 'Előzmények törlése' })}>
        {label('clearLabel', { en: 'Clear history', hu: 'Előzmények törlése' })}
        <Reveal block="clearCard" still={still}>
          <SettingsCard>
            <button type="button" className={styles.actionRow} onClick={() => void clear()}>
              <span className={styles.roseBadge} aria-hidden="true">
                <AppIcon name="delete" size={23} />
              </span>
              <span className={styles.texts}>
                <span className={styles.title}>{t({ en: 'Clear history', hu: 'Előzmények törlése' })}</span>
                <span className={styles.subtitle}>
                  {t({
                    en: 'Remove browsing history stored on this device',
                    hu: 'Az ezen az eszközön tárolt böngészési előzmények törlése',
                  })}
                </span>
              </span>
              {history.length > 0 && <span className={styles.countPill}>{history.length}</span>}
              <AppIcon name="chevronRight" size={19} />
            </button>
          </SettingsCard>
        </Reveal>
      </section>
      <Reveal block="footnote" still={still}>
        <p className={styles.footnote}>
          {t({
            en: 'History is stored only on this device.',
            hu: 'Az előzmények csak ezen az eszközön tárolódnak.',
          })}
        </p>
      </Reveal>
    </SettingsPageScaffold>
  );
}
