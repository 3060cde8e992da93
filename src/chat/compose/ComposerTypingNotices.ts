import type { Cancel, Clock } from '@/host/clock';

export const typingRepeatMs = 8_000;
export const typingIdleMs = 25_000;

export type ComposerTypingDeps = Readonly<{
  clock: Clock;
  /** "typing" without acknowledgement for this composer's conversation. */
  emit(typing: boolean): void;
}>;

/** The "typing" notices of one composer: said once, repeated while typing goes on, ended when idle. */
export class ComposerTypingNotices {
  private readonly deps: ComposerTypingDeps;
  private sent = false;
  private repeat: Cancel | undefined;
  private idle: Cancel | undefined;

  constructor(deps: ComposerTypingDeps) {
    this.deps = deps;
  }

  /** The field's text changed: typing when it holds text, stopped when it is empty. */
  textChanged(text: string): void {
    if (text === '') {
      this.stop();
      return;
    }
    if (!this.sent) {
      this.deps.emit(true);
      this.sent = true;
    }
    // Every change restarts both: a repeat goes out only after 8 s without a change.
    this.repeat?.();
    this.repeat = this.deps.clock.setInterval(() => {
      if (this.sent) this.deps.emit(true);
    }, typingRepeatMs);
    this.idle?.();
    this.idle = this.deps.clock.setTimeout(() => this.stop(), typingIdleMs);
  }

  /** Cancels the timers and says typing=false when typing=true had gone out. */
  stop(): void {
    this.cancelTimers();
    if (!this.sent) return;
    this.sent = false;
    this.deps.emit(false);
  }

  /** A new message goes out: the receivers drop the typing row themselves. */
  drop(): void {
    this.cancelTimers();
    this.sent = false;
  }

  private cancelTimers(): void {
    this.repeat?.();
    this.idle?.();
    this.repeat = undefined;
    this.idle = undefined;
  }
}
