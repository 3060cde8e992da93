/*
 * Pushes the map screen for one location as a full-screen dialog; the screen's module is reached
 * only through a dynamic import.
 */
import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { LiveLocationTarget } from './LiveLocationTarget';

/**
 * Kept at module level so that repeated openings use the same component type.
 */
const LiveLocationMapScreen = lazyScreen<LiveLocationTarget>(
  async () => (await import('./LiveLocationMapScreen')).LiveLocationMapScreen,
);

/** The full-screen map of one location message, as a full-screen dialog; it closes back. */
export async function openLiveLocationMap(ctx: UiContext, target: LiveLocationTarget): Promise<void> {
  // The target becomes the screen's props as it stands at the call; awaiting passes a failed push
  // on to the caller.
  await pushAppRoute(
    ctx,
    appScreen('LiveLocationMapScreen', () => createElement(LiveLocationMapScreen, target)),
    { fullscreenDialog: true },
  );
}
