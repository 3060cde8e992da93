/** The upload phase the uploads dock's folded summary colours its ring by. */
export const UploadSummaryPhase = {
  idle: 'idle',
  preparingVideo: 'preparingVideo',
  uploading: 'uploading',
} as const;
export type UploadSummaryPhase = (typeof UploadSummaryPhase)[keyof typeof UploadSummaryPhase];

/** The fill is never narrower than this (or the whole bar when that is narrower). */
const minFillWidth = 12;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * Where the bar's fill sits in a bar `width` wide: a known `value` fills from the left edge; an
 * unknown one (undefined) sweeps with `phase`, 28 % ± 22 % wide, never past the right end.
 */
export function uploadProgressBarGeometry(
  width: number,
  value: number | undefined,
  phase: number,
): Readonly<{ fillWidth: number; left: number }> {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  const known = value !== undefined && Number.isFinite(value);
  const raw = known ? w * clamp(value, 0, 1) : w * (0.28 + 0.22 * Math.sin(2 * Math.PI * phase));
  const fillWidth = clamp(raw, Math.min(minFillWidth, w), w);
  const left = known ? 0 : clamp(w * phase * 0.62, 0, Math.max(0, w - fillWidth));
  return { fillWidth, left };
}

/** The fill's three gradient colours change with each third of the phase. */
export function progressBarFillPalette(phase: number): 0 | 1 | 2 {
  const p = Math.trunc(phase * 3) % 3;
  return (p < 0 ? p + 3 : p) as 0 | 1 | 2;
}

/**
 * The fill's gradient span as percentages of its box: it runs from 2·phase − 1 to 2·phase + 1
 * on a scale where −1 and +1 are the box's edges.
 */
export function progressBarFillSpan(phase: number): Readonly<{ from: number; to: number }> {
  return { from: phase * 100, to: (phase + 1) * 100 };
}

/** The folded summary's square radius and text sizes; a subtitle of spaces still counts. */
export function ringSummaryLayout(
  cornerRadius: number,
  subtitle: string,
): Readonly<{ radius: number; withSubtitle: boolean; iconPx: number; countPx: number; titlePx: number }> {
  const withSubtitle = subtitle !== '';
  return {
    radius: Number.isFinite(cornerRadius) && cornerRadius > 0 ? cornerRadius : 35,
    withSubtitle,
    iconPx: withSubtitle ? 15 : 18,
    countPx: withSubtitle ? 9 : 10,
    titlePx: withSubtitle ? 6.5 : 7,
  };
}

/** Uploading gets the cyan pair; preparing a video and idle share the yellow one. */
export function ringColorsFor(phase: UploadSummaryPhase): 'cyan' | 'yellow' {
  return phase === UploadSummaryPhase.uploading ? 'cyan' : 'yellow';
}

/** The summary icon's wobble at animation value v: down by px, turned by radians. */
export function ringSummaryWobble(v: number): Readonly<{ dy: number; turn: number }> {
  return { dy: Math.sin(2 * Math.PI * v) * 1.75, turn: Math.sin(2 * Math.PI * v * 1.35) * 0.09 };
}

/** The Media Bank badge's rocket at animation value v: its scale and turn in radians. */
export function uploadBadgeMotion(v: number): Readonly<{ scale: number; turn: number }> {
  return { scale: 0.88 + 0.12 * Math.sin(2 * Math.PI * v), turn: 0.7 * Math.PI * v };
}
