/*
 * Pushes one live share's page onto the app's navigation, with the screen's own module reached
 * only through a dynamic import.
 */
import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { LiveLocationTarget } from './LiveLocationTarget';

/**
 * Made once at module level: a component created on each call would be a new type to React.
 */
const LiveLocationFullScreen = lazyScreen<LiveLocationTarget>(
  async () => (await import('./LiveLocationFullScreen')).LiveLocationFullScreen,
);

/** The full page of one live share; it closes back to the chat. */
export async function openLiveLocationFullScreen(ctx: UiContext, target: LiveLocationTarget): Promise<void> {
  // Awaited, so a failed push rejects for the caller.
  await pushAppRoute(
    ctx,
    appScreen('LiveLocationFullScreen', () => createElement(LiveLocationFullScreen, target)),
  );
}
