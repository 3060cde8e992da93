export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** What a player plays: a file's bytes, or an address it streams from. */
export type AudioSource = Blob | string;

/** Plays one recorded take or audio file back, from a position, with pause, resume and seeking. */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** The current position, or undefined before anything was played. */
  positionMs(): number | undefined;
  /** Rejects when the platform cannot play the source. */
  play(take: AudioSource, fromMs: number): Promise<void>;
  /** Gives the player its source without playing, so a seek has something to move in. */
  load(source: AudioSource): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(ms: number): Promise<void>;
  stop(): Promise<void>;
  /** The speed of this and later sources (1 is normal). */
  setPlaybackRate(rate: number): void;
  /** State changes and position updates; each returns the removal. */
  onState(listener: (state: AudioPlayerState) => void): () => void;
  onPosition(listener: (ms: number) => void): () => void;
  /** The source's length once the platform knows it. */
  onDuration(listener: (ms: number) => void): () => void;
  dispose(): void;
}

/** A player for tests: records the calls, moves only when told to. */
export class FakeAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  position: number | undefined;
  readonly calls: string[] = [];
  private readonly stateListeners = new Set<(s: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly durationListeners = new Set<(ms: number) => void>();
  /** Sources handed to `play` and `load`, in order. */
  readonly sources: AudioSource[] = [];
  /** Set to make the next `play` reject, as a browser does with a file it cannot decode. */
  failNextPlay = false;

  positionMs(): number | undefined {
    return this.position;
  }

  private set(state: AudioPlayerState): void {
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }

  async play(take: AudioSource, fromMs: number): Promise<void> {
    this.sources.push(take);
    if (this.failNextPlay) {
      this.failNextPlay = false;
      throw new Error('NotSupportedError: no supported source');
    }
    this.calls.push(`play ${fromMs}`);
    this.position = fromMs;
    this.set('playing');
  }

  async load(source: AudioSource): Promise<void> {
    this.sources.push(source);
    this.calls.push('load');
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

  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
  }

  /** The take plays on to `ms`. */
  moveTo(ms: number): void {
    this.position = ms;
    for (const l of [...this.positionListeners]) l(ms);
  }

  /** The platform learnt the source's length. */
  reportDuration(ms: number): void {
    for (const l of [...this.durationListeners]) l(ms);
  }

  /** The source played to its end. */
  complete(): void {
    this.set('completed');
  }

  onState(listener: (state: AudioPlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onDuration(listener: (ms: number) => void): () => void {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  dispose(): void {
    this.stateListeners.clear();
    this.positionListeners.clear();
    this.durationListeners.clear();
  }
}
