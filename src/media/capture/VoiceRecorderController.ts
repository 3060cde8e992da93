export type VoiceRecorderPhase = 'closed' | 'open' | 'dragging' | 'recording' | 'review';

/**
 * The voice panel's phase, shared by the conversation screen, its composer and the panel: the
 * composer opens it, the recording steps move it on, and anything may close it.
 */
export class VoiceRecorderController {
  private current: VoiceRecorderPhase = 'closed';
  private readonly listeners = new Set<() => void>();

  get phase(): VoiceRecorderPhase {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): VoiceRecorderPhase => this.current;

  open(): void {
    this.setPhase('open');
  }

  setPhase(phase: VoiceRecorderPhase): void {
    this.current = phase;
    for (const l of [...this.listeners]) l();
  }

  close(): void {
    this.setPhase('closed');
  }
}
