import { createLogger, errorText } from '@/core/log';
import type { AudioPlayer, AudioPlayerState, AudioSource } from '@/host/audio/AudioPlayer';
import { type CatalogSong, songLevelBars } from './CatalogSong';
import type { SongCatalog } from './SongCatalog';
import type { SongDownloads, SongDownloadTask } from './SongDownloads';

const log = createLogger('SongShareCard');

export type SongCardSnapshot = Readonly<{
  playerState: AudioPlayerState;
  positionMs: number;
  durationMs: number | undefined;
  info: CatalogSong | undefined;
  unavailable: boolean;
  downloading: boolean;
  task: SongDownloadTask | undefined;
  waveform: readonly number[];
}>;

/** The one card that plays, app-wide: a card that sees another key there pauses. */
export type PlayingSongCard = Readonly<{
  get: () => string | undefined;
  put: (cardKey: string) => void;
  clearIfCurrent: (cardKey: string) => void;
  subscribe: (listener: () => void) => () => void;
}>;

type Deps = Readonly<{
  cardKey: string;
  code: string;
  catalog: SongCatalog;
  downloads: SongDownloads;
  player: AudioPlayer;
  playing: PlayingSongCard;
  /** The downloaded file's bytes for the player. */
  readFile: (path: string) => Promise<Blob>;
}>;

/** Within this of the end a paused song counts as finished: a play starts it over. */
const endSlackMs = 80;

/** One song card: its catalog lookup, shared download, playback and seeking. */
export class SongShareCardState {
  private readonly deps: Deps;
  private snapshot: SongCardSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;

  constructor(deps: Deps) {
    this.deps = deps;
    this.snapshot = {
      playerState: 'stopped',
      positionMs: 0,
      durationMs: undefined,
      info: undefined,
      unavailable: false,
      downloading: false,
      task: undefined,
      waveform: songLevelBars(deps.code),
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SongCardSnapshot => this.snapshot;

  private update(patch: Partial<SongCardSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Hooks up the player and the app-wide playing card, then looks the song up. */
  async start(): Promise<void> {
    const { player, playing, cardKey } = this.deps;
    this.cleanups.push(
      player.onState((playerState) => {
        // A song played to its end starts over from the top and frees the playing place.
        if (playerState !== 'completed') return this.update({ playerState });
        this.update({ playerState, positionMs: 0 });
        if (!this.disposed) playing.clearIfCurrent(cardKey);
      }),
      player.onPosition((positionMs) => this.update({ positionMs })),
      player.onDuration((ms) => ms > 0 && this.update({ durationMs: ms })),
      playing.subscribe(() => {
        const key = playing.get();
        if (key !== cardKey && this.deps.player.state === 'playing')
          this.deps.player.pause().catch((error: unknown) => log.debug(`pause failed: ${errorText(error)}`));
      }),
    );
    await this.loadSong();
  }

  private withDuration(info: CatalogSong, always: boolean): Partial<SongCardSnapshot> {
    const known = this.snapshot.durationMs;
    return info.durationSeconds > 0 && (always || known === undefined)
      ? { durationMs: info.durationSeconds * 1000 }
      : {};
  }

  async loadSong(): Promise<void> {
    const { catalog, code } = this.deps;
    const cached = catalog.cachedSong(code);
    if (cached) this.update({ info: cached, unavailable: false, ...this.withDuration(cached, false) });
    const fetched = await catalog.lookup(code);
    // A failed lookup marks the card failed, also over a song it showed from the catalog's store;
    // the store keeps that song for the next card.
    if (fetched) this.update({ info: fetched, unavailable: false, ...this.withDuration(fetched, true) });
    else this.update({ info: undefined, unavailable: true });
  }

  private atEnd(): boolean {
    const d = this.snapshot.durationMs;
    return d !== undefined && d > 0 && this.snapshot.positionMs >= d - endSlackMs;
  }

  async togglePlay(): Promise<void> {
    const info = this.snapshot.info;
    const { player, playing, downloads, cardKey } = this.deps;
    if (!info) return;
    if (player.state === 'playing') return player.pause();
    playing.put(cardKey);
    if (player.state === 'paused' && !this.atEnd()) return player.resume();
    const start = this.atEnd() ? 0 : this.snapshot.positionMs;
    const task = downloads.taskFor(info.audioUrl);
    this.update({ downloading: true, task, positionMs: start });
    try {
      await player.stop();
      const path = await downloads.ensureDownloaded(info.audioUrl);
      if (this.disposed) return;
      const source: AudioSource = path === undefined ? info.audioUrl : await this.deps.readFile(path);
      if (this.disposed) return;
      await player.play(source, start);
    } catch (error) {
      log.warn(`play failed: ${errorText(error)}`);
      this.update({ unavailable: true });
    } finally {
      this.update({ downloading: false });
    }
  }

  /** A tap or drag on the waveform: that share of the song, when its length is known. */
  async seekToFraction(fraction: number): Promise<void> {
    const d = this.snapshot.durationMs;
    if (d === undefined || d < 1 || !this.snapshot.info) return;
    const target = Math.min(d, Math.max(0, Math.round(d * Math.min(1, Math.max(0, fraction)))));
    try {
      await this.deps.player.seek(target);
      this.update({ positionMs: target });
    } catch (error) {
      log.debug(`seek failed: ${errorText(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const c of this.cleanups.splice(0)) c();
    this.deps.player.dispose();
  }
}
