import type { BubbleEffect } from '@/chat/data/chatEnums';
import type { LocalizedText } from '@/core/i18n/t';

type EffectRow = Readonly<{
  label: LocalizedText;
  description: LocalizedText;
  tint: string;
  durationMs: number;
  /** How long the picker's preview waits before its first run, so the three never move in step. */
  previewFirstWaitMs: number;
  icon: string;
}>;

/** The effects in the order every list of them shows. */
export const bubbleEffectOrder: readonly BubbleEffect[] = ['shake', 'sight', 'slap'];

export const bubbleEffectTable: Readonly<Record<BubbleEffect, EffectRow>> = {
  shake: {
    label: { en: 'Shake', hu: 'Rázás' },
    description: { en: 'Wiggle the bubble side to side', hu: 'Jobbra-balra rezgeti a buborékot' },
    tint: '#7C6FF0',
    durationMs: 2180,
    previewFirstWaitMs: 0,
    icon: '〰',
  },
  sight: {
    label: { en: 'Sight', hu: 'Látvány' },
    description: { en: 'Shrink, then grow with a flourish', hu: 'Összehúzódik, aztán fellendül' },
    tint: '#6FB1F0',
    durationMs: 2360,
    previewFirstWaitMs: 180,
    icon: '✦',
  },
  slap: {
    label: { en: 'Slap', hu: 'Csapás' },
    description: { en: 'Slam into the chat', hu: 'Belevág a chatbe' },
    tint: '#F38FB6',
    durationMs: 2020,
    previewFirstWaitMs: 360,
    icon: '✋',
  },
};

/** The effect's duration; a message without one runs shake's. */
export const bubbleEffectDurationMs = (effect: BubbleEffect | undefined): number =>
  bubbleEffectTable[effect ?? 'shake'].durationMs;
