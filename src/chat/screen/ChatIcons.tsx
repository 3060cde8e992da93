/*
 * Keeps the conversation screen's icons as named lists of SVG path strings and hands the chosen
 * list to the shared `LineGlyph` to draw.
 */
import type { ReactNode } from 'react';
import { LineGlyph } from '@/velto_ui/LineGlyph';

/**
 * The `ChatIconName` type is derived from these keys, so adding or removing an entry changes which
 * names callers may pass.
 */
const paths = {
  forward: ['M13 6l6 6-6 6', 'M19 12H9a5 5 0 0 0-5 5v1'],
  arrowDown: ['M12 5v14', 'M6 13l6 6 6-6'],
  wifiOff: [
    'M3 3l18 18',
    'M8.5 16.5a5 5 0 0 1 7 0',
    'M5 13a10 10 0 0 1 5-2.7',
    'M19 13a10 10 0 0 0-2.3-1.6',
    'M2 9.5a15 15 0 0 1 4.2-2.6',
    'M22 9.5A15 15 0 0 0 11 5.5',
    'M12 20h.01',
  ],
  lock: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3'],
  people: [
    'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
    'M3 19a6 6 0 0 1 12 0',
    'M16 5.5a3 3 0 0 1 0 5.5',
    'M18 14a5 5 0 0 1 3 5',
  ],
  warning: ['M12 4l9 16H3z', 'M12 10v4', 'M12 17h.01'],
} as const;

export type ChatIconName = keyof typeof paths;

/** The conversation screen's own line icons; decorative, the control carries the name. */
export function ChatIcon(
  props: Readonly<{ name: ChatIconName; size?: number; className?: string }>,
): ReactNode {
  // Only a missing size becomes 22; an explicit 0 is passed on.
  const size = props.size ?? 22;
  return <LineGlyph stroke={paths[props.name]} size={size} className={props.className} />;
}
