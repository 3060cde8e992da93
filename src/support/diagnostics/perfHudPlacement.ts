import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { Notifier, notifierProvider } from '@/core/state/container';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { perfHudKeys } from './perfHudSettings';

// The HUD's own placement: its code loads with the HUD, the switches stay in perfHudSettings.
const log = createLogger('PerfHudSettings');

/** Where the HUD's top-left corner lies within the room left for it, as fractions 0..1. */
export type PerfHudPosition = Readonly<{ nx: number; ny: number }>;

const clamp01 = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** Top right until a full pair is stored. */
export const defaultHudPosition: PerfHudPosition = { nx: 1, ny: 0 };

export function readHudPosition(prefs: PreferenceStore): PerfHudPosition {
  const nx = prefs.getDouble(perfHudKeys.nx);
  const ny = prefs.getDouble(perfHudKeys.ny);
  if (nx === undefined || ny === undefined) return defaultHudPosition;
  return { nx: clamp01(nx), ny: clamp01(ny) };
}

export class PerfHudPositionNotifier extends Notifier<PerfHudPosition> {
  private readonly prefs: PreferenceStore;

  constructor(deps: Readonly<{ prefs: PreferenceStore }>) {
    super();
    this.prefs = deps.prefs;
  }

  protected build(): PerfHudPosition {
    return readHudPosition(this.prefs);
  }

  /** Clamps both fractions, publishes them and stores them. */
  setPosition(nx: number, ny: number): void {
    const next = { nx: clamp01(nx), ny: clamp01(ny) };
    this.set(next);
    runDetached(
      Promise.all([
        this.prefs.setDouble(perfHudKeys.nx, next.nx),
        this.prefs.setDouble(perfHudKeys.ny, next.ny),
      ]),
      log,
      'store position',
    );
  }
}

export type HudBox = Readonly<{ width: number; height: number; left: number; top: number }>;
export type Point = Readonly<{ x: number; y: number }>;
export type HudSize = Readonly<{ width: number; height: number }>;

/** The first placement: the insets plus the fractions of the free room. */
export function placeHud(screen: HudBox, hud: HudSize, pos: PerfHudPosition): Point {
  return {
    x: screen.left + pos.nx * Math.max(screen.width - hud.width, 0),
    y: screen.top + pos.ny * Math.max(screen.height - hud.height, 0),
  };
}

/** A drag step, clamped to the insets and one room further. */
export function dragHud(screen: HudBox, hud: HudSize, at: Point, dx: number, dy: number): Point {
  const roomW = Math.max(screen.width - hud.width, 0);
  const roomH = Math.max(screen.height - hud.height, 0);
  return {
    x: Math.min(screen.left + roomW, Math.max(screen.left, at.x + dx)),
    y: Math.min(screen.top + roomH, Math.max(screen.top, at.y + dy)),
  };
}

/** The fractions stored at the end of a drag. */
export function hudFractions(screen: HudBox, hud: HudSize, at: Point): PerfHudPosition {
  return {
    nx: clamp01((at.x - screen.left) / Math.max(screen.width - hud.width, 1)),
    ny: clamp01((at.y - screen.top) / Math.max(screen.height - hud.height, 1)),
  };
}

/** Whether a measured size replaces the stored one (changes under half a pixel are noise). */
export function sizeChanged(stored: HudSize, measured: HudSize): boolean {
  if (measured.width <= 0 || measured.height <= 0) return false;
  return Math.abs(measured.width - stored.width) >= 0.5 || Math.abs(measured.height - stored.height) >= 0.5;
}

export type FpsTone = 'red' | 'amber' | 'green';

export const fpsTone = (fps: number): FpsTone => (fps < 40 ? 'red' : fps < 55 ? 'amber' : 'green');

export const perfHudPositionProvider = notifierProvider(
  (ref) => new PerfHudPositionNotifier({ prefs: ref.read(hostProvider).preferences }),
  { name: 'perfHudPosition' },
);
