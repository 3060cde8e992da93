import type { ScreenMetrics } from '@/host/viewport/Viewport';

/** Height of the control's card; its centre stays half of it clear of the safe area. */
export const floatingControlExtent = 84;

export type FloatingOffset = Readonly<{ x: number; y: number }>;

export type FloatingControlState = Readonly<{
  expanded: boolean;
  collapsed: boolean;
  /** The centre the card opens around while the morph runs. */
  pendingCentre: number | undefined;
  offset: FloatingOffset | undefined;
}>;

/** What expanding needs of the control's view. */
export type FloatingControlHost = Readonly<{
  state: () => FloatingControlState;
  setState: (next: FloatingControlState) => void;
  morphRunning: () => boolean;
  /** Runs the tab-to-card morph forward; resolves when it ends. */
  runMorphForward: () => Promise<void>;
  isMounted: () => boolean;
  screen: () => ScreenMetrics;
}>;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The centre of a control of `extent` kept inside the safe area of the screen. */
export function clampFloatingControlCenter(centre: number, screen: ScreenMetrics, extent: number): number {
  const half = extent / 2;
  return clamp(centre, screen.safeArea.top + half, screen.height - screen.safeArea.bottom - half);
}

/** Opens the control's card at its current height, kept on screen. */
export async function expandFloatingControl(host: FloatingControlHost): Promise<void> {
  const start = host.state();
  if (start.expanded || host.morphRunning()) return;
  const screen = host.screen();
  const offset = start.offset ?? { x: screen.safeArea.left + 12, y: 0 };
  const centre = clampFloatingControlCenter(offset.y + 26, screen, floatingControlExtent);
  const half = floatingControlExtent / 2;
  host.setState({
    ...start,
    expanded: true,
    collapsed: false,
    pendingCentre: centre,
    offset: { x: 0, y: centre - half },
  });
  await host.runMorphForward();
  if (!host.isMounted()) return;
  const top = screen.safeArea.top;
  const bottom = screen.height - screen.safeArea.bottom - floatingControlExtent;
  host.setState({
    ...host.state(),
    pendingCentre: undefined,
    offset: { x: 0, y: clamp(centre - half, top, bottom) },
  });
}
