import type { ReactNode } from 'react';
import { LineGlyph } from '@/velto_ui/LineGlyph';

const paths = {
  plus: ['M12 5v14', 'M5 12h14'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  send: ['M4 12l16-8-6 16-2.5-6.5L4 12z', 'M11.5 13.5L20 4'],
  sticker: [
    'M5 4h10l5 5v10a1 1 0 01-1 1H5a1 1 0 01-1-1V5a1 1 0 011-1z',
    'M15 4v5h5',
    'M9 14c1.5 1.5 4.5 1.5 6 0',
  ],
  keyboard: ['M3 6.5h18v11H3z', 'M7 10h.01', 'M10.3 10h.01', 'M13.7 10h.01', 'M17 10h.01', 'M8 14h8'],
  mic: ['M12 3a3 3 0 00-3 3v6a3 3 0 006 0V6a3 3 0 00-3-3z', 'M5.5 11a6.5 6.5 0 0013 0', 'M12 17.5V21'],
  image: ['M4 5h16v14H4z', 'M4 16l5-5 4 4 3-3 4 4', 'M15.5 9.5h.01'],
  camera: ['M4 8h3l2-3h6l2 3h3v11H4z', 'M12 10.5a3.5 3.5 0 100 7 3.5 3.5 0 000-7z'],
  format: ['M4 7V5h10v2', 'M9 5v14', 'M14 12h6', 'M17 12v7'],
  reply: ['M10 8L5 12l5 4', 'M5 12h9a5 5 0 015 5v1'],
  edit: ['M4 20h4L19 9l-4-4L4 16v4z', 'M13.5 6.5l4 4'],
  queue: ['M12 7v5l3 2', 'M12 21a9 9 0 100-18 9 9 0 000 18z'],
  emoji: ['M12 21a9 9 0 100-18 9 9 0 000 18z', 'M8.5 14.5c1.8 2 5.2 2 7 0', 'M9 9.5h.01', 'M15 9.5h.01'],
  backspace: ['M9 5h11v14H9l-6-7 6-7z', 'M12 9l5 6', 'M17 9l-5 6'],
  code: ['M8 8l-4 4 4 4', 'M16 8l4 4-4 4', 'M14 5l-4 14'],
  help: ['M9.5 9a2.5 2.5 0 115 0c0 2-2.5 2-2.5 4', 'M12 17h.01', 'M12 21a9 9 0 100-18 9 9 0 000 18z'],
  settings: [
    'M12 15a3 3 0 100-6 3 3 0 000 6z',
    'M19 12h2M3 12h2M12 3v2M12 19v2M5.6 5.6L7 7M17 17l1.4 1.4M5.6 18.4L7 17M17 7l1.4-1.4',
  ],
  logout: ['M14 4H6v16h8', 'M10 12h10', 'M17 9l3 3-3 3'],
  reset: ['M4 4v6h6', 'M20 12a8 8 0 10-2.3 5.7', 'M4 10a8 8 0 012-3'],
  bold: ['M7 5h6a3.5 3.5 0 010 7H7z', 'M7 12h7a3.5 3.5 0 010 7H7z'],
  italic: ['M10 5h8', 'M6 19h8', 'M14 5l-4 14'],
  strike: ['M5 12h14', 'M16 7a4 3 0 00-8 0c0 3 8 2 8 6a4 3 0 01-8 0'],
  paste: ['M9 4h6v3H9z', 'M15 5.5h3V20H6V5.5h3', 'M9.5 12.5l5 0', 'M9.5 16h3'],
  person: ['M12 12a4 4 0 100-8 4 4 0 000 8z', 'M4.5 20a7.5 7.5 0 0115 0'],
  bot: ['M6 9h12v10H6z', 'M12 5v4', 'M12 4h.01', 'M9.5 13h.01', 'M14.5 13h.01', 'M10 16.5h4'],
} as const;

export type ComposerIconName = keyof typeof paths;

/** A decorative line icon of the composer; the control around it carries the accessible name. */
export function ComposerIcon(props: Readonly<{ name: ComposerIconName; size?: number }>): ReactNode {
  const size = props.size ?? 24;
  return <LineGlyph stroke={paths[props.name]} size={size} />;
}

/** The accent colour of a toggle whose panel is open. */
const openColour = 'var(--pv-color-primary, #7c6ff0)';
/** The sticker glyph's dark grey while its panel is closed. */
const closedColour = '#3a3a3c';

/** The keyboard glyph of a button that brings the keyboard back, 22 px in the given colour. */
export function KeyboardToggleIcon(props: Readonly<{ color?: string }>): ReactNode {
  return (
    <span style={{ display: 'inline-flex', color: props.color ?? openColour }}>
      <ComposerIcon name="keyboard" size={22} />
    </span>
  );
}

/**
 * The sticker button's glyph: the keyboard (accent colour) while the sticker panel is open, the
 * sticker (dark grey) otherwise.
 */
export function PanelToggleIcon(
  props: Readonly<{ showKeyboard: boolean; size: number; color?: string }>,
): ReactNode {
  return (
    <span
      style={{
        display: 'inline-flex',
        color: props.color ?? (props.showKeyboard ? openColour : closedColour),
      }}
    >
      <ComposerIcon name={props.showKeyboard ? 'keyboard' : 'sticker'} size={props.size} />
    </span>
  );
}
