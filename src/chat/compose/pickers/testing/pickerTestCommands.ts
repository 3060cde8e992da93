/*
 * Registers commands through which a journey drives the pickers and reads back what happened. Each
 * opening command returns at once and leaves its work running detached; the outcome is fetched by
 * a separate command, from `effect` or from the shared picks array.
 */
import { createElement } from 'react';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { pickBubbleEffect } from '../bubbleEffectPicker';
import { PickerPreviewScreen, pickerPreviewPicks } from './PickerPreviewScreen';

const log = createLogger('PickerPreview');

/** Journey commands: open the effect sheet and read its answer, open the picker preview page. */
export function registerPickerTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  let effect: Readonly<{ done: boolean; value: string | null }> = { done: false, value: null };
  controls.register('pickerBubbleEffect', () => {
    // Cleared before the sheet opens, so a poll can't take the previous answer for this one.
    // `done` separates a sheet still open from one that closed with no value, as both read null.
    effect = { done: false, value: null };
    runDetached(
      pickBubbleEffect(rootUiContext(container)).then((value) => {
        effect = { done: true, value: value ?? null };
      }),
      log,
      'effect sheet',
    );
    return true;
  });
  controls.register('pickerBubbleEffectResult', () => effect);
  controls.register('pickerPreview', (expanded) => {
    // Emptied in place, because the page pushes into this same array.
    pickerPreviewPicks.length = 0;
    const screen = appScreen('PickerPreviewScreen', () =>
      createElement(PickerPreviewScreen, { expanded: expanded === true }),
    );
    runDetached(pushAppRoute(rootUiContext(container), screen, { routeName: 'picker-preview' }), log, 'open');
    return true;
  });
  controls.register('pickerPreviewPicks', () => [...pickerPreviewPicks]);
}
