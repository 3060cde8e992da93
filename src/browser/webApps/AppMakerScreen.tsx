/*
 * Shows the account's web apps and the settings for them. The screen watches the catalog provider
 * for the entries, the icons per row and the loading flag, and an app setting for the Home switch,
 * so a change in either redraws it. Changes to the catalog go through its notifier, and a stored
 * row count is then passed to reportCatalogChange. The editor opens as a separate route: a row
 * passes its entry, while the create buttons pass undefined.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { useContainer, useWatch } from '@/core/state/react';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SegmentedChoice } from '@/ui/settings/SegmentedChoice';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { useChangeSetting } from '@/ui/settings/useChangeSetting';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { webAppCatalogProvider } from '../WebAppCatalogNotifier';
import { WebAppIcon } from '../WebAppIcon';
import type { WebAppEntry } from '../webAppCatalog';
import { reportCatalogChange } from './reportCatalogChange';
import styles from './webApps.module.css';

const log = createLogger('AppMaker');

/**
 * The editor is named by its registry kind and not imported, so this module has no direct import
 * of the editor's.
 */
const webAppEditorKind = 'WebAppEditorScreen';

/**
 * These are the choices the segmented control offers. If the catalog holds another number, no
 * option here equals the selected value.
 */
const perRowChoices = [3, 4, 5] as const;

/**
 * Returns one function for both uses of the editor. With an entry, its id becomes the screen's
 * argument and the editor loads that app; with undefined, the argument is undefined too and the
 * editor starts a blank form.
 */
function useOpenEditor(): (entry: WebAppEntry | undefined) => void {
  const ctx = useUiContext();
  // A rejected push is logged and goes no further, so the click handlers can call this without
  // awaiting it. The user sees no toast for it.
  return (entry) =>
    pushAppRoute(ctx, createScreen(ctx.container, webAppEditorKind, entry?.id)).catch((error: unknown) =>
      log.warn(`editor failed: ${errorText(error)}`),
    );
}

/** One web app of the list: its icon, name and address; a tap edits it. */
function AppMakerWebAppRow(props: Readonly<{ entry: WebAppEntry; onOpen: () => void }>): ReactNode {
  // The whole row is one button, so the icon, the texts and the chevron share a single tap target
  // and a single onOpen.
  const { entry } = props;
  return (
    <button type="button" className={styles.row} onClick={props.onOpen}>
      <WebAppIcon entry={entry} size={46} />
      <span className={styles.rowTexts}>
        <span className={styles.rowName}>{entry.name}</span>
        <span className={styles.caption}>{entry.url}</span>
      </span>
      <AppIcon name="chevronRight" size={20} />
    </button>
  );
}

/** The account's web apps: whether Home shows them, how many to a row, and the list. */
export function AppMakerScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // The full state is watched, not only the catalog, because the sync button also needs the
  // loading flag: while it is true the button is disabled and shows a spinner in place of its
  // icon.
  const state = useWatch(webAppCatalogProvider);
  const showOnHome = useWatch(appSettings.showWebAppsOnHome.provider);
  const change = useChangeSetting();
  const openEditor = useOpenEditor();
  // The notifier is read from the container at each use, inside handlers, so rendering does not
  // depend on it. What the screen draws comes from the watched state above.
  const notifier = () => container.read(webAppCatalogProvider.notifier);
  // Stores the new row count. The highlighted segment follows the watched catalog and not the tap,
  // so the control shows 4 only once the catalog's state says 4.
  const setPerRow = async (n: number) => {
    try {
      // The await must come before the report: when storing fails, control jumps to the catch and
      // reportCatalogChange is not called for a change that did not happen.
      await notifier().setIconsPerRow(n);
      reportCatalogChange(ctx, notifier());
    } catch (error) {
      // The request can outlast the screen. The check keeps an error toast from being raised
      // through the context of a screen the user has left.
      if (ctx.isMounted()) AppToast.error(ctx, friendlyErrorMessage(error));
    }
  };
  const sync = t({ en: 'Sync Web Apps', hu: 'Webappok szinkronizálása' });
  const create = t({ en: 'Create app', hu: 'App létrehozása' });
  // An empty list swaps the rows for a card with its own create button, which opens the same blank
  // editor as the floating one.
  const { entries } = state.catalog;
  return (
    <SettingsPageScaffold
      title={t({ en: 'App Maker', hu: 'Appkészítő' })}
      actions={
        <button
          type="button"
          className={styles.iconButton}
          aria-label={sync}
          title={sync}
          disabled={state.loading}
          aria-busy={state.loading}
          onClick={() => void notifier().ensureLoaded()}
        >
          {state.loading ? <LoadingIndicator size={18} /> : <AppIcon name="sync" size={22} />}
        </button>
      }
      floatingButton={
        <button type="button" className={styles.fab} onClick={() => openEditor(undefined)}>
          <AppIcon name="add" size={20} />
          {create}
        </button>
      }
    >
      <section className={styles.section} aria-label={t({ en: 'Home screen', hu: 'Kezdőlap' })}>
        <h2 className={styles.sectionTitle}>{t({ en: 'Home screen', hu: 'Kezdőlap' })}</h2>
        <SettingsCard>
          <SettingsSwitchRow
            leading={pastelIconTile('home', 'WebAppsShowOnHome')}
            title={t({ en: 'Show Web Apps on Home screen', hu: 'Webappok megjelenítése a kezdőlapon' })}
            subtitle={t({
              en: 'Apps still sync; hide the Home row without deleting them',
              hu: 'Az appok továbbra is szinkronizálódnak; a kezdőlapi sort elrejti, de nem töröl',
            })}
            value={showOnHome}
            onChanged={(on) => change(appSettings.showWebAppsOnHome.provider, on)}
          />
          <div className={styles.choice}>
            <SegmentedChoice
              label={t({ en: 'Icons per row', hu: 'Ikonok soronként' })}
              options={perRowChoices.map((n) => ({ value: n, label: String(n), icon: 'appsAdd' as const }))}
              selected={state.catalog.iconsPerRow}
              onChanged={(n: number) => void setPerRow(n)}
            />
          </div>
        </SettingsCard>
      </section>
      <section className={styles.section} aria-label={t({ en: 'Web Apps', hu: 'Webappok' })}>
        <h2 className={styles.sectionTitle}>{t({ en: 'Web Apps', hu: 'Webappok' })}</h2>
        <SettingsCard>
          {entries.length === 0 ? (
            <div className={styles.empty}>
              {pastelIconTile('appsAdd', 'WebAppsEmpty')}
              <strong>{t({ en: 'No Web Apps yet', hu: 'Még nincsenek webappok' })}</strong>
              <button type="button" className={styles.button} onClick={() => openEditor(undefined)}>
                <AppIcon name="add" size={18} />
                {t({ en: 'Make my first app', hu: 'Első app létrehozása' })}
              </button>
            </div>
          ) : (
            entries.map((entry) => (
              <AppMakerWebAppRow key={entry.id} entry={entry} onOpen={() => openEditor(entry)} />
            ))
          )}
        </SettingsCard>
      </section>
      <div className={styles.spacer} />
    </SettingsPageScaffold>
  );
}
