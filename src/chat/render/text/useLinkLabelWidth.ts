import { type RefObject, useLayoutEffect, useState } from 'react';
import type { BubbleTextStyle } from '@/chat/render/formattedText';
import { charWrapLines, type LabelLines } from './linkLabel';

type Measurer = Readonly<{ measureText: (text: string) => { width: number }; font: string }>;

// process-wide: a text-measuring context, the same for every view of the page.
let context: Measurer | null | undefined;

function measurer(): Measurer | null {
  if (context !== undefined) return context;
  try {
    const canvas = typeof OffscreenCanvas === 'undefined' ? undefined : new OffscreenCanvas(1, 1);
    context = (canvas?.getContext('2d') as Measurer | null | undefined) ?? null;
  } catch {
    context = null;
  }
  return context;
}

/** Lines of a link label in the bubble's font (underlined links wrap anywhere); 1 when nothing can measure. */
export function labelLinesFor(style: BubbleTextStyle): LabelLines {
  const m = measurer();
  if (!m) return () => 1;
  const font = `${style.fontWeight} ${style.fontSize}px Inter, system-ui, sans-serif`;
  const widths = new Map<string, number>();
  return (label, maxWidth) => {
    (m as { font: string }).font = font;
    return charWrapLines(label, maxWidth, (ch) => {
      let w = widths.get(ch);
      if (w === undefined) {
        w = m.measureText(ch).width;
        widths.set(ch, w);
      }
      return w;
    });
  };
}

/**
 * The width a link label may use: the widest the bubble grows to (its share of the row, less its
 * padding). 0 until measured, which never shortens.
 */
export function useLinkLabelWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const row = ref.current?.closest('[data-testid="message-bubble"]');
    const rowWidth = row instanceof HTMLElement ? row.clientWidth : (ref.current?.clientWidth ?? 0);
    const next = Math.max(0, Math.floor(rowWidth * 0.65 - 24));
    if (next !== width) setWidth(next);
  });
  return width;
}
