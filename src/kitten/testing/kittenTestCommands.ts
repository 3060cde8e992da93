/*
 * Registers a test command that opens the kitten preview page on the app's root navigation
 * context. Nothing is registered unless the test controls are enabled.
 */
import { createElement } from 'react';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { KittenViewsPreviewScreen } from './KittenViewsPreviewScreen';

const log = createLogger('KittenPreview');

/** Journey commands: the page of Kitten Finder views whose screens are not placed yet. */
export function register(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('kittenViewsPreview', () => {
    const screen = appScreen('KittenViewsPreviewScreen', () => createElement(KittenViewsPreviewScreen));
    // Opening the route is not awaited: the command returns true at once, so a caller has to wait
    // for the page itself before looking at it.
    runDetached(
      pushAppRoute(rootUiContext(container), screen, { routeName: 'kitten-views-preview' }),
      log,
      'open',
    );
    return true;
  });
}
