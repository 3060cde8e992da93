import type { AudioPlayer, AudioPlayerState } from './AudioPlayer';

/** An audio element over the take's blob URL; positions are reported as the element plays. */
export class BrowserAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  private element: HTMLAudioElement | undefined;
  private url: string | undefined;
  private readonly stateListeners = new Set<(s: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();

  positionMs(): number | undefined {
    return this.element ? Math.round(this.element.currentTime * 1000) : undefined;
  }

  private set(state: AudioPlayerState): void {
    if (this.state === state) return;
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }

  async play(take: Blob, fromMs: number): Promise<void> {
    this.release();
    const url = URL.createObjectURL(take);
    const element = new Audio(url);
    element.ontimeupdate = () => {
      for (const l of [...this.positionListeners]) l(Math.round(element.currentTime * 1000));
    };
    element.onended = () => this.set('completed');
    element.onpause = () => {
      if (!element.ended && this.state === 'playing') this.set('paused');
    };
    element.onplay = () => this.set('playing');
    this.element = element;
    this.url = url;
    element.currentTime = fromMs / 1000;
    await element.play();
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
    this.release();
    this.set('stopped');
  }

  onState(listener: (state: AudioPlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  private release(): void {
    if (this.element) {
      this.element.onpause = null;
      this.element.pause();
      this.element.src = '';
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.element = undefined;
    this.url = undefined;
  }

  dispose(): void {
    this.release();
    this.stateListeners.clear();
    this.positionListeners.clear();
  }
}
