/** How an item of a version wheel looks, by how far it is from the selected one. */
export type VersionWheelItemLook = Readonly<{
  /** 1 at the selected item, 0 from 2.5 rows away. */
  t: number;
  fontSize: number;
  fontWeight: 600 | 700;
  color: string;
  letterSpacing: number;
  /** The selected item's glow (CSS text-shadow), none for the others. */
  glow: string | undefined;
}>;

const rgbOf = (hex: string): [number, number, number] => {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/** The muted ink of far items: #6B6390 at 35 %. */
const muted = { rgb: rgbOf('#6B6390'), alpha: 0.35 };

/** Item `index` of a wheel whose selected index is `selected`, in the wheel's accent. */
export function versionWheelItemLook(index: number, selected: number, accent: string): VersionWheelItemLook {
  const t = Math.min(1, Math.max(0, 1 - Math.abs(index - selected) / 2.5));
  const [ar, ag, ab] = rgbOf(accent);
  const mix = (from: number, to: number) => Math.round(from + (to - from) * t);
  const alpha = muted.alpha + (1 - muted.alpha) * t;
  const isSelected = index === selected;
  return {
    t,
    fontSize: 15 + 11 * t,
    fontWeight: isSelected ? 700 : 600,
    color: `rgb(${mix(muted.rgb[0], ar)} ${mix(muted.rgb[1], ag)} ${mix(muted.rgb[2], ab)} / ${Math.round(alpha * 1000) / 10}%)`,
    letterSpacing: isSelected ? -0.6 : -0.2,
    glow: isSelected ? `0 0 10px rgb(${ar} ${ag} ${ab} / 28%)` : undefined,
  };
}
