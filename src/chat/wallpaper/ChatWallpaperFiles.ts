import { createLogger, errorText } from '@/core/log';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { directorySize } from '@/storage/usage/storageUsage';
import type { ChatWallpaperCategory, ChatWallpaperImage } from './ChatWallpaperCatalog';
import { chatWallpaperFileUrl, isSafeWallpaperSegment, parsePhotoWallpaperId } from './wallpaperIds';

const log = createLogger('ChatWallpaperFiles');

const chatWallpapersFolderName = 'chat_wallpapers';
const partSuffix = '.part';

/** Thrown for a catalog entry whose folder or file cannot be a local name. */
class NotDownloadableError extends Error {
  override name = 'NotDownloadableError';
}

type ChatWallpaperFilesDeps = Readonly<{
  fs: VirtualFileSystem;
  /** The app's support directory; the wallpapers live in its "chat_wallpapers". */
  supportDir: string;
  /**
   * The bytes at a server path or URL, through the API client (its token only to its own
   * origin); `onProgress` hears the fraction received whenever the size is known.
   */
  fetchBytes(url: string, onProgress?: (fraction: number) => void): Promise<Blob>;
  /** The downloaded-ids set. */
  downloaded: Readonly<{
    markDownloaded(id: string): Promise<void>;
    retainOnly(ids: ReadonlySet<string>): Promise<void>;
  }>;
}>;

/** Each piece of a server-given name must be a plain safe name; else there is no local file. */
function safeSegments(folder: string, file: string): string[] | undefined {
  const parts = [folder, ...file.split('/')];
  return parts.every(isSafeWallpaperSegment) ? parts : undefined;
}

/**
 * The wallpaper photos on this device. A photo is present when its file exists and is not empty.
 * Downloads land in "<file>.part" and are renamed when complete, one fetch per file at a time,
 * so a broken or concurrent download is never taken for a photo.
 */
export class ChatWallpaperFiles {
  private readonly deps: ChatWallpaperFilesDeps;
  private readonly inFlight = new Map<string, Promise<void>>();
  /** Who hears the progress of each running download; a caller joining late hears the rest. */
  private readonly listeners = new Map<string, Set<(fraction: number) => void>>();

  constructor(deps: ChatWallpaperFilesDeps) {
    this.deps = deps;
  }

  /** "chat_wallpapers" in the support directory, created when absent. */
  async chatWallpapersDir(): Promise<string> {
    const dir = joinPath(this.deps.supportDir, chatWallpapersFolderName);
    await this.deps.fs.makeDirectory(dir);
    return dir;
  }

  /** The local file of a catalog photo (its folders created), or undefined when not downloadable. */
  async chatWallpaperFile(folder: string, file: string): Promise<string | undefined> {
    const parts = safeSegments(folder, file);
    if (!parts) return undefined;
    let path = await this.chatWallpapersDir();
    for (const part of parts) path = joinPath(path, part);
    await this.deps.fs.makeDirectory(path.slice(0, path.lastIndexOf('/')));
    return path;
  }

  private async present(path: string): Promise<boolean> {
    try {
      const st = await this.deps.fs.stat(path);
      return st?.kind === 'file' && st.size > 0;
    } catch {
      return false;
    }
  }

  /** The photo's path when it is on disk; only the file's existence and length are checked. */
  async cachedChatWallpaperPath(id: string): Promise<string | undefined> {
    const ref = parsePhotoWallpaperId(id);
    if (!ref) return undefined;
    const path = await this.chatWallpaperFile(ref.folder, ref.file);
    return path !== undefined && (await this.present(path)) ? path : undefined;
  }

  /** Fetches into `<path>.part`, then renames; concurrent calls for one file share the fetch. */
  private async download(path: string, url: string, onProgress?: (fraction: number) => void): Promise<void> {
    let heard = this.listeners.get(path);
    if (!heard) {
      heard = new Set();
      this.listeners.set(path, heard);
    }
    if (onProgress) heard.add(onProgress);
    let running = this.inFlight.get(path);
    if (!running) {
      const listeners = heard;
      running = this.fetchInto(path, url, (f) => {
        for (const l of [...listeners]) l(f);
      }).finally(() => {
        this.inFlight.delete(path);
        this.listeners.delete(path);
      });
      this.inFlight.set(path, running);
    }
    try {
      await running;
    } finally {
      if (onProgress) heard.delete(onProgress);
    }
  }

  private async fetchInto(path: string, url: string, onProgress: (fraction: number) => void): Promise<void> {
    const { fs } = this.deps;
    const part = `${path}${partSuffix}`;
    try {
      const bytes = await this.deps.fetchBytes(url, onProgress);
      if (bytes.size === 0) throw new Error('empty wallpaper file');
      await fs.writeFile(part, bytes);
      await fs.rename(part, path);
    } catch (error) {
      await this.removeQuietly(part);
      throw error;
    }
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      if (await this.deps.fs.stat(path)) await this.deps.fs.remove(path);
    } catch {
      // a leftover is pruned with the next catalog load
    }
  }

  /** The photo's path, fetched first when missing; undefined for a non-photo id or a failed fetch. */
  async ensureLocalFile(id: string): Promise<string | undefined> {
    const ref = parsePhotoWallpaperId(id);
    if (!ref) return undefined;
    try {
      const path = await this.chatWallpaperFile(ref.folder, ref.file);
      if (path === undefined) return undefined;
      if (await this.present(path)) return path;
      await this.download(path, chatWallpaperFileUrl(ref.folder, ref.file));
      return (await this.present(path)) ? path : undefined;
    } catch (error) {
      log.debug(`ensureLocalFile failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Adds the id to the downloaded set; a failing store is only logged. */
  async markDownloaded(id: string): Promise<void> {
    try {
      await this.deps.downloaded.markDownloaded(id);
    } catch (error) {
      log.warn(`markDownloaded failed: ${errorText(error)}`);
    }
  }

  async prefetchAll(ids: readonly string[]): Promise<void> {
    for (const id of ids) if (parsePhotoWallpaperId(id)) await this.ensureLocalFile(id);
  }

  /**
   * Fetches a catalog image unless present and gives its file; failures are thrown. `onProgress`
   * hears the fraction received while it downloads.
   */
  async downloadCatalogWallpaper(
    image: ChatWallpaperImage,
    onProgress?: (fraction: number) => void,
  ): Promise<string> {
    const path = await this.chatWallpaperFile(image.folder, image.file);
    if (path === undefined) throw new NotDownloadableError('this wallpaper cannot be stored');
    if (!(await this.present(path))) await this.download(path, image.url, onProgress);
    if (!(await this.present(path))) throw new Error('the wallpaper download left no file');
    return path;
  }

  /**
   * Marks every catalog photo found on disk as downloaded, forgets ids the catalog dropped, and
   * deletes files under the wallpaper folder that no catalog photo names.
   */
  async reconcileDownloadedWallpapers(categories: readonly ChatWallpaperCategory[]): Promise<void> {
    const ids = new Set<string>();
    for (const c of categories) {
      for (const image of c.images) {
        ids.add(image.id);
        try {
          const path = await this.chatWallpaperFile(c.id, image.file);
          if (path !== undefined && (await this.deps.fs.stat(path))?.kind === 'file')
            await this.deps.downloaded.markDownloaded(image.id);
        } catch {
          // one unreadable photo does not stop the others
        }
      }
    }
    await this.deps.downloaded.retainOnly(ids);
    await this.pruneOrphanWallpaperFiles(categories);
  }

  async pruneOrphanWallpaperFiles(categories: readonly ChatWallpaperCategory[]): Promise<void> {
    const keep = new Set(categories.flatMap((c) => c.images.map((i) => `${c.id}/${i.file}`)));
    const { fs } = this.deps;
    try {
      const top = await this.chatWallpapersDir();
      const pending: string[] = [''];
      while (pending.length > 0) {
        const rel = pending.pop() as string;
        for (const name of await fs.list(rel === '' ? top : joinPath(top, rel))) {
          const childRel = rel === '' ? name : `${rel}/${name}`;
          const path = joinPath(top, childRel);
          const st = await fs.stat(path);
          if (st?.kind === 'directory') pending.push(childRel);
          else if (st?.kind === 'file' && !keep.has(childRel) && !this.isRunningPart(path))
            await this.removeQuietly(path);
        }
      }
    } catch (error) {
      log.debug(`prune ended: ${errorText(error)}`);
    }
  }

  private isRunningPart(path: string): boolean {
    return path.endsWith(partSuffix) && this.inFlight.has(path.slice(0, -partSuffix.length));
  }

  /** Bytes of everything under the wallpaper folder; 0 when it cannot be measured. */
  async totalSize(): Promise<number> {
    try {
      return await directorySize(this.deps.fs, await this.chatWallpapersDir());
    } catch {
      return 0;
    }
  }
}
