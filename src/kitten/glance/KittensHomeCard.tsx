import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { homeShellKind } from '@/ui/navigation/navigatorProviders';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import {
  kittenHealthAvailableOnceKnown,
  kittenHealthAvailableProvider,
} from '../health/kittenHealthNotifiers';
import { kittenSettings } from '../kittenSettings';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { KittenTrackerState } from '../tracker/kittenRecords';
import styles from './glance.module.css';
import { KittenHomePetRow } from './KittenHomePetRow';
import { KittensHomeCardSkeleton } from './KittensHomeCardSkeleton';
import { kittenHealthListKind, kittenMapKind } from './kittenRoutesKinds';

const log = createLogger('KittensHomeCard');

/** What the card shows: the placeholder, nothing, or the live card (joined to the health card below or not). */
export type KittensHomeCardView = 'setup' | 'none' | 'live';
export function kittensHomeCardView(s: KittenTrackerState): KittensHomeCardView {
  if (KittenTrackerState.showsSetupHomeCard(s)) return 'setup';
  return KittenTrackerState.showsLiveHomeCard(s) ? 'live' : 'none';
}

/**
 * The Kitten Finder's home card: a row per pet, "LIVE" while one is tracked live, a tap into the
 * health list or the map; being shown asks the server for home-rate updates.
 */
export function KittensHomeCard(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const state = useWatch(kittenTrackerProvider);
  const classic = useWatch(kittenSettings.kittenHomeClassicLayout.provider);
  // Watched so the server's health status is asked while the card shows, and the card joins
  // the health pair below once that status comes.
  const healthAvailable = useWatch(kittenHealthAvailableProvider);
  const view = kittensHomeCardView(state);
  const opening = useRef(false);
  const joined = healthAvailable && classic;
  const watchesHome = view === 'live';
  useEffect(() => {
    if (!watchesHome) return;
    // After the frame, so the first paint of the card is not held by the request.
    const id = requestAnimationFrame(() => {
      const now = container.read(kittenTrackerProvider);
      if (KittenTrackerState.showsLiveHomeCard(now) && !KittenTrackerState.showsSetupHomeCard(now))
        container.read(kittenTrackerProvider.notifier).setWatchMode('home');
    });
    return () => cancelAnimationFrame(id);
  }, [container, watchesHome]);
  const anyLive = useMemo(() => state.pets.some((p) => p.liveActive), [state.pets]);
  if (view === 'setup') return <KittensHomeCardSkeleton joined={joined} />;
  if (view === 'none') return null;
  const open = () => {
    // One screen per tap, also while a tap waits for the health status.
    if (opening.current) return;
    opening.current = true;
    runDetached(
      (async () => {
        const health = healthAvailable || (await kittenHealthAvailableOnceKnown(container));
        const kind = health ? kittenHealthListKind : kittenMapKind;
        await pushAppRoute(ctx, createScreen(container, kind), {
          backTarget: createScreen(container, homeShellKind),
        });
      })().finally(() => {
        opening.current = false;
      }),
      log,
      'open',
    );
  };
  return (
    <button
      type="button"
      className={styles.card}
      data-joined={joined ? 'yes' : 'no'}
      data-testid="kittens-home-card"
      onClick={open}
    >
      <span className={styles.cardHeader}>
        <span className={styles.cardTitle}>{t({ en: 'Kittens', hu: 'Macskák' }).toUpperCase()}</span>
        {anyLive && (
          <span className={styles.liveBadge} data-testid="kittens-live">
            {t({ en: 'LIVE', hu: 'ÉLŐ' })}
          </span>
        )}
      </span>
      {state.pets.map((pet) => (
        <KittenHomePetRow key={pet.id} pet={pet} zones={state.geofences} />
      ))}
    </button>
  );
}
