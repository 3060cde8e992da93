import type { SystemBarStyle } from '@/host/systemBars/SystemBars';

/** A colour as 32-bit ARGB channels, each 0..255. */
export type Argb = Readonly<{ a: number; r: number; g: number; b: number }>;

/** The top colour before a page has answered: a pale lilac grey. */
export const defaultTopColour: Argb = { a: 255, r: 0xf7, g: 0xf4, b: 0xf8 };

/** The longest colour answer a page may give; anything longer is not a colour. */
const maxColourAnswerLength = 200;

export const sameArgb = (x: Argb, y: Argb): boolean =>
  x.a === y.a && x.r === y.r && x.g === y.g && x.b === y.b;

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** "#RRGGBB" of an opaque colour (the alpha is not shown). */
export const cssHex = (c: Argb): string => `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`.toUpperCase();

const rgbPattern = /rgba?\(\s*([^,()]*?)\s*,\s*([^,()]*?)\s*,\s*([^,()]*?)\s*(?:,\s*([^,()]*?)\s*)?\)/i;

/** A decimal number as the page wrote it (digits, a point, a sign); none when it is something else. */
function decimal(text: string | undefined): number | undefined {
  if (text === undefined || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

const channel = (n: number): number => ((Math.round(n) % 256) + 256) % 256;

/**
 * A colour of a page's answer: quotes around it are dropped; "#RGB", "#RRGGBB", "#AARRGGBB"
 * (alpha first), or the first rgb()/rgba() in it, channels modulo 256 and alpha × 255.
 */
export function parseCssColour(answer: string | null | undefined): Argb | undefined {
  if (typeof answer !== 'string' || answer.length > maxColourAnswerLength) return undefined;
  let text = answer.trim();
  if (text.length >= 2 && /^(".*"|'.*')$/s.test(text)) text = text.slice(1, -1).trim();
  if (text === '' || text === 'null' || text === 'undefined') return undefined;
  if (text.startsWith('#')) {
    const digits = text.slice(1);
    if (!/^[0-9a-f]+$/i.test(digits)) return undefined;
    const at = (i: number, len = 2) => Number.parseInt(digits.slice(i, i + len), 16);
    if (digits.length === 3) return { a: 255, r: at(0, 1) * 17, g: at(1, 1) * 17, b: at(2, 1) * 17 };
    if (digits.length === 6) return { a: 255, r: at(0), g: at(2), b: at(4) };
    if (digits.length === 8) return { a: at(0), r: at(2), g: at(4), b: at(6) };
    return undefined;
  }
  const m = rgbPattern.exec(text);
  if (!m) return undefined;
  const [r, g, b] = [decimal(m[1]), decimal(m[2]), decimal(m[3])];
  if (r === undefined || g === undefined || b === undefined) return undefined;
  const fourth = m[4] === undefined ? undefined : (decimal(m[4]) ?? 1);
  const a = fourth === undefined ? 255 : Math.min(255, Math.max(0, Math.round(fourth * 255)));
  return { a, r: channel(r), g: channel(g), b: channel(b) };
}

const linear = (c: number): number => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** The sRGB relative luminance, 0 (black) to 1 (white). */
const relativeLuminance = (c: Argb): number =>
  0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);

/** Whether dark status icons read on this colour. */
export const isLightColour = (c: Argb): boolean => (relativeLuminance(c) + 0.05) ** 2 > 0.15;

/** The bars over a page of this top colour: its colour behind the status icons, black below. */
export function topColourOverlayStyle(c: Argb): SystemBarStyle {
  return {
    statusBarColor: cssHex(c),
    statusBarIcons: isLightColour(c) ? 'dark' : 'light',
    navigationBarColor: '#000000',
    navigationBarIcons: 'light',
  };
}
