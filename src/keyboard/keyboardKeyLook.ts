import type { KeyboardPalette } from './keyboardPalette';

/** What every key of a page shares: its palette, border and shape. */
export type InAppKeyboardFrame = Readonly<{
  palette: KeyboardPalette;
  bordered: boolean;
  borderWidth: number;
  /** 0 white, 1 grey, 2 black. */
  borderTone: 0 | 1 | 2;
  miniRound: boolean;
}>;

export type KeyFlags = Readonly<{
  /** Drawn as a pill on the round mini keyboard (the others are circles there). */
  pill?: boolean;
  functionKey?: boolean;
  /** Shift while it is on. */
  highlighted?: boolean;
  /** Enter. */
  primary?: boolean;
  elevation?: number;
}>;

type KeyLook = Readonly<{
  fill: string;
  color: string;
  border: string | undefined;
  radius: number;
  circle: boolean;
  elevation: number;
  shadow: string;
}>;

const borderTones = ['#FFFFFF', '#9E9EA3', '#000000'] as const;

/** Whether a CSS colour is fully opaque (no alpha below 1). */
function isOpaque(color: string): boolean {
  const alpha = /\/\s*([\d.]+)(%?)\s*\)$/.exec(color);
  if (!alpha) return true;
  const value = Number(alpha[1]) / (alpha[2] === '%' ? 100 : 1);
  return value >= 1;
}

/** How one key looks in its frame. */
export function keyLookOf(frame: InAppKeyboardFrame, flags: KeyFlags): KeyLook {
  const p = frame.palette;
  let fill = flags.primary
    ? p.primaryKey
    : flags.highlighted
      ? p.accentKey
      : flags.functionKey
        ? p.functionKey
        : p.key;
  // A raised key over a see-through fill would show its own shadow through it.
  if (flags.elevation !== undefined && !isOpaque(fill)) fill = `linear-gradient(${fill}, ${fill}), #FFFFFF`;
  const color = flags.primary ? p.primaryKeyText : flags.highlighted ? p.accentKeyText : p.keyText;
  return {
    fill,
    color,
    border: frame.bordered ? `${frame.borderWidth}px solid ${borderTones[frame.borderTone]}` : undefined,
    // On the round mini keyboard wide keys are pills and the rest circles; both round off fully.
    radius: frame.miniRound ? 999 : 10,
    circle: frame.miniRound && flags.pill !== true,
    elevation: flags.elevation ?? (flags.primary || flags.functionKey ? 0 : 0.6),
    shadow: p.keyShadow,
  };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A label of one or two characters (an emoji of joined code points is one) is large; "ABC" small. */
export const keyLabelSize = (label: string): number => ([...graphemes.segment(label)].length <= 2 ? 19 : 12);

/** The border tone index of a key border colour: white 0, grey 1, black 2. */
export const borderToneOf = (color: string): 0 | 1 | 2 => (color === 'white' ? 0 : color === 'black' ? 2 : 1);
