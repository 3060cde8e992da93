import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { useContainer, useWatch } from '@/core/state/react';
import { effectivelyOfflineProvider } from '@/net/socketKeepers';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appScreen } from '@/ui/navigation/AppScreen';
import { homeShellKind } from '@/ui/navigation/navigatorProviders';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { kittenMapKind } from '../glance/kittenRoutesKinds';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { KittenHealthPage } from './BackAndHomeButtons';
import styles from './health.module.css';
import { KittenHealthOverview } from './KittenHealthOverview';
import { KittenHealthScreen } from './KittenHealthScreen';
import {
  kittenHealthAvailableProvider,
  kittenHealthListNotifierProvider,
  kittenWeightDiffsNotifierProvider,
} from './kittenHealthNotifiers';
import { findTrackedPetByName, kittenListWeightChange } from './kittenHealthOverview';
import type { KittenHealthProfile } from './kittenHealthRecords';
import overview from './overview.module.css';

const log = createLogger('KittenHealthScreens');

const _accentOf = (k: KittenHealthProfile) => (k.sex?.toUpperCase() === 'FEMALE' ? '#F38FB6' : '#6FB1F0');

/** Into the Kitten Finder, with the home screen behind it. */
function KittenFinderShortcut(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const open = () =>
    runDetached(
      pushAppRoute(ctx, createScreen(container, kittenMapKind), {
        backTarget: createScreen(container, homeShellKind),
      }),
      log,
      'open Kitten Finder',
    );
  return (
    <button type="button" className={overview.shortcut} data-testid="kitten-finder-shortcut" onClick={open}>
      <AppIcon name="pets" size={18} />
      {t({ en: 'Kitten Finder', hu: 'Vodudivazeru' })}
    </button>
  );
}

/** Set once the screen's first frame is drawn, while it is still shown. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    const id = requestAnimationFrame(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
      cancelAnimationFrame(id);
    };
  }, []);
  return drawn;
}

/** The health service's kittens; a tap opens one kitten's health records. */
export function KittenHealthListScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const kittens = useWatch(kittenHealthListNotifierProvider);
  const diffs = useWatch(kittenWeightDiffsNotifierProvider);
  const available = useWatch(kittenHealthAvailableProvider);
  const tracker = useWatch(kittenTrackerProvider);
  const finder =
    tracker.serverEnabled && tracker.hasAccess && tracker.trackingEnabled && tracker.homeCardEnabled;
  const offline = useWatch(effectivelyOfflineProvider);
  // Tiles match kittens against the pets as they were when the screen opened (or last pulled).
  const [pets, setPets] = useState(() => [...tracker.pets]);
  const drawn = useFirstFrameDrawn();
  const [loading, setLoading] = useState(kittens.length === 0);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  useEffect(() => {
    let live = true;
    const n = container.read(kittenHealthListNotifierProvider.notifier);
    setLoading(true);
    runDetached(
      (attempt > 0 || n.isStale ? n.refresh() : Promise.resolve()).finally(() => {
        if (!live) return;
        setLoading(false);
        setFailed(n.lastFailed);
      }),
      log,
      'list refresh',
    );
    return () => {
      live = false;
    };
  }, [container, attempt]);
  const open = (k: KittenHealthProfile) =>
    runDetached(
      pushAppRoute(
        ctx,
        appScreen('KittenHealthScreen', () => <KittenHealthScreen kittenId={k.id} />),
      ),
      log,
      'open kitten',
    );
  const title = t({ en: 'Kittens Health', hu: 'Macskák egészsége' });
  if (!available)
    return (
      <KittenHealthPage title={title} backOnly>
        <p className={styles.quiet} role="status" data-testid="kitten-health-gate">
          {t({
            en: 'Kitten health records are only available to kitten tracking viewers.',
            hu: 'Az egészségügyi adatok csak a macskakövetés nézői számára érhetők el.',
          })}
        </p>
      </KittenHealthPage>
    );
  const notifier = container.read(kittenHealthListNotifierProvider.notifier);
  const { clock } = container.read(startupPortsProvider);
  const now = new Date(clock.now());
  const action = finder ? <KittenFinderShortcut /> : undefined;
  if (kittens.length === 0)
    // Not scrollable, so it cannot be pulled: "Try again" is the way back after a failure.
    return (
      <KittenHealthPage title={title} action={action} backOnly>
        <div className={styles.column}>
          <p className={styles.quiet} role="status">
            {loading && !offline
              ? t({ en: 'Loading health records…', hu: 'Egészségügyi adatok betöltése…' })
              : offline
                ? t({
                    en: 'No saved health records yet — open health while online first',
                    hu: 'Még nincs mentett adat — nyisd meg online először',
                  })
                : failed
                  ? t({
                      en: 'Could not load the health records',
                      hu: 'Nem sikerült betölteni az egészségügyi adatokat',
                    })
                  : t({
                      en: 'No kittens in the health records yet',
                      hu: 'Még nincs macska az egészségügyi adatokban',
                    })}
          </p>
          {!loading && failed && !offline && (
            <button type="button" className={styles.retryButton} onClick={() => setAttempt((a) => a + 1)}>
              {t({ en: 'Try again', hu: 'Újra' })}
            </button>
          )}
        </div>
      </KittenHealthPage>
    );
  const pull = async () => {
    await notifier.refresh();
    if (shown.current) setPets([...container.read(kittenTrackerProvider).pets]);
  };
  return (
    <KittenHealthPage title={title} action={action} backOnly onRefresh={pull}>
      {!drawn ? (
        <div className={styles.column} data-testid="kitten-health-placeholder">
          <LoadingIndicator />
        </div>
      ) : (
        <div className={styles.column}>
          <div className={overview.list}>
            {notifier.fromCache && (
              <p className={overview.notice} role="status" data-testid="kitten-health-saved">
                {offline
                  ? t({
                      en: 'Offline — showing the saved health records',
                      hu: 'Offline — a mentett egészségügyi adatok láthatók',
                    })
                  : t({
                      en: 'The health service cannot be reached — showing the saved health records',
                      hu: 'Az egészségügyi szolgáltatás nem érhető el — a mentett adatok láthatók',
                    })}
              </p>
            )}
            {kittens.map((k) => (
              <button
                key={k.id}
                type="button"
                className={overview.tile}
                onClick={() => open(k)}
                aria-label={k.name}
                data-testid="kitten-health-tile"
              >
                <KittenHealthOverview
                  kitten={k}
                  pet={findTrackedPetByName(pets, k.name)}
                  weightChange={kittenListWeightChange(k, diffs)}
                  now={now}
                />
              </button>
            ))}
          </div>
        </div>
      )}
    </KittenHealthPage>
  );
}
