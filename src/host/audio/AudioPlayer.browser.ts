import type { AudioPlayer, AudioPlayerState, AudioSource } from './AudioPlayer';

const isInterruptedByPause = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'AbortError';

/** An audio element over the source (a blob's URL, or a streamed address); it reports as it plays. */
export class BrowserAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  private element: HTMLAudioElement | undefined;
  private source: AudioSource | undefined;
  private url: string | undefined;
  private rate = 1;
  private readonly stateListeners = new Set<(s: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly durationListeners = new Set<(ms: number) => void>();

  positionMs(): number | undefined {
    return this.element ? Math.round(this.element.currentTime * 1000) : undefined;
  }

  private set(state: AudioPlayerState): void {
    if (this.state === state) return;
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }

  async play(take: AudioSource, fromMs: number): Promise<void> {
    const element = this.open(take);
    element.currentTime = fromMs / 1000;
    try {
      await element.play();
    } catch (error) {
      // A pause while the start was still pending interrupts it: the player is paused, not
      // broken, and keeps its source and place for a resume.
      if (isInterruptedByPause(error) && this.element === element && this.state === 'paused') return;
      // A source the browser cannot decode leaves nothing half-open behind it.
      this.release();
      this.set('stopped');
      throw error;
    }
  }

  async load(source: AudioSource): Promise<void> {
    this.open(source);
  }

  /** The element of this source: the one already open, or a fresh one in place of the last. */
  private open(source: AudioSource): HTMLAudioElement {
    if (this.element && this.source === source) return this.element;
    this.release();
    const url = typeof source === 'string' ? undefined : URL.createObjectURL(source);
    const element = new Audio(url ?? (source as string));
    element.preload = 'auto';
    element.playbackRate = this.rate;
    element.ontimeupdate = () => {
      for (const l of [...this.positionListeners]) l(Math.round(element.currentTime * 1000));
    };
    const reportDuration = () => {
      const ms = element.duration * 1000;
      if (Number.isFinite(ms) && ms > 0) for (const l of [...this.durationListeners]) l(Math.round(ms));
    };
    element.onloadedmetadata = reportDuration;
    element.ondurationchange = reportDuration;
    element.onended = () => this.set('completed');
    element.onpause = () => {
      if (!element.ended && this.state === 'playing') this.set('paused');
    };
    element.onplay = () => this.set('playing');
    this.element = element;
    this.source = source;
    this.url = url;
    return element;
  }

  async pause(): Promise<void> {
    this.element?.pause();
    if (this.element) this.set('paused');
  }

  async resume(): Promise<void> {
    await this.element?.play();
  }

  async seek(ms: number): Promise<void> {
    if (this.element) this.element.currentTime = ms / 1000;
  }

  async stop(): Promise<void> {
    // The source stays open, so a play or seek right after reuses it.
    // The pause event comes later and finds the player stopped already.
    this.set('stopped');
    this.element?.pause();
  }

  setPlaybackRate(rate: number): void {
    this.rate = rate;
    if (this.element) this.element.playbackRate = rate;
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

  private release(): void {
    if (this.element) {
      this.element.onpause = null;
      this.element.onended = null;
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.element = undefined;
    this.source = undefined;
    this.url = undefined;
  }

  dispose(): void {
    this.release();
    this.stateListeners.clear();
    this.positionListeners.clear();
    this.durationListeners.clear();
  }
}
