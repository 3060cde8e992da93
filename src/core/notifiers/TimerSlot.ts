import type { Cancel } from '@/host/clock';

/** Holds at most one running timer; replacing or cancelling stops the previous one. */
export class TimerSlot {
  private cancelCurrent: Cancel | undefined;

  get running(): boolean {
    return this.cancelCurrent !== undefined;
  }

  replace(cancel: Cancel): void {
    this.cancel();
    this.cancelCurrent = cancel;
  }

  cancel(): void {
    const c = this.cancelCurrent;
    this.cancelCurrent = undefined;
    c?.();
  }

  /** Marks a one-shot timer as fired, so `running` turns false without cancelling anything. */
  fired(): void {
    this.cancelCurrent = undefined;
  }
}
