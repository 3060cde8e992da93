/*
 * Renders a landing page with the user's name, three shortcut cards, an issues button and a
 * floating bar of two tabs. The session, its control and the layout preference are watched, so a
 * change in them redraws the page. Each action starts asynchronous work in a tap handler and hands
 * the promise to `runDetached` with the logger and a label, so no handler waits for its result.
 * The layout values end up in a single number, the bottom padding of the content.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sessionControlProvider, sessionStateProvider } from '@/account/signInPorts';
import { textFor } from '@/core/i18n/AppLocalizations';
import { useAppLocalizations } from '@/core/i18n/AppLocalizationsScope';
import type { LocalizedText } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { GlassBarContainer } from '@/ui/glass/GlassBarContainer';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import { homeTabBarClearance } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import { HomeIssuesButton } from './HomeIssuesButton';
import styles from './HomeScreen.module.css';

const log = createLogger('HomeScreen');

/** The first screen until the real home shell arrives: a greeting and a way into settings. */
export function HomeScreen(): ReactNode {
  const l10n = useAppLocalizations();
  // Binds the localizations of this render, so the strings below resolve against the same
  // language. It is a local function; only the text type is imported from the `t` module.
  const t = (text: LocalizedText) => textFor(l10n, text);
  const ctx = useUiContext();
  // Together with the preference this decides the bar's clearance. A clearance of 80 px, for
  // example, gives 80 + 16 = 96 px of bottom padding, the 16 being a gap between the last item and
  // the bar.
  const metrics = useScreenMetrics();
  const preference = useWatch(appLayoutPreferenceProvider);
  // The user can be absent here, in which case the page still renders, with an empty name after
  // the label.
  const session = useWatch(sessionStateProvider);
  const control = useWatch(sessionControlProvider);
  // Serves both the Settings card and the Settings tab, so the two entries open the same screen in
  // the same way.
  const openSettings = () =>
    runDetached(pushAppRoute(ctx, createScreen('SettingsScreen')), log, 'open settings');
  const openLanguage = () =>
    runDetached(pushAppRoute(ctx, createScreen('LanguageSettingsScreen')), log, 'open language');
  // Only starts the sign-out. Nothing here navigates or clears the name; the page changes when the
  // watched session does.
  const signOut = () => runDetached(control.signOut(), log, 'signOut');
  // Resolved once because the card title and the tab must show the same word.
  const settingsLabel = t({ en: 'Settings', hu: 'Beállítások' });
  // The content ends above the floating tab bar, whatever the text size and safe area.
  const clearance = { paddingBottom: `${homeTabBarClearance(metrics, preference) + 16}px` } as CSSProperties;
  // The bar stands beside `main` as a labelled landmark of its own, so assistive technology can
  // reach either directly. The Home tab carries `aria-current` because this page is the one it
  // stands for.
  return (
    <div className={styles.screen}>
      <main aria-label="Parleyvox" className={styles.main} style={clearance}>
        <header className={styles.header}>
          <h1 className={styles.title}>Parleyvox</h1>
          <p className={styles.subtitle}>
            {t({ en: 'Signed in as ', hu: 'Bejelentkezve: ' })}
            <strong>{session.user?.displayName ?? ''}</strong>
          </p>
        </header>
        <section className={styles.cards} aria-label={t({ en: 'Shortcuts', hu: 'Gyorsgombok' })}>
          <button type="button" className={styles.card} onClick={openSettings}>
            <PastelIconTile icon="settings" tileKey="settings" />
            <span className={styles.cardText}>
              <span className={styles.cardTitle}>{settingsLabel}</span>
              <span className={styles.cardNote}>
                {t({ en: 'Profile, privacy, look and more', hu: 'Profil, adatvédelem, megjelenés és más' })}
              </span>
            </span>
          </button>
          <button type="button" className={styles.card} onClick={openLanguage}>
            <PastelIconTile icon="settings" tileKey="language" />
            <span className={styles.cardText}>
              <span className={styles.cardTitle}>{t({ en: 'Language', hu: 'Nyelv' })}</span>
              <span className={styles.cardNote}>
                {t({ en: 'English or Hungarian', hu: 'Angol vagy magyar' })}
              </span>
            </span>
          </button>
          <button type="button" className={styles.card} onClick={signOut}>
            <PastelIconTile icon="settings" tileKey="signout" />
            <span className={styles.cardText}>
              <span className={styles.cardTitle}>{t({ en: 'Sign out', hu: 'Kijelentkezés' })}</span>
              <span className={styles.cardNote}>
                {t({ en: 'Leave this device', hu: 'Kilépés ezen az eszközön' })}
              </span>
            </span>
          </button>
        </section>
        <HomeIssuesButton count={0} />
      </main>
      <nav className={styles.tabBarSlot} aria-label={t({ en: 'Main sections', hu: 'Fő részek' })}>
        <GlassBarContainer>
          <div className={styles.tabs}>
            <button type="button" className={styles.tab} aria-current="page">
              <AppIcon name="home" size={22} />
              <span>{t({ en: 'Home', hu: 'Kezdőlap' })}</span>
            </button>
            <button type="button" className={styles.tab} onClick={openSettings}>
              <AppIcon name="settings" size={22} />
              <span>{settingsLabel}</span>
            </button>
          </div>
        </GlassBarContainer>
      </nav>
    </div>
  );
}
