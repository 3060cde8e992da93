/*
 * Registers a test command that opens the PIN preview screen on the app's root navigation, with a
 * key order from the caller or a plain one. Nothing is registered while test controls are
 * disabled.
 */
import { createElement } from 'react';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { PinPadPreviewScreen } from './PinPadPreviewScreen';

const log = createLogger('PinPadPreview');

/** Journey command: open the PIN pad preview with a key order of ten digits. */
export function register(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('pinPadPreview', (keys) => {
    // Only the array and its length are checked, not that the entries are ten different digits;
    // numbers become strings because the keypad takes strings.
    const order =
      Array.isArray(keys) && keys.length === 10
        ? keys.map(String)
        : ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
    const screen = appScreen('PinPadPreviewScreen', () =>
      createElement(PinPadPreviewScreen, { keys: order }),
    );
    // The push is not awaited, so the true returned below means that opening has started, not that
    // the screen is showing.
    runDetached(
      pushAppRoute(rootUiContext(container), screen, { routeName: 'pin-pad-preview' }),
      log,
      'open',
    );
    return true;
  });
}
