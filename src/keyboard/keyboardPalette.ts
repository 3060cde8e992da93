import type { InAppKeyboardAppearance } from './keyboardEnums';

/** The nine colours of the app keyboard, as CSS colours. */
export type KeyboardPalette = Readonly<{
  background: string;
  key: string;
  functionKey: string;
  accentKey: string;
  accentKeyText: string;
  keyText: string;
  primaryKey: string;
  primaryKeyText: string;
  keyShadow: string;
}>;

/** The theme colours the purple keyboard follows; the optional ones fall back as noted. */
export type KeyboardThemeColors = Readonly<{
  primary: string;
  onPrimary: string;
  surface: string;
  onSurface: string;
  /** Falls back to the surface. */
  surfaceContainer?: string;
  /** Falls back to the primary colour. */
  primaryContainer?: string;
  /** Falls back to on-primary. */
  onPrimaryContainer?: string;
  /** Falls back to black. */
  scrim?: string;
}>;

/** The app's light theme (its tokens: primary #7C6FF0 and its surfaces). */
export const appKeyboardTheme: KeyboardThemeColors = {
  primary: '#7C6FF0',
  onPrimary: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#1C1B24',
  surfaceContainer: '#F1EFFA',
  primaryContainer: '#E8E5FF',
  onPrimaryContainer: '#231A6B',
  scrim: '#000000',
};

/** The app's dark theme: its raised surface for the keys over its page colour, its text colour. */
export const appKeyboardDarkTheme: KeyboardThemeColors = {
  primary: '#7C6FF0',
  onPrimary: '#FFFFFF',
  surface: '#1E1A2A',
  onSurface: '#EEEAFB',
  surfaceContainer: '#121018',
  primaryContainer: '#2B2647',
  onPrimaryContainer: '#EEEAFB',
  scrim: '#000000',
};

/** The theme colours the purple keyboard follows under the light or the dark theme. */
export const appKeyboardThemeFor = (dark: boolean): KeyboardThemeColors =>
  dark ? appKeyboardDarkTheme : appKeyboardTheme;

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const h = hex.replace('#', '');
  const n = Number.parseInt(h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const hexOf = ([r, g, b]: Rgb): string =>
  `#${[r, g, b]
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

/** A colour at an opacity, as CSS. */
export const withAlpha = (hex: string, alpha: number): string => {
  const [r, g, b] = rgbOf(hex);
  return `rgb(${r} ${g} ${b} / ${Math.round(alpha * 1000) / 10}%)`;
};

/** `top` at `alpha` laid over an opaque `base`: an opaque colour. */
export function blendOver(top: string, alpha: number, base: string): string {
  const t = rgbOf(top);
  const b = rgbOf(base);
  return hexOf([0, 1, 2].map((i) => (t[i] ?? 0) * alpha + (b[i] ?? 0) * (1 - alpha)) as unknown as Rgb);
}

type Fixed = Readonly<{
  bg: [string, number];
  key: [string, number];
  fn: [string, number];
  accent: [string, number];
  primary: number;
  shadow: number;
}>;

const fixed: Readonly<Record<Exclude<InAppKeyboardAppearance, 'purple'>, Fixed>> = {
  white: {
    bg: ['#FFFFFF', 1],
    key: ['#F5F5F7', 1],
    fn: ['#E5E5EA', 1],
    accent: ['#D9D2FF', 1],
    primary: 1,
    shadow: 0.16,
  },
  gray: {
    bg: ['#D5D6DC', 1],
    key: ['#F8F8FA', 1],
    fn: ['#BEC0C8', 1],
    accent: ['#D2CBFF', 1],
    primary: 1,
    shadow: 0.18,
  },
  seeThrough: {
    bg: ['#FFFFFF', 0.16],
    key: ['#FFFFFF', 0.84],
    fn: ['#FFFFFF', 0.66],
    accent: ['#D9D2FF', 0.9],
    primary: 0.94,
    shadow: 0.2,
  },
  frostedWhite: {
    bg: ['#FFFFFF', 0.42],
    key: ['#FFFFFF', 0.9],
    fn: ['#FFFFFF', 0.76],
    accent: ['#D9D2FF', 0.94],
    primary: 0.94,
    shadow: 0.18,
  },
};

const ink = '#202124';
const colour = ([hex, alpha]: readonly [string, number]) => (alpha >= 1 ? hex : withAlpha(hex, alpha));

/** The keyboard's colours for an appearance; purple follows the theme. */
export function keyboardPaletteFor(
  theme: KeyboardThemeColors,
  appearance: InAppKeyboardAppearance,
): KeyboardPalette {
  if (appearance === 'purple' || !Object.hasOwn(fixed, appearance)) {
    return {
      background: blendOver(theme.primary, 0.025, theme.surfaceContainer ?? theme.surface),
      key: theme.surface,
      functionKey: blendOver(theme.onSurface, 0.055, theme.surface),
      accentKey: theme.primaryContainer ?? theme.primary,
      accentKeyText: theme.onPrimaryContainer ?? theme.onPrimary,
      keyText: theme.onSurface,
      primaryKey: theme.primary,
      primaryKeyText: theme.onPrimary,
      keyShadow: withAlpha(theme.scrim ?? '#000000', 0.2),
    };
  }
  const f = fixed[appearance];
  return {
    background: colour(f.bg),
    key: colour(f.key),
    functionKey: colour(f.fn),
    accentKey: colour(f.accent),
    accentKeyText: ink,
    keyText: ink,
    primaryKey: colour([theme.primary, f.primary]),
    primaryKeyText: theme.onPrimary,
    keyShadow: withAlpha('#000000', f.shadow),
  };
}

/** The emoji panel's background: the keyboard's, made opaque over #F2F2F7 for the see-through looks. */
export function emojiPanelBackground(
  theme: KeyboardThemeColors,
  appearance: InAppKeyboardAppearance,
): string {
  if (appearance === 'seeThrough' || appearance === 'frostedWhite') {
    const [hex, alpha] = fixed[appearance].bg;
    return blendOver(hex, alpha, '#F2F2F7');
  }
  return keyboardPaletteFor(theme, appearance).background;
}
