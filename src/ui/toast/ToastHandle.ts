import type { AppToastKind } from '@/core/enums/appShellEnums';
import type { Cancel, Clock } from '@/host/clock';
import type { OverlayEntry } from '@/ui/overlay/OverlayHost';

/** Entry transition of the card, then its time on screen, then its exit transition (ms). */
export const toastTimings = { enterMs: 450, displayMs: 2800, exitMs: 250 } as const;

export type ToastPhase = 'shown' | 'leaving' | 'gone';

type Deps = Readonly<{ clock: Clock; onGone: (toast: ToastHandle) => void }>;

/**
 * One toast on screen. It comes in, stays, leaves and then removes its overlay entry and calls
 * the dismissal callback; `remove` takes it away at once without the callback.
 */
export class ToastHandle {
  readonly message: string;
  readonly kind: AppToastKind;
  readonly atTop: boolean;
  private readonly deps: Deps;
  private entry: OverlayEntry | undefined;
  private currentPhase: ToastPhase = 'shown';
  private timers: Cancel[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(message: string, kind: AppToastKind, atTop: boolean, deps: Deps) {
    this.message = message;
    this.kind = kind;
    this.atTop = atTop;
    this.deps = deps;
  }

  get phase(): ToastPhase {
    return this.currentPhase;
  }

  /** Starts the card's clock once its entry is in an overlay. */
  attach(entry: OverlayEntry): void {
    this.entry = entry;
    const { clock } = this.deps;
    const leaveAt = toastTimings.enterMs + toastTimings.displayMs;
    this.timers.push(
      clock.setTimeout(() => this.setPhase('leaving'), leaveAt),
      clock.setTimeout(() => {
        this.removeEntry();
        this.deps.onGone(this);
      }, leaveAt + toastTimings.exitMs),
    );
  }

  /** Takes the card off the screen now. */
  remove(): void {
    this.removeEntry();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getPhase = (): ToastPhase => this.currentPhase;

  private removeEntry(): void {
    for (const cancel of this.timers) cancel();
    this.timers = [];
    this.entry?.remove();
    this.entry = undefined;
    this.setPhase('gone');
  }

  private setPhase(phase: ToastPhase): void {
    if (this.currentPhase === phase) return;
    this.currentPhase = phase;
    for (const l of [...this.listeners]) l();
  }
}
