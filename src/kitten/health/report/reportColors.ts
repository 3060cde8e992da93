/** The light accent: each channel 35 % of the way toward white. */
export function lightAccent(c: number): number {
  const ch = (shift: number) => {
    const v = ((c >>> shift) & 255) / 255;
    return Math.round((v + (1 - v) * 0.35) * 255);
  };
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The tint: each channel raised by 0.31, capped at 1, fully opaque. */
export function tintOf(c: number): number {
  const ch = (shift: number) => Math.round(Math.min(1, ((c >>> shift) & 255) / 255 + 0.31) * 255);
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export const reportColors = {
  dark: '#111827',
  grey: '#6B7280',
  divider: '#E5E7EB',
  green: '#10B981',
  red: '#EF4444',
  cyan: '#06B6D4',
  amber: '#F59E0B',
  purple: '#A855F7',
  gain: '#059669',
  low: '#3B82F6',
} as const;
