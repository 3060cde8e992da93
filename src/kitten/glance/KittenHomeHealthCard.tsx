/*
 * Shows the weight changes of up to two kittens on the home screen. The exported card is only a
 * gate: it mounts the inner pair once health is available and the classic layout is on, so no
 * refresh starts before that. The inner pair asks for a first refresh if none has finished or
 * failed yet, shows two loading tiles while there is nothing to show, and then becomes a button or
 * nothing at all. The tracker state adds the matching pet to each record and tells whether the
 * tiles join a card above.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { homeShellKind } from '@/ui/navigation/navigatorProviders';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import {
  kittenHealthAvailableProvider,
  kittenWeightDiffsNotifierProvider,
} from '../health/kittenHealthNotifiers';
import { kittenSettings } from '../kittenSettings';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { KittenTrackerState } from '../tracker/kittenRecords';
import { homeCardRecords, homeWeightChip, trackedPetNamed } from './homeHealthCard';
import { KittenHealthPairTile, KittenHealthPairTileLoading } from './KittenHealthPairTile';
import { kittenHealthListKind } from './kittenRoutesKinds';
import { petAvatarPath } from './PetViews';
import styles from './pairTile.module.css';

const log = createLogger('KittenHomeHealthCard');

/**
 * Whether the weight differences have settled: a refresh this run finished, or a list shows.
 * Until then the card shows its loading tiles; a failed first load leaves it empty.
 */
function useWeightDiffs() {
  const container = useContainer();
  const list = useWatch(kittenWeightDiffsNotifierProvider);
  const notifier = container.read(kittenWeightDiffsNotifierProvider.notifier);
  // Evaluated once, at mount. If an earlier refresh has already finished or failed, the card
  // starts settled and the effect below sends no new request.
  const [settled, setSettled] = useState(() => notifier.lastRefreshAt !== undefined || notifier.lastFailed);
  // The error is caught before `finally`, so success and failure both settle the card and the
  // loading tiles cannot stay up after a failed request. Settling runs the effect again, which
  // then returns at once.
  useEffect(() => {
    if (settled) return;
    // Cleared on unmount or when the effect reruns, so a late answer does not set state for a card
    // that is gone.
    let live = true;
    notifier
      .refresh()
      .catch((e: unknown) => log.info(`weight differences failed: ${String(e)}`))
      .finally(() => {
        if (live) setSettled(true);
      });
    return () => {
      live = false;
    };
  }, [notifier, settled]);
  // A list that already has entries is shown at once, even while the refresh is still running;
  // only an unsettled, empty list counts as loading.
  return { list, loading: !settled && list.length === 0 };
}

function HomeHealthPair(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const tracker = useWatch(kittenTrackerProvider);
  const { list, loading } = useWeightDiffs();
  // A ref and not state, because it must change at once: a second tap can arrive before the next
  // render and would still see the old state value.
  const opening = useRef(false);
  // True for the live kittens card and for its setup placeholder, so the corners stay joined when
  // one gives way to the other.
  const attached =
    KittenTrackerState.showsLiveHomeCard(tracker) || KittenTrackerState.showsSetupHomeCard(tracker);
  const open = () => {
    // Two quick taps open the list once; it can open again once it is closed.
    if (opening.current) return;
    opening.current = true;
    pushAppRoute(ctx, createScreen(container, kittenHealthListKind), {
      backTarget: createScreen(container, homeShellKind),
    })
      .catch((e: unknown) => log.info(`open health list failed: ${String(e)}`))
      .finally(() => {
        // Runs after a failed push too; without that, one error would leave the card deaf to later
        // taps.
        opening.current = false;
      });
  };
  const label = t({ en: 'Kitten health', hu: 'Cica egészség' });
  if (loading)
    return (
      <div
        className={styles.card}
        data-testid="kitten-home-health-card"
        data-state="loading"
        aria-busy="true"
      >
        {[true, false].map((first) => (
          <span key={String(first)} className={styles.half}>
            <KittenHealthPairTileLoading
              first={first}
              attached={attached}
              placeholder={<LoadingIndicator size={20} label={t({ en: 'Loading', hu: 'Betöltés' })} />}
            />
          </span>
        ))}
      </div>
    );
  const records = homeCardRecords(list);
  // Reached once settled or filled, so an empty result here means there is nothing to show, not
  // that loading goes on.
  if (records.length === 0) return null;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="kitten-home-health-card"
      data-attached={attached}
      aria-label={label}
      onClick={open}
    >
      {[0, 1].map((i) => {
        // Both halves are rendered whatever the count. With one kitten `records[1]` is undefined,
        // the chip is skipped with it, and the second half is an empty span.
        const record = records[i];
        const chip = record && homeWeightChip(record);
        return (
          <span key={i} className={styles.half}>
            {record && chip && (
              <KittenHealthPairTile
                first={i === 0}
                attached={attached}
                record={record}
                pet={trackedPetNamed(tracker.pets, record.name)}
                chipColor={chip.color}
                chipLabel={chip.text}
                avatarPath={petAvatarPath}
                mirrored={i === 1}
              />
            )}
          </span>
        );
      })}
    </button>
  );
}

/**
 * The classic home's kitten-health card: the weight change of the first two kittens by name,
 * joined to the kittens card above it when that shows; a tap opens the Kittens Health list.
 */
export function KittenHomeHealthCard(): ReactNode {
  // Both values are watched before the early return, as hooks must run in the same order on each
  // render. The pair is a component of its own so that its hooks and its refresh begin only when
  // the gate opens.
  const available = useWatch(kittenHealthAvailableProvider);
  const classic = useWatch(kittenSettings.kittenHomeClassicLayout.provider);
  if (!available || !classic) return null;
  return <HomeHealthPair />;
}
