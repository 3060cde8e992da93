import { createElement } from 'react';
import type { BubbleEffect } from '@/chat/data/chatEnums';
import { t } from '@/core/i18n/t';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { BubbleEffectPickerSheet } from './BubbleEffectPickerSheet';

/** Shows the effect sheet; the chosen effect, or undefined when the sheet closed without a choice. */
export function showBubbleEffectPicker(ctx: UiContext): Promise<BubbleEffect | undefined> {
  return showAppSheet<BubbleEffect>(
    ctx,
    (close) => createElement(BubbleEffectPickerSheet, { onPick: close }),
    {
      label: t({ en: 'Bubble effect', hu: 'Buborék effekt' }),
    },
  );
}

/** The chosen effect's wire name ("shake", "sight", "slap"), or undefined when none was chosen. */
export function pickBubbleEffect(ctx: UiContext): Promise<string | undefined> {
  return showBubbleEffectPicker(ctx);
}
