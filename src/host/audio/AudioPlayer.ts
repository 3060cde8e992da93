export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** Plays one recorded take back, from a position, with pause, resume and seeking. */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** The current position, or undefined before anything was played. */
  positionMs(): number | undefined;
  play(take: Blob, fromMs: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(ms: number): Promise<void>;
  stop(): Promise<void>;
  /** State changes and position updates; each returns the removal. */
  onState(listener: (state: AudioPlayerState) => void): () => void;
  onPosition(listener: (ms: number) => void): () => void;
  dispose(): void;
}

/** A player for tests: records the calls, moves only when told to. */
export class FakeAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  position: number | undefined;
  readonly calls: string[] = [];
  private readonly stateListeners = new Set<(s: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();

  positionMs(): number | undefined {
    return this.position;
  }

  private set(state: AudioPlayerState): void {
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }

  async play(_take: Blob, fromMs: number): Promise<void> {
    this.calls.push(`play ${fromMs}`);
    this.position = fromMs;
    this.set('playing');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set('paused');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    this.set('playing');
  }

  async seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.position = ms;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.set('stopped');
  }

  /** The take plays on to `ms`. */
  moveTo(ms: number): void {
    this.position = ms;
    for (const l of [...this.positionListeners]) l(ms);
  }

  onState(listener: (state: AudioPlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  dispose(): void {
    this.stateListeners.clear();
    this.positionListeners.clear();
  }
}
