import { createLogger, errorText } from '@/core/log';
import type { AudioPlayer, AudioPlayerState, AudioSource } from '@/host/audio/AudioPlayer';
import { isAtEnd } from './audioBubbleRules';

const log = createLogger('AudioBubble');

type AudioBubbleState = Readonly<{
  playerState: AudioPlayerState;
  positionMs: number;
  durationMs: number | undefined;
  saving: boolean;
}>;

type Deps = Readonly<{
  player: AudioPlayer;
  /** The attachment's durationMs, when it came with one. */
  durationMs: number | undefined;
  /** The local copy first, a streamed address second; rejects when neither can be had. */
  resolveSource: () => Promise<AudioSource>;
  /** Saves the file; its own flow tells the user how it went. */
  save: () => Promise<void>;
  /** The take played to its end. */
  onCompleted: () => void;
}>;

/**
 * One bubble's playback: its own player, the position and duration it reported, and the source,
 * prepared once. Every failure ends here as one log line; the bubble stays as it was.
 */
export class AudioBubblePlayback {
  private readonly deps: Deps;
  private state: AudioBubbleState;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: (() => void)[];
  private source: Promise<AudioSource> | undefined;
  private sourceSet = false;
  private disposed = false;

  constructor(deps: Deps) {
    this.deps = deps;
    this.state = { playerState: 'stopped', positionMs: 0, durationMs: deps.durationMs, saving: false };
    const p = deps.player;
    this.unsubscribe = [
      p.onState((s) => (s === 'completed' ? this.completed() : this.set({ playerState: s }))),
      p.onPosition((ms) => this.set({ positionMs: ms })),
      p.onDuration((ms) => {
        if (ms > 0) this.set({ durationMs: ms });
      }),
    ];
  }

  getSnapshot = (): AudioBubbleState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(changes: Partial<AudioBubbleState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    for (const l of [...this.listeners]) l();
  }

  get isAtEnd(): boolean {
    return isAtEnd(this.state.positionMs, this.state.durationMs);
  }

  /** The attachment's own length, when it comes later (an encrypted message opened after it showed). */
  attachmentDuration(ms: number | undefined): void {
    if (ms !== undefined && ms > 0 && this.state.durationMs === undefined) this.set({ durationMs: ms });
  }

  /** Resolved once; a failure is forgotten so a later tap may try again. */
  private prepare(): Promise<AudioSource> {
    this.source ??= this.deps.resolveSource().catch((error: unknown) => {
      this.source = undefined;
      throw error;
    });
    return this.source;
  }

  togglePlay = async (): Promise<void> => {
    const { player } = this.deps;
    const s = this.state.playerState;
    try {
      if (s === 'playing') return await player.pause();
      if (s === 'paused' && !this.isAtEnd) return await player.resume();
      await this.playFrom(this.isAtEnd ? 0 : this.state.positionMs);
    } catch (error) {
      log.warn(`play failed: ${errorText(error)}`);
    }
  };

  /** Asked to play this message (the one before it ended): from the start, unless it plays already. */
  autoPlayFromStart = async (): Promise<void> => {
    if (this.state.playerState === 'playing') return;
    try {
      await this.playFrom(0);
    } catch (error) {
      log.warn(`continue failed: ${errorText(error)}`);
    }
  };

  private async playFrom(startMs: number): Promise<void> {
    const source = await this.prepare();
    if (this.disposed) return;
    await this.deps.player.stop();
    this.set({ positionMs: startMs });
    await this.deps.player.play(source, startMs);
    this.sourceSet = true;
  }

  /** Moves to a share of the duration, playing or not; nothing while the duration is unknown. */
  seekToFraction = async (fraction: number): Promise<void> => {
    const duration = Math.round(this.state.durationMs ?? 0);
    if (duration <= 0) return;
    try {
      if (!this.sourceSet) {
        const source = await this.prepare();
        if (this.disposed) return;
        await this.deps.player.load(source);
        this.sourceSet = true;
      }
      const target = Math.min(duration, Math.max(0, Math.round(duration * fraction)));
      await this.deps.player.seek(target);
      this.set({ positionMs: target });
    } catch (error) {
      log.warn(`seek failed: ${errorText(error)}`);
    }
  };

  /** One save at a time: a second tap while one runs does nothing. */
  saveToDevice = async (): Promise<void> => {
    if (this.state.saving) return;
    this.set({ saving: true });
    try {
      await this.deps.save();
    } finally {
      this.set({ saving: false });
    }
  };

  private completed(): void {
    if (this.disposed) return;
    this.set({ playerState: 'completed', positionMs: 0 });
    this.deps.onCompleted();
  }

  dispose(): void {
    this.disposed = true;
    for (const u of this.unsubscribe) u();
    this.listeners.clear();
    this.deps.player.dispose();
  }
}
