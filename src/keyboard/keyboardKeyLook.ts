import type { InAppKeyboardAppearance } from './keyboardEnums';

/** The colours a key draws itself with, one set for each appearance of the keyboard. */
type InAppKeyboardPalette = Readonly<{
  background: string;
  keyFill: string;
  functionFill: string;
  accentFill: string;
  pressedFill: string;
  text: string;
  accentText: string;
  pressedText: string;
  shadow: string;
}>;

const palettes: Readonly<Record<InAppKeyboardAppearance, InAppKeyboardPalette>> = {
  purple: {
    background: '#2A2540',
    keyFill: '#4A4366',
    functionFill: '#37314F',
    accentFill: '#7C6FF0',
    pressedFill: '#9D93F5',
    text: '#FFFFFF',
    accentText: '#FFFFFF',
    pressedText: '#1A1430',
    shadow: 'rgb(0 0 0 / 45%)',
  },
  white: {
    background: '#ECECF1',
    keyFill: '#FFFFFF',
    functionFill: '#D5D5DD',
    accentFill: '#7C6FF0',
    pressedFill: '#BDBDC8',
    text: '#1A1430',
    accentText: '#FFFFFF',
    pressedText: '#1A1430',
    shadow: 'rgb(0 0 0 / 22%)',
  },
  gray: {
    background: '#3A3A3F',
    keyFill: '#5C5C63',
    functionFill: '#47474D',
    accentFill: '#7C6FF0',
    pressedFill: '#8A8A92',
    text: '#FFFFFF',
    accentText: '#FFFFFF',
    pressedText: '#FFFFFF',
    shadow: 'rgb(0 0 0 / 40%)',
  },
  seeThrough: {
    background: 'rgb(20 18 32 / 55%)',
    keyFill: 'rgb(255 255 255 / 22%)',
    functionFill: 'rgb(255 255 255 / 12%)',
    accentFill: 'rgb(124 111 240 / 85%)',
    pressedFill: 'rgb(255 255 255 / 45%)',
    text: '#FFFFFF',
    accentText: '#FFFFFF',
    pressedText: '#FFFFFF',
    shadow: 'rgb(0 0 0 / 25%)',
  },
  frostedWhite: {
    background: 'rgb(246 245 251 / 80%)',
    keyFill: 'rgb(255 255 255 / 85%)',
    functionFill: 'rgb(213 213 221 / 85%)',
    accentFill: '#7C6FF0',
    pressedFill: 'rgb(189 189 200 / 90%)',
    text: '#1A1430',
    accentText: '#FFFFFF',
    pressedText: '#1A1430',
    shadow: 'rgb(0 0 0 / 18%)',
  },
};

export const keyboardPaletteOf = (appearance: InAppKeyboardAppearance): InAppKeyboardPalette =>
  palettes[appearance] ?? palettes.purple;

/** What every key of a page shares: its palette, border and shape. */
export type InAppKeyboardFrame = Readonly<{
  palette: InAppKeyboardPalette;
  bordered: boolean;
  borderWidth: number;
  /** 0 white, 1 grey, 2 black. */
  borderTone: 0 | 1 | 2;
  miniRound: boolean;
}>;

export type KeyFlags = Readonly<{
  wide?: boolean;
  functionKey?: boolean;
  accent?: boolean;
  pressed?: boolean;
  elevation?: number;
}>;

type KeyLook = Readonly<{
  fill: string;
  color: string;
  border: string | undefined;
  radius: number;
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
  let fill = flags.pressed
    ? p.pressedFill
    : flags.accent
      ? p.accentFill
      : flags.functionKey
        ? p.functionFill
        : p.keyFill;
  // A raised key over a see-through fill would show its own shadow through it.
  if (flags.elevation !== undefined && !isOpaque(fill)) fill = `linear-gradient(${fill}, ${fill}), #FFFFFF`;
  const color = flags.pressed ? p.pressedText : flags.accent ? p.accentText : p.text;
  return {
    fill,
    color,
    border: frame.bordered ? `${frame.borderWidth}px solid ${borderTones[frame.borderTone]}` : undefined,
    radius: frame.miniRound ? 999 : 10,
    elevation: flags.elevation ?? (flags.pressed || flags.functionKey ? 0 : 0.6),
    shadow: p.shadow,
  };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A label of one or two characters (an emoji of joined code points is one) is large; "ABC" small. */
export const keyLabelSize = (label: string): number => ([...graphemes.segment(label)].length <= 2 ? 19 : 12);

/** The border tone index of a key border colour: white 0, grey 1, black 2. */
export const borderToneOf = (color: string): 0 | 1 | 2 => (color === 'white' ? 0 : color === 'black' ? 2 : 1);
