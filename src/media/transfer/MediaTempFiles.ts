import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { PickedFile } from '@/host/files/FilePicker';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { captureFilePrefixes } from '@/media/capture/captureFiles';
import { appFolders } from '@/storage/appFolders';
import type { MediaWorkers } from './MediaWorkers';

const log = createLogger('MediaTempFiles');

/** Working copies of uploads and downloads; whatever an earlier run left of them is swept. */
const mediaTempPrefixes = [
  'pv_pick_',
  'pv_upload_',
  'pv_enc_',
  'pv_e2e_',
  'pv_vthumb_',
  'pv_dl_',
  'chat_edit_',
  'oriented_',
  'board_export_',
  'drawn_',
  'xfm_',
  'crop_',
  'avatar_crop_',
  // Picks on their way into the vault: plaintext, so a crash's leftovers go at the next start.
  'vault_stage_',
  'vault_remux_',
  // Browser downloads on their way to the gallery, the Media Bank or the vault.
  'browser_dl_',
  // Shelf items on their way into the vault; the Shelf keeps its own until the vault has them.
  'media_realm_move_',
  // Kitten health reports handed to the share sheet in an earlier run.
  'parleyvox-',
] as const;
/**
 * Working copies the sweep leaves: vault picks whose upload is recorded as pending, so an upload
 * cut by a reload continues after the next unlock; the vault's resume removes them.
 */
const keptTempPrefixes = ['vault_pending_'] as const;
export type MediaTempPrefix = (typeof mediaTempPrefixes)[number] | (typeof keptTempPrefixes)[number];
/** The camera's and voice recorder's takes of an earlier run go with them. */
const sweptPrefixes: readonly string[] = [...mediaTempPrefixes, ...captureFilePrefixes];

/** Prefix of the upload sessions' resume records in the temporary folder. */
export const uploadResumePrefix = 'upload_resume_';
/** Resume records of upload sessions; one untouched this long names a session the server dropped. */
const staleResumeMs = 24 * 60 * 60_000;

/** Prefix of the playback downloads' ".part" files (and their validators beside them). */
export const videoPartPrefix = 'pv_vid_';
/** A part file untouched this long is a download nobody came back to: its bytes only take space. */
const stalePartMs = 7 * 24 * 60 * 60_000;

/** The sender's own copies of sent pictures, so its bubbles need no download. */
export const sentMediaPreviewDir = joinPath(appFolders.temp, 'sent_media_preview');

/** ".jpg" for "Holiday.JPG": letters and digits only, so a picked name never shapes a path. */
export function safeExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) ? `.${ext}` : '';
}

type Deps = Readonly<{
  fs: Pick<VirtualFileSystem, 'writeFile' | 'remove' | 'list' | 'stat' | 'readFile'>;
  clock: Clock;
  /** The temporary folder; the app's own by default. */
  dir?: string;
}>;

/**
 * The uploads' temporary files: made under app-made names (prefix, microseconds, extension),
 * deleted when their upload ends, and swept at start when a run ended before it could.
 */
export class MediaTempFiles {
  private readonly deps: Deps;
  private lastMicros = 0;
  private swept: Promise<void> | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  get dir(): string {
    return this.deps.dir ?? appFolders.temp;
  }

  /** A new path "<dir>/<prefix><µs><ext>"; the microseconds only rise, so two never meet. */
  newPath(prefix: MediaTempPrefix, ext: string): string {
    this.lastMicros = Math.max(Math.trunc(this.deps.clock.now() * 1000), this.lastMicros + 1);
    return joinPath(this.dir, `${prefix}${this.lastMicros}${ext}`);
  }

  /** Writes a new temporary file (after the sweep, so the sweep never takes it) and names it. */
  async write(prefix: MediaTempPrefix, ext: string, data: Blob | Uint8Array): Promise<string> {
    await this.sweep();
    const path = this.newPath(prefix, ext);
    await this.deps.fs.writeFile(path, data);
    return path;
  }

  /**
   * A new temporary file named now and written meanwhile: `written` settles once it is there
   * (rejecting when the write failed). The sweep runs first, so it never takes the file.
   */
  writeBehind(
    prefix: MediaTempPrefix,
    ext: string,
    data: Blob | Uint8Array,
  ): Readonly<{ path: string; written: Promise<void> }> {
    const path = this.newPath(prefix, ext);
    const written = this.sweep().then(() => this.deps.fs.writeFile(path, data));
    // Whoever takes the path waits for it; left alone it must not be an unhandled failure.
    written.catch(() => {});
    return { path, written };
  }

  /** A picked file as a working copy of the upload; rejects when the pick cannot be read. */
  async importPicked(file: PickedFile): Promise<string> {
    return this.write('pv_pick_', safeExtensionOf(file.name), file.blob);
  }

  /**
   * The same working copy named now and written meanwhile, so work on the pick's bytes can
   * start under its path at once; `written` rejects when the pick cannot be read or written.
   */
  importPickedBehind(file: PickedFile): Readonly<{ path: string; written: Promise<void> }> {
    return this.writeBehind('pv_pick_', safeExtensionOf(file.name), file.blob);
  }

  /**
   * The photo at `path` upright: a new "oriented_" JPEG when its EXIF orientation turns it, else
   * `path` itself. Throws when the file cannot be read.
   */
  async exportOrientedImage(path: string, workers: Pick<MediaWorkers, 'orientedImage'>): Promise<string> {
    const file = await this.deps.fs.readFile(path);
    const upright = await workers.orientedImage({ file });
    return upright ? this.write('oriented_', '.jpg', upright) : path;
  }

  /** Deletes files that exist; errors are only logged, they never change an upload's outcome. */
  async remove(...paths: readonly (string | undefined)[]): Promise<void> {
    for (const path of paths) {
      if (!path) continue;
      try {
        if (await this.deps.fs.stat(path)) await this.deps.fs.remove(path);
      } catch (error) {
        log.warn(`remove failed: ${errorText(error)}`);
      }
    }
  }

  /** Deletes every download in the folder (its parts too): they belong to an account that left. */
  async removeDownloads(): Promise<void> {
    let names: readonly string[];
    try {
      names = await this.deps.fs.list(this.dir);
    } catch {
      return;
    }
    const downloads = names.filter((n) => n.startsWith('pv_dl_') || n.startsWith(videoPartPrefix));
    await this.remove(...downloads.map((n) => joinPath(this.dir, n)));
  }

  /** Once per run: deletes the working copies an earlier run left behind. */
  sweep(): Promise<void> {
    this.swept ??= this.sweepOnce();
    return this.swept;
  }

  private async isStale(path: string, maxAgeMs: number): Promise<boolean> {
    try {
      const st = await this.deps.fs.stat(path);
      return st !== undefined && this.deps.clock.now() - st.modifiedMs > maxAgeMs;
    } catch {
      return false;
    }
  }

  private async sweepOnce(): Promise<void> {
    let names: readonly string[];
    try {
      names = await this.deps.fs.list(this.dir);
    } catch {
      return;
    }
    let removed = 0;
    for (const name of names) {
      if (name.startsWith(uploadResumePrefix)) {
        if (!(await this.isStale(joinPath(this.dir, name), staleResumeMs))) continue;
      } else if (name.startsWith(videoPartPrefix)) {
        // A recent part is a video download to resume; an old one goes with its validator.
        if (!(await this.isStale(joinPath(this.dir, name), stalePartMs))) continue;
      } else if (!sweptPrefixes.some((p) => name.startsWith(p))) continue;
      try {
        await this.deps.fs.remove(joinPath(this.dir, name));
        removed += 1;
      } catch (error) {
        log.warn(`sweep failed: ${errorText(error)}`);
      }
    }
    if (removed > 0) log.info(`swept ${removed} leftover media file(s)`);
  }
}
