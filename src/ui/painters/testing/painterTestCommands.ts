/*
 * Registers one test command that pushes the painter preview screen onto the app's navigation, or
 * nothing at all when the test controls are disabled. The handler starts the push detached and
 * returns true at once, so that result does not tell whether the screen has opened.
 */
import { createElement } from 'react';
import { isJsonObject } from '@/core/json';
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
  // `{ animate: false }` holds the animated painters still.
  controls.register('painterPreview', (options) => {
    // The animation stops only for an object whose animate is exactly false; absent options, a
    // non-object or animate: 0 leave it running.
    const animate = !(isJsonObject(options) && options.animate === false);
    const screen = appScreen('PainterPreviewScreen', () => createElement(PainterPreviewScreen, { animate }));
    runDetached(
      pushAppRoute(rootUiContext(container), screen, { routeName: 'painter-preview' }),
      log,
      'open',
    );
    return true;
  });
}
