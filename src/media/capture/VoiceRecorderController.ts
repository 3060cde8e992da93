import type { Cancel, Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { Haptics } from '@/host/haptics/Haptics';

export type VoiceRecorderPhase = 'closed' | 'open' | 'dragging' | 'recording' | 'review';

/** The panel's full height, reached by a pull of 188 px, the distance that opens it. */
export const voicePanelHeight = 228;
export const voicePullOpensAt = 188;
const maxPull = 220;
const hintFrom = 92;
const hintFull = 138;
const hapticFrom = 72;
const hapticStep = 5;
const settleMs = 140;

/** The panel's height while the list is pulled `x` px past its newest message. */
export function voicePullPanelHeight(x: number): number {
  if (x <= hintFrom) return 0;
  if (x <= hintFull) return 34;
  return Math.min(voicePanelHeight, Math.max(34, (x - hintFull) * 3.88 + 34));
}

/** The pull hint's opacity: fading in from 92 px, full from 138 px, gone once release would open. */
export function voicePullHintOpacity(x: number): number {
  if (x < hintFrom || x >= voicePullOpensAt) return 0;
  if (x <= hintFull) return Math.min(1, Math.max(0, (x - hintFrom) / (hintFull - hintFrom))) * 0.95;
  return 0.95;
}

type Deps = Readonly<{
  clock: Clock;
  haptics: Pick<Haptics, 'impact'>;
  frames: Pick<FrameScheduler, 'afterNextFrame'>;
}>;

/**
 * The voice panel's phase, shared by the conversation screen, its composer and the panel: the
 * composer opens it, a pull of the message list past its end drags it open, the recording steps
 * move it on, and anything may close it.
 */
export class VoiceRecorderController {
  private current: VoiceRecorderPhase = 'closed';
  private pull = 0;
  private hapticMark = 0;
  private settle: Cancel | undefined;
  private frameNotifyPending = false;
  private readonly listeners = new Set<() => void>();
  private readonly deps: Deps | undefined;

  constructor(deps?: Deps) {
    this.deps = deps;
  }

  get phase(): VoiceRecorderPhase {
    return this.current;
  }

  get pullDistance(): number {
    return this.pull;
  }

  /** 228 while open, recording or reviewing; following the pull while dragging. */
  get panelHeight(): number {
    if (this.current === 'closed') return 0;
    if (this.current === 'dragging') return voicePullPanelHeight(this.pull);
    return voicePanelHeight;
  }

  get pullHintOpacity(): number {
    return this.current === 'dragging' ? voicePullHintOpacity(this.pull) : 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): VoiceRecorderPhase => this.current;

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  open(): void {
    this.settle?.();
    this.settle = undefined;
    this.pull = 0;
    this.hapticMark = 0;
    this.current = 'open';
    this.deps?.haptics.impact('light');
    this.notify();
  }

  setPhase(phase: VoiceRecorderPhase): void {
    if (phase !== 'dragging') {
      this.settle?.();
      this.settle = undefined;
    }
    this.current = phase;
    this.notify();
  }

  close(): void {
    this.settle?.();
    this.settle = undefined;
    this.pull = 0;
    this.hapticMark = 0;
    this.current = 'closed';
    this.notify();
  }

  /** The list pulled further (or back) past its newest message by `delta` px. */
  drag(delta: number): void {
    if ((this.current !== 'closed' && this.current !== 'dragging') || delta === 0) return;
    const before = this.current;
    this.pull = Math.min(maxPull, Math.max(0, this.pull + delta));
    this.current = this.pull > 0 ? 'dragging' : 'closed';
    this.tick();
    const d = this.deps;
    if (d) {
      this.settle?.();
      this.settle = d.clock.setTimeout(() => {
        this.settle = undefined;
        if (this.current === 'dragging') this.release();
      }, settleMs);
    }
    if (before !== this.current || !d) {
      this.notify();
      return;
    }
    if (this.frameNotifyPending) return;
    this.frameNotifyPending = true;
    d.frames.afterNextFrame(() => {
      this.frameNotifyPending = false;
      this.notify();
    });
  }

  /** A medium tick past 72 px, then a light one for every further 5 px; the mark follows back down. */
  private tick(): void {
    const haptics = this.deps?.haptics;
    if (this.pull <= hapticFrom) {
      this.hapticMark = 0;
      return;
    }
    if (this.hapticMark === 0) {
      this.hapticMark = this.pull;
      haptics?.impact('medium');
      return;
    }
    while (this.pull - this.hapticMark >= hapticStep) {
      this.hapticMark += hapticStep;
      haptics?.impact('light');
    }
    if (this.pull < this.hapticMark) this.hapticMark = this.pull;
  }

  /** The finger lifted (or the pull rested): far enough opens the recorder, else it closes. */
  release(): void {
    this.settle?.();
    this.settle = undefined;
    if (this.current !== 'dragging') return;
    if (this.pull >= voicePullOpensAt) this.open();
    else this.close();
  }
}

/** The voice panel's phase, one per conversation screen, shared with its composer. */
export const newVoiceRecorderController = (
  deps?: ConstructorParameters<typeof VoiceRecorderController>[0],
): VoiceRecorderController => new VoiceRecorderController(deps);
