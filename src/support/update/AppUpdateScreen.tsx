/*
 * Connects the update view to its two sources: the app release state and the waiting web bundle
 * are watched here and passed down as props, and button callbacks go back to the notifiers.
 * Opening the screen starts a refresh of both. The results come back through the watched
 * providers, so nothing here waits for a request. The same view element then goes into one of two
 * frames, chosen by `locked`.
 */
import { type ReactNode, useEffect } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { clientPolicyProvider } from '@/net/providers';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { AppUpdateView } from './AppUpdateView';
import styles from './AppUpdateView.module.css';
import { appUpdateProvider, bundleUpdateProvider } from './appUpdateProviders';

const log = createLogger('AppUpdateScreen');

/**
 * The self-update screen: a settings page, or (locked) the app's only page while this build is
 * below the server's minimum; the locked form has no way back.
 */
export function AppUpdateScreen(props: Readonly<{ locked: boolean }>): ReactNode {
  const container = useContainer();
  const state = useWatch(appUpdateProvider);
  const bundle = useWatch(bundleUpdateProvider);
  // Runs after the first commit, so the view first shows the state the providers already hold. The
  // effect depends on `container` alone; depending on `state` would start another refresh after
  // each published change.
  useEffect(() => {
    runDetached(container.read(appUpdateProvider.notifier).refreshOnOpen(), log, 'refreshOnOpen');
    container.read(bundleUpdateProvider.notifier).check();
  }, [container]);
  const view = (
    <AppUpdateView
      state={state}
      locked={props.locked}
      bundleWaiting={bundle.waiting}
      onCheck={() => {
        runDetached(container.read(appUpdateProvider.notifier).check(true), log, 'check');
        container.read(bundleUpdateProvider.notifier).check();
        // Locked before sign-in there is no live event to release the gate: ask the server again.
        if (props.locked)
          runDetached(container.read(clientPolicyProvider.notifier).fetchPolicy(), log, 'policy');
      }}
      onOpenHub={() =>
        runDetached(
          container.read(appUpdateProvider.notifier).openVeltoHubListing(),
          log,
          'openVeltoHubListing',
        )
      }
      onReload={() => container.read(bundleUpdateProvider.notifier).reload()}
    />
  );
  // This branch stays below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (!props.locked) {
    return (
      <RoutePageFrame title={t({ en: 'App updates', hu: 'Alkalmazásfrissítések' })}>{view}</RoutePageFrame>
    );
  }
  const title = t({ en: 'Update required', hu: 'Frissítés szükséges' });
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.barTitle}>{title}</h1>
      </header>
      <main className={styles.body} aria-label={title}>
        {view}
      </main>
    </div>
  );
}
