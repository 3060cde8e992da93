import { type ReactNode, Suspense } from 'react';
import { followLoaded, loadOnce } from '@/core/state/loadedLater';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

// The tracker's code loads with the first view that asks, not with the first screen.
const hiddenCode = loadOnce(() => import('./look/activityCardHidden'));
const Row = lazyScreen(
  async () => (await import('./look/KittenHideActivityCardRow')).KittenHideActivityCardRow,
);

/** Whether the home's activity card is hidden by the user's tracker setting; false until known. */
export const kittenActivityCardHiddenProvider = followLoaded(
  async () => (await hiddenCode.load()).activityCardHiddenProvider,
  false,
  'kittenActivityCardHiddenProvider',
  () => hiddenCode.loaded()?.activityCardHiddenProvider,
);

/** The look-and-behaviour page's "Hide Activity card" row; nothing while its code loads or without the tracker. */
export function KittenActivityCardRow(): ReactNode {
  return (
    <Suspense fallback={null}>
      <Row />
    </Suspense>
  );
}
