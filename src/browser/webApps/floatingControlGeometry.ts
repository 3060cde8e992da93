import { clamp, lerp } from '@/ui/painters/Painter';
import { easeInOutCubic, easeOutCubic } from '@/ui/utilities/cubicBezier';

export const barWidth = 256;
const barHeight = 52;
const circleSize = 58;
const tabWidth = 36;
const tabHeight = 84;
/** The fold and the unfold. */
export const foldMs = 720;
/** A moved bar glides to its new place. */
export const moveMs = 320;

export type Size = Readonly<{ width: number; height: number }>;
export type Point = Readonly<{ x: number; y: number }>;
/** The screen's size and safe-area insets. */
export type ScreenBox = Readonly<{
  width: number;
  height: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
}>;

/** The control's size at animation value v (0 = bar, 1 = tab): tab → circle → bar. */
export function floatingControlSizeAt(v: number): Size {
  const a = 1 - v;
  if (a <= 0.32) {
    const t = easeOutCubic(clamp(a / 0.32, 0, 1));
    return { width: lerp(tabWidth, circleSize, t), height: lerp(tabHeight, circleSize, t) };
  }
  if (a <= 0.62) {
    const t = easeInOutCubic(clamp((a - 0.32) / 0.3, 0, 1));
    return { width: lerp(circleSize, barWidth, t), height: lerp(circleSize, barHeight, t) };
  }
  return { width: barWidth, height: barHeight };
}

// An inverted range (a screen smaller than the control) keeps the control at its upper bound's side.
const hold = (value: number, min: number, max: number): number => Math.max(min, Math.min(value, max));

/** A vertical centre held so a control of this height stays in the safe area. */
export const clampFloatingControlCenter = (s: ScreenBox, y: number, height: number): number =>
  hold(y, s.top + height / 2, s.height - s.bottom - height / 2);

/** The tab's top, held in the safe area. */
export const clampEdgeTabTop = (s: ScreenBox, y: number): number =>
  hold(y, s.top, s.height - s.bottom - tabHeight);

/** The bar's top-left corner, held so the whole bar stays in the safe area. */
export const clampBarOffset = (s: ScreenBox, x: number, y: number): Point => ({
  x: hold(x, s.left, s.width - s.right - barWidth),
  y: hold(y, s.top, s.height - s.bottom - barHeight),
});

/** Where the bar first sits: bottom left. */
export const firstBarPosition = (s: ScreenBox): Point => ({
  x: s.left + 12,
  y: s.height - s.bottom - barHeight - 18,
});

/** The fold's start: the centre pinned and where the tab is placed while it runs and after. */
export function collapsePlan(
  s: ScreenBox,
  position: Point | undefined,
): Readonly<{ centre: number; during: Point; after: Point }> {
  const centre = clampFloatingControlCenter(s, (position?.y ?? 0) + barHeight / 2, tabHeight);
  return {
    centre,
    during: { x: 0, y: centre - tabHeight / 2 },
    after: { x: 0, y: clampEdgeTabTop(s, centre - tabHeight / 2) },
  };
}

/** The unfold: the bar's centre where the tab's was, 12 px from the left inset. */
export function expandPlan(
  s: ScreenBox,
  position: Point | undefined,
): Readonly<{ centre: number; during: Point; after: Point }> {
  const centre = clampFloatingControlCenter(
    s,
    clampEdgeTabTop(s, position?.y ?? 0) + tabHeight / 2,
    barHeight,
  );
  return {
    centre,
    during: { x: 0, y: centre - barHeight / 2 },
    after: clampBarOffset(s, s.left + 12, centre - barHeight / 2),
  };
}

/** Where the control is drawn on a frame at value v, and whether it is folded. */
export function controlFrame(
  s: ScreenBox,
  v: number,
  position: Point,
  tucked: boolean,
  pinnedCentre: number | undefined,
): Readonly<{ left: number; top: number; size: Size; folded: boolean }> {
  const size = floatingControlSizeAt(v);
  const folded = tucked || v > 0.001;
  const centre = pinnedCentre ?? position.y + (folded && v > 0.5 ? tabHeight : size.height) / 2;
  if (!folded) return { left: position.x, top: position.y, size, folded };
  return { left: 0, top: clampFloatingControlCenter(s, centre, size.height) - size.height / 2, size, folded };
}

/** The four progress values the body is painted from. */
function bodyProgress(v: number): Readonly<{ a: number; p1: number; p2: number; p3: number }> {
  const a = 1 - v;
  return {
    a,
    p1: clamp(a / 0.32, 0, 1),
    p2: clamp((a - 0.32) / 0.3, 0, 1),
    p3: clamp((a - 0.62) / 0.38, 0, 1),
  };
}

/** The buttons' panel progress; undefined while they are not shown. */
export const panelProgress = (v: number): number | undefined => {
  const a = 1 - v;
  return a >= 0.68 ? clamp((a - 0.68) / 0.32, 0, 1) : undefined;
};

/** Buttons take touches only when the bar has nearly opened. */
export const buttonsLive = (v: number): boolean => 1 - v >= 0.92;

/** The handle's opacity: gone as the tab swells. */
export const handleOpacity = (v: number): number => clamp(1 - 1.4 * bodyProgress(v).p1, 0, 1);
