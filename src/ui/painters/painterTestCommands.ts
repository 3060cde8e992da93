/*
 * Adds a test command that builds the painter preview screen and pushes it as a route from the
 * container's root UI context.
 */
import { createElement } from 'react';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { PainterPreviewScreen } from './PainterPreviewScreen';

const log = createLogger('PainterPreview');

/** The journey command that opens the painter gallery. */
export function registerPainterTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('painterPreview', () => {
    const screen = appScreen('PainterPreviewScreen', () => createElement(PainterPreviewScreen));
    // The push is not awaited, so the handler's true means the navigation was started, not that
    // the screen is already showing.
    runDetached(
      pushAppRoute(rootUiContext(container), screen, { routeName: 'painter-preview' }),
      log,
      'open',
    );
    return true;
  });
}
