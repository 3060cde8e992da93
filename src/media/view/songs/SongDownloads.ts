import { createLogger, errorText } from '@/core/log';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { songFileHash } from './CatalogSong';

const log = createLogger('SongDownloads');

/** A file this small is a failed or cut download, never a song: it is fetched again. */
const songMinCachedBytes = 1024;

/** One song file's download, shared by every card of that address. */
export class SongDownloadTask {
  readonly audioUrl: string;
  file: Promise<string | undefined> | undefined;
  private value: number | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  constructor(audioUrl: string) {
    this.audioUrl = audioUrl;
  }

  /** Received share 0..1, or undefined before a report with a known total. */
  get progress(): number | undefined {
    return this.value;
  }

  setProgress(value: number | undefined): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number | undefined => this.value;
}

type Deps = Readonly<{
  fs: VirtualFileSystem;
  /** The temporary folder the files land in. */
  folder: string;
  /** GETs the address without any credentials; rejects on failure or past `maxBytes`. */
  download: (url: string, onProgress: (received: number, total: number) => void) => Promise<Blob>;
}>;

/**
 * Song files by audio address: each downloaded once into the temporary folder (".part" first,
 * renamed when whole) and served from there to every later play. A failed download is forgotten,
 * so the next play tries again.
 */
export class SongDownloads {
  private readonly deps: Deps;
  private readonly tasks = new Map<string, SongDownloadTask>();

  constructor(deps: Deps) {
    this.deps = deps;
  }

  taskFor(audioUrl: string): SongDownloadTask {
    let task = this.tasks.get(audioUrl);
    if (!task) {
      task = new SongDownloadTask(audioUrl);
      this.tasks.set(audioUrl, task);
    }
    return task;
  }

  /** Forgets the task of an address the catalog no longer gives. */
  drop(audioUrl: string): void {
    this.tasks.delete(audioUrl);
  }

  ensureDownloaded(audioUrl: string): Promise<string | undefined> {
    const task = this.taskFor(audioUrl);
    task.file ??= this.download(task);
    return task.file;
  }

  private async download(task: SongDownloadTask): Promise<string | undefined> {
    const { fs, folder } = this.deps;
    const path = `${folder.replace(/\/+$/, '')}/pv-music-${songFileHash(task.audioUrl)}`;
    const part = `${path}.part`;
    try {
      const existing = await fs.stat(path);
      if (existing?.kind === 'file' && existing.size > songMinCachedBytes) {
        task.setProgress(1);
        return path;
      }
      await fs.makeDirectory(folder);
      await fs.remove(part).catch(() => undefined);
      const blob = await this.deps.download(task.audioUrl, (received, total) =>
        task.setProgress(total < 1 ? undefined : Math.min(1, Math.max(0, received / total))),
      );
      await fs.writeFile(part, blob);
      await fs.remove(path).catch(() => undefined);
      await fs.rename(part, path);
      task.setProgress(1);
      return path;
    } catch (error) {
      log.warn(`download failed: ${errorText(error)}`);
      await fs.remove(part).catch(() => undefined);
      if (this.tasks.get(task.audioUrl) === task) this.tasks.delete(task.audioUrl);
      return undefined;
    }
  }
}
