/**
 * A board colour as one 32-bit ARGB integer: bits 24-31 alpha, 16-23 red, 8-15 green, 0-7 blue.
 * Opaque black is 0xFF000000.
 */
export type BoardColor = number;

export const opaqueBlack: BoardColor = 0xff000000;

/**
 * Reads a colour text: every "#" is removed, six digits get an opaque alpha in front, and the
 * rest is read as hexadecimal (so eight digits are AARRGGBB and three digits give a colour with
 * no alpha at all). A text that is not hexadecimal, or none, is opaque black.
 */
export function parseBoardColor(text: unknown): BoardColor {
  if (typeof text !== 'string') return opaqueBlack;
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-Fa-f]+$/.test(hex)) return opaqueBlack;
  // Only the lowest four bytes hold the channels, whatever the length.
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

const channel = (color: BoardColor, shift: number) => Math.floor(color / 2 ** shift) % 256;

/** "#RRGGBB" in upper case, alpha left out: the form every stroke goes to the server in. */
export function boardColorHex(color: BoardColor): string {
  const two = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .toUpperCase()
      .padStart(2, '0');
  return `#${two(channel(color, 16))}${two(channel(color, 8))}${two(channel(color, 0))}`;
}

/** The colour as a CSS text, with its own opacity or the one given. */
export function boardColorCss(color: BoardColor, opacity = channel(color, 24) / 255): string {
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${Number(opacity.toFixed(4))})`;
}

/** Relative luminance 0..1 (sRGB), to tell light swatches from dark ones. */
export function boardColorLuminance(color: BoardColor): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(channel(color, 16)) + 0.7152 * lin(channel(color, 8)) + 0.0722 * lin(channel(color, 0));
}
