import type { Cancel, Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import { DeployWarningPhase } from '@/net/sessionEnums';
import { easeInOutCubic, easeOutCubic } from '@/ui/utilities/cubicBezier';
import { Tween } from './tween';

/** The wide card stays this long before it shrinks into the corner chip. */
export const deployCollapseDelayMs = 5_000;
export const deployCollapseMs = 520;

const lerp = (from: number, to: number, c: number) => from + (to - from) * c;

export type DeployBannerLayout = Readonly<{
  /** 0 = bottom centre, 1 = bottom right. */
  align: number;
  left: number;
  right: number;
  bottom: number;
  maxWidth: number;
}>;

/** Where the banner sits at collapse value `c` on a screen `width` wide. */
export function deployBannerLayout(c: number, width: number, phase: DeployWarningPhase): DeployBannerLayout {
  const compactWidth = phase === DeployWarningPhase.success ? 118 : 132;
  return {
    align: c,
    left: lerp(20, 0, c),
    right: lerp(20, 14, c),
    bottom: lerp(10, 34, c),
    maxWidth: lerp(width - 40, compactWidth, c),
  };
}

export type DeployCardLook = Readonly<{
  radius: number;
  borderOpacity: number;
  shadowOpacity: number;
  shadowBlur: number;
  shadowOffsetY: number;
  backdropSigma: number;
  padH: number;
  padV: number;
  circle: number;
  iconSize: number;
  compactIcon: boolean;
  textGap: number;
  /** Opacity and width factor of the text column. */
  textShown: number;
  titleSize: number;
  titleLines: 1 | 2;
  showSubtitle: boolean;
}>;

/** The card's geometry at collapse value `a`. */
export function deployCardLook(a: number): DeployCardLook {
  return {
    radius: lerp(20, 18, a),
    borderOpacity: lerp(0.35, 0.5, a),
    shadowOpacity: lerp(0.16, 0.22, a),
    shadowBlur: lerp(16, 10, a),
    shadowOffsetY: lerp(4, 2, a),
    backdropSigma: lerp(10, 6, a),
    padH: lerp(14, 10, a),
    padV: lerp(14, 8, a),
    circle: lerp(40, 28, a),
    iconSize: lerp(20, 15, a),
    compactIcon: a > 0.85,
    textGap: lerp(12, 8, a),
    textShown: 1 - a,
    titleSize: lerp(13.5, 12, a),
    titleLines: a <= 0.2 ? 2 : 1,
    showSubtitle: a < 0.15,
  };
}

export type DeployPalette = Readonly<{
  tint: string;
  icon: string;
  title: string;
  fill: readonly [string, string, string];
}>;

export const deployPalettes: Readonly<Record<DeployWarningPhase, DeployPalette>> = {
  pending: {
    tint: '#F6B964',
    icon: '#E65100',
    title: '#5D4037',
    fill: ['#FFF8ED', '#FFF3E0', 'rgba(255, 236, 179, 0.55)'],
  },
  success: { tint: '#5CCBB4', icon: '#2E7D32', title: '#1B5E20', fill: ['#F1FFF6', '#E8F8EE', '#DFF5EA'] },
};

export type DeployCollapseDeps = Readonly<{
  clock: Clock;
  frames: FrameScheduler;
  onChange: (collapse: number) => void;
}>;

/**
 * The banner's collapse: wide at first, shrunk into the corner 5 s after it is shown; a phase
 * change, or a tap on the shrunk card, widens it again and starts the 5 s over.
 */
export class DeployCollapse {
  private readonly deps: DeployCollapseDeps;
  private readonly tween: Tween;
  private cancelTimer: Cancel | undefined;
  private shown = false;

  constructor(deps: DeployCollapseDeps) {
    this.deps = deps;
    this.tween = new Tween({ clock: deps.clock, frames: deps.frames, initial: 0, onValue: deps.onChange });
  }

  get value(): number {
    return this.tween.value;
  }

  show(): void {
    this.shown = true;
    this.startTimer();
  }

  /** A tap while the card is (nearly) wide does nothing. */
  tap(): void {
    if (this.tween.value > 0.05) this.expand();
  }

  expand(): void {
    if (!this.shown) return;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (this.tween.value > 0) this.tween.animateTo(0, deployCollapseMs * this.tween.value, easeOutCubic);
    this.startTimer();
  }

  dispose(): void {
    this.shown = false;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.tween.stop();
  }

  private startTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = this.deps.clock.setTimeout(() => {
      this.cancelTimer = undefined;
      if (!this.shown) return;
      this.tween.animateTo(1, deployCollapseMs * (1 - this.tween.value), easeInOutCubic);
    }, deployCollapseDelayMs);
  }
}
