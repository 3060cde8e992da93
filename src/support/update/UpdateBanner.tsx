import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { AppUpdatePhase } from '@/support/supportEnums';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { selfUpdateAllowed } from './AppUpdateService';
import type { AppUpdateState } from './AppUpdateState';
import { appUpdateProvider, updateHostProvider } from './appUpdateProviders';
import styles from './UpdateBanner.module.css';

const log = createLogger('UpdateBanner');

/**
 * Whether the home's update banner takes space: never where the app may not download its own
 * packages (the phones and the browser), else while an update is offered, downloads or waits.
 */
export function updateBannerVisible(state: Pick<AppUpdateState, 'phase'>, gateOpen: boolean): boolean {
  if (!gateOpen) return false;
  return (
    state.phase === AppUpdatePhase.updateAvailable ||
    state.phase === AppUpdatePhase.downloading ||
    state.phase === AppUpdatePhase.downloadComplete
  );
}

function bannerTitle(state: AppUpdateState): string {
  if (state.phase === AppUpdatePhase.updateAvailable)
    return t({ en: 'Update available', hu: 'Frissítés elérhető' });
  if (state.phase === AppUpdatePhase.downloading)
    return t({ en: 'Downloading update…', hu: 'Frissítés letöltése…' });
  return state.downloadingPrevious
    ? t({ en: 'Download complete', hu: 'Letöltés kész' })
    : t({ en: 'Ready to install', hu: 'Telepítésre kész' });
}

/**
 * The home's update banner. Where the gate is closed (every platform this app runs on) it takes
 * no space; elsewhere it names the update and opens the update page, which holds the download.
 */
export function UpdateBanner(): ReactNode {
  const container = useContainer();
  const state = useWatch(appUpdateProvider);
  const gateOpen = selfUpdateAllowed(useWatch(updateHostProvider).platform);
  if (!updateBannerVisible(state, gateOpen)) return null;
  const open = () => {
    const ctx = rootUiContext(container);
    runDetached(pushAppRoute(ctx, createScreen(container, 'AppUpdateScreen')), log, 'open update page');
  };
  return (
    <button type="button" className={styles.banner} onClick={open} data-testid="update-banner">
      <span className={styles.tile}>
        <AppIcon name="systemUpdate" size={22} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{bannerTitle(state)}</span>
        {state.latestRelease?.label && <span className={styles.detail}>{state.latestRelease.label}</span>}
      </span>
      <AppIcon name="chevronRight" size={20} />
    </button>
  );
}
