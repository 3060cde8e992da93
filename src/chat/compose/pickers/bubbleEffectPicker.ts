// stand-in
import { createElement } from 'react';
import type { UiContext } from '@/ui/navigation/UiContext';
import { ChoiceSheet } from '@/ui/sheets/ChoiceSheet';
import { showAppSheet } from '@/ui/sheets/showAppSheet';

/** The chosen bubble effect's id, or undefined when the sheet closed without one. */
export function pickBubbleEffect(ctx: UiContext): Promise<string | undefined> {
  return showAppSheet<string>(ctx, (close) =>
    createElement(ChoiceSheet, {
      title: 'Bubble effect',
      options: ['shake', 'sight', 'slap'],
      onPick: close,
    }),
  );
}
