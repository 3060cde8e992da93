/** The colour with its HSL lightness set (the value colour of a stat tile uses 0.32). */
export function withLightness(hex: string, lightness: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  // Other notations, such as names, rgb() or three-digit hex, are returned untouched.
  if (!m) return hex;
  const n = Number.parseInt(m[1] as string, 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l0 = (max + min) / 2;
  const d = max - min;
  // Black and white would make the divisor 0, but their d is 0 too, so the first branch catches
  // them.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l0 - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  // The red branch gives a negative hue when blue exceeds green; adding 360 before the remainder
  // brings it into 0 to 360.
  h = (h * 60 + 360) % 360;
  const l = Math.min(1, Math.max(0, lightness));
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  // Added to each channel so that the lightest and darkest average to l.
  const mm = l - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  // Padding keeps two digits per channel: 4 becomes 04.
  const hex2 = (v: number) =>
    Math.round((v + mm) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex2(r1)}${hex2(g1)}${hex2(b1)}`.toUpperCase();
}
