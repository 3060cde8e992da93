/*
 * Draws the settings root from its props: only a loader without a user, otherwise the profile
 * card, the page rows and a series of cards below them. Navigation rows hand a screen name to
 * onOpen, and the caller does the navigating. This view holds no state of its own, so the People
 * row appears only once the caller passes the changed value back in.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { ChatUser } from '@/net/ChatUser';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import { SettingsNavRow } from '@/ui/settings/SettingsNavRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { AppIcon } from '@/velto_ui/AppIcon';
import { BirdLoader } from '@/velto_ui/BirdLoader';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { SettingsProfileCard } from './SettingsProfileCard';
import styles from './SettingsScreen.module.css';
import type { SettingsPageRow } from './settingsPages';

export type SettingsScreenViewProps = Readonly<{
  /** The signed-in user; none shows only the loader. */
  user: ChatUser | undefined;
  /**
   * Adds the pill to the profile card. It does not filter the rows, which must already be the
   * right ones for this user.
   */
  isAdmin: boolean;
  /**
   * Drawn in the order given. A row's screen is both its React key and the argument to onOpen, so
   * a screen must not occur twice.
   */
  pages: readonly SettingsPageRow[];
  /** Some subsystem's rows could not be loaded: the card says so and offers another try. */
  pagesIncomplete: boolean;
  /**
   * Called by the button inside the note, so it can be reached only while pagesIncomplete is true.
   */
  onRetryPages: () => void;
  /** The group chat card is hidden on Home, so its action is offered here. */
  showStartGroupChat: boolean;
  /**
   * Sets the switch and also decides whether the People row is drawn beneath it.
   */
  hidePeopleOnHome: boolean;
  /**
   * Adds a dot to the App updates row; the row opens its page with or without the dot.
   */
  updateReady: boolean;
  /**
   * When false, the whole Diagnostic section is left out, its heading included.
   */
  diagnosticMenu: boolean;
  /**
   * Printed as given after the word "Version", so it must bring its own "v": "v1" reads "Version
   * v1".
   */
  versionTag: string;
  /**
   * Receives a fixed name such as "ProfileScreen" or the screen of a tapped row, so the caller
   * must be able to create a screen for each of these.
   */
  onOpen: (screen: string) => void;
  /**
   * Receives the wanted new value; the caller has to store it and pass it back as
   * hidePeopleOnHome.
   */
  onHidePeopleOnHome: (hide: boolean) => void;
  /**
   * Called directly by the tap, so any question to the user before signing out is the caller's
   * part.
   */
  onSignOut: () => void;
}>;

/**
 * Kept as a pair of texts and turned into one by t while rendering, so the language is not fixed
 * when the module loads. The loader's label, the page title and the title view share it.
 */
const title = { en: 'Settings', hu: 'Beállítások' };

/**
 * The page title beside the app's bird, which is decoration only: the text keeps one line and
 * gives way first; the bird takes the title's font size (20 when the style names none).
 */
function SettingsTileLabel(props: Readonly<{ text: string; fontSize?: number }>): ReactNode {
  // The bird is hidden from assistive technology and has an empty label, so only the text is read
  // out. The fallback applies to a missing size only: a fontSize of 28 gives a bird of 28.
  return (
    <>
      <span className={styles.titleText}>{props.text}</span>
      <span className={styles.titleMark} aria-hidden="true">
        <BirdLoader size={props.fontSize ?? 20} semanticsLabel="" />
      </span>
    </>
  );
}

/** The settings root: profile, the pages card and the few blocks that depend on settings. */
export function SettingsScreenView(props: SettingsScreenViewProps): ReactNode {
  const { user } = props;
  // Returning early also narrows user to a ChatUser for everything below. The loader carries the
  // page title as its label, so it can be found by the same name as the finished page.
  if (!user)
    return (
      <div className={styles.loading}>
        <LoadingIndicator size={36} label={t(title)} />
      </div>
    );
  const open = props.onOpen;
  // The pages card is drawn even when it has no rows, because it also holds the retry note, whose
  // alert role lets screen readers announce it when it appears. The People row depends on the same
  // value as the switch above it, so turning the switch on reveals the row directly below. With
  // every optional flag false, what remains is the profile, the pages card, the Home screen
  // switch, App updates, the Fun facts and Server card, Sign out and the footer.
  return (
    <SettingsPageScaffold title={t(title)} titleView={<SettingsTileLabel text={t(title)} />}>
      <SettingsProfileCard user={user} isAdmin={props.isAdmin} onTap={() => open('ProfileScreen')} />
      <SettingsCard>
        {props.pages.map((row) => (
          <SettingsNavRow
            key={row.screen}
            icon={row.icon}
            title={row.title}
            subtitle={row.subtitle}
            onTap={() => open(row.screen)}
          />
        ))}
        {props.pagesIncomplete && (
          <div className={styles.pagesMissing} role="alert">
            <span>
              {t({
                en: 'Some settings pages could not be loaded.',
                hu: 'Néhány beállítási oldal nem töltődött be.',
              })}
            </span>
            <button type="button" onClick={props.onRetryPages}>
              {t({ en: 'Try again', hu: 'Újra' })}
            </button>
          </div>
        )}
      </SettingsCard>
      {props.showStartGroupChat && (
        <SettingsCard>
          <SettingsNavRow
            icon="groupAdd"
            title={t({ en: 'Start a group chat', hu: 'Csoportos beszélgetés indítása' })}
            subtitle={t({
              en: 'Bring several people into one conversation',
              hu: 'Több embert egy beszélgetésbe hívj',
            })}
            onTap={() => open('NewGroupScreen')}
          />
        </SettingsCard>
      )}
      <SettingsSection title={t({ en: 'Home screen', hu: 'Kezdőképernyő' })}>
        <SettingsCard>
          <SettingsSwitchRow
            leading={pastelIconTile('people', 'HidePeople')}
            title={t({ en: 'Hide People on Home', hu: 'Emberek elrejtése a kezdőlapon' })}
            subtitle={t({
              en: 'Opens a full People page from the footer icon instead',
              hu: 'Helyette a lábléc ikonról nyílik meg a teljes Emberek oldal',
            })}
            value={props.hidePeopleOnHome}
            onChanged={props.onHidePeopleOnHome}
          />
          {props.hidePeopleOnHome && (
            <SettingsNavRow
              icon="people"
              title={t({ en: 'People', hu: 'Emberek' })}
              subtitle={t({
                en: 'Browse contacts in the brick grid layout',
                hu: 'Kapcsolatok téglarács elrendezésben',
              })}
              onTap={() => open('PeopleScreen')}
            />
          )}
        </SettingsCard>
      </SettingsSection>
      <SettingsSection title={t({ en: 'App updates', hu: 'Alkalmazásfrissítések' })}>
        <SettingsCard>
          <SettingsInfoRow
            leading={pastelIconTile('systemUpdate', 'AppUpdates')}
            title={t({ en: 'App updates', hu: 'Alkalmazásfrissítések' })}
            // A web app has no store to install from: a newer build arrives with a reload.
            subtitle={t({
              en: 'New versions arrive with a reload of the app',
              hu: 'Az új verziók az alkalmazás újratöltésével érkeznek',
            })}
            trailing={
              <>
                {props.updateReady && (
                  <span
                    className={styles.updateDot}
                    role="img"
                    aria-label={t({ en: 'Update ready', hu: 'Frissítés elérhető' })}
                  />
                )}
                <span className={styles.chevron} aria-hidden="true">
                  <AppIcon name="chevronRight" size={19} />
                </span>
              </>
            }
            onTap={() => open('AppUpdateScreen')}
          />
        </SettingsCard>
      </SettingsSection>
      <SettingsCard>
        <SettingsNavRow
          icon="lightbulb"
          title={t({ en: 'Fun facts', hu: 'Érdekességek' })}
          subtitle={t({ en: 'Trivia and numbers about Parleyvox', hu: 'Apró tudnivalók a Parleyvoxról' })}
          onTap={() => open('FunFactsScreen')}
        />
        <SettingsNavRow
          icon="server"
          title={t({ en: 'Server', hu: 'Szerver' })}
          subtitle={t({
            en: 'Server activity and usage stats',
            hu: 'Szerver aktivitás és használati statisztikák',
          })}
          onTap={() => open('ServerStatsScreen')}
        />
      </SettingsCard>
      {props.diagnosticMenu && (
        <SettingsSection title={t({ en: 'Diagnostic', hu: 'Diagnosztika' })}>
          <SettingsCard>
            <SettingsNavRow
              icon="bug"
              title={t({ en: 'Diagnostic', hu: 'Diagnosztika' })}
              subtitle={t({ en: 'Diagnostics and connection logs', hu: 'Diagnosztika és kapcsolati naplók' })}
              onTap={() => open('DebugSettingsScreen')}
            />
          </SettingsCard>
        </SettingsSection>
      )}
      <SettingsCard>
        <SettingsInfoRow
          leading={
            <span className={styles.signOutIcon}>
              <AppIcon name="logout" />
            </span>
          }
          title={<span className={styles.signOut}>{t({ en: 'Sign out', hu: 'Kijelentkezés' })}</span>}
          onTap={props.onSignOut}
        />
      </SettingsCard>
      <footer className={styles.footer}>
        <span className={styles.maker}>{t({ en: 'Made by Velto', hu: 'Made by Velto' })}</span>
        <span className={styles.version}>
          {t({ en: 'Version ', hu: 'Verzió ' })}
          {props.versionTag}
        </span>
      </footer>
    </SettingsPageScaffold>
  );
}
