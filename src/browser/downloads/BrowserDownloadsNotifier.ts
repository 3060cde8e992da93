import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import {
  baseName,
  type FileWriter,
  parentPath,
  type VirtualFileSystem,
} from '@/host/files/VirtualFileSystem';
import type { UploadJobBody, UploadQueue } from '@/media/transfer/mediaTransferPorts';
import type { AppToastService } from '@/ui/toast/AppToastService';
import { BrowserDownloadKind, BrowserDownloadState, BrowserSaveTarget } from '../browserEnums';
import {
  BrowserDownload,
  type BrowserDownloadChange,
  downloadTexts,
  ImageDownloadDestination,
  savedToTexts,
} from './browserDownload';
import { browserDownloadsDepsProvider } from './browserDownloadsDeps';
import {
  downloadKindForFileName,
  downloadKindForResponse,
  fileNameFromContentDisposition,
  fileNameFromUrl,
  isPictureBytes,
  pictureHeadBytes,
  sanitizeDownloadFileName,
  uploadKindForFileName,
  withExtensionForMime,
} from './downloadNaming';
import { uniqueFileIn } from './uniqueFileIn';

/** The browser's address bar and buttons sit at the bottom: its download notices go on top. */
const clearOfBar = { atTop: true } as const;

const log = createLogger('BrowserDownloads');

/** Progress is published at most this often per download: each publication rebuilds the screens. */
export const downloadPublishIntervalMs = 120;

/** One answer of the download relay: a status, its headers and the body as it arrives. */
export type DownloadResponse = Readonly<{
  status: number;
  header(name: string): string | undefined;
  body: ReadableStream<Uint8Array> | null;
}>;

/** Fetches one address for a download, with the page as referrer; aborting ends it. */
export type DownloadTransport = (
  url: string,
  referer: string | undefined,
  signal: AbortSignal,
) => Promise<DownloadResponse>;

type UploadBody = (...args: Parameters<UploadJobBody>) => Promise<void>;

/** The engine's platform and neighbours; the app fills them, tests give fakes. */
export type BrowserDownloadsDeps = Readonly<{
  clock: Pick<Clock, 'now'>;
  fs: Pick<VirtualFileSystem, 'stat' | 'openWriter' | 'remove' | 'makeDirectory'>;
  transport: DownloadTransport;
  /** The device's Downloads folder. */
  downloadsDir: string;
  /**
   * A fresh working path for a file bound for the gallery or an upload: plain copies of the
   * user's pictures, so whatever a run leaves of them is swept at the next start.
   */
  stagePath(name: string): Promise<string>;
  gallery: Readonly<{
    /** Rejects with "Gallery access denied" when access stays refused. */
    ensureAccess(): Promise<void>;
    /** Adds the file to the album "Parleyvox". */
    add(path: string, kind: 'image' | 'video', fileName: string): Promise<void>;
  }>;
  vault: Readonly<{
    /** Open for new work: a key, and no lock waiting for held work to end. */
    isUnlocked(): boolean;
    acquireHold(): void;
    releaseHold(): void;
    /** Records the upload as pending (type image) and answers its local id. */
    track(fileName: string, path: string): string;
    /** Drops a pending upload that will not finish. */
    discard(localId: string): void;
  }>;
  queue: Pick<UploadQueue, 'enqueue'>;
  /** The queued job's work for a Media Bank upload of the file. */
  uploadToMediaBank(path: string, fileName: string): UploadBody;
  /** The queued job's work for a vault upload of the image, under the tracked local id. */
  uploadToVault(path: string, fileName: string, localId: string): UploadBody;
  toast: AppToastService;
}>;

export type StartDownload = Readonly<{
  destination?: ImageDownloadDestination;
  kind?: BrowserDownloadKind;
  referer?: string;
  url: string;
  suggestedName?: string;
}>;

class HttpStatusError extends Error {
  override name = 'HttpStatusError';
}

type Place = 'gallery' | 'upload' | 'downloads';

/**
 * The browser's downloads of this run, newest first. Each runs its own transfer through the
 * relay into a file named from the answer, then lands in the Downloads folder, the gallery or the
 * upload queue. A vault download keeps the vault open from its start until its upload job ends:
 * the start takes one hold, and exactly one of the start or the job gives it back.
 */
export class BrowserDownloadsNotifier extends Notifier<readonly BrowserDownload[]> {
  private readonly clients = new Map<string, AbortController>();
  private readonly cancelled = new Set<string>();
  private readonly handedOver = new Set<string>();
  /** Paths being written: not on disk yet, but no other download may take them. */
  private readonly reserved = new Set<string>();

  private get deps(): BrowserDownloadsDeps {
    return this.ref.read(browserDownloadsDepsProvider);
  }

  protected build(): readonly BrowserDownload[] {
    this.onDispose(() => {
      for (const client of this.clients.values()) client.abort();
    });
    return [];
  }

  private find(id: string): BrowserDownload | undefined {
    return this.state.find((d) => d.id === id);
  }

  updateRecord(id: string, change: (d: BrowserDownload) => BrowserDownload): void {
    if (this.disposed) return;
    this.set(this.state.map((d) => (d.id === id ? change(d) : d)));
  }

  private patch(id: string, change: BrowserDownloadChange): void {
    this.updateRecord(id, (d) => BrowserDownload.copyWith(d, change));
  }

  async start(r: StartDownload): Promise<BrowserDownload | undefined> {
    const d = this.deps;
    const now = d.clock.now();
    const id = `${Math.trunc(now * 1000)}-${this.state.length}`;
    const rawName = r.suggestedName ?? fileNameFromUrl(r.url);
    const record: BrowserDownload = {
      id,
      fileName: sanitizeDownloadFileName(rawName),
      url: r.url,
      receivedBytes: 0,
      totalBytes: 0,
      state: BrowserDownloadState.inProgress,
      localPath: '',
      startedAt: now,
      kind: r.kind ?? downloadKindForFileName(rawName),
      savedTo: BrowserSaveTarget.downloads,
      error: undefined,
      upload: undefined,
    };
    this.set([record, ...this.state]);
    const toVault = r.destination === ImageDownloadDestination.vault;
    if (toVault) {
      if (!d.vault.isUnlocked()) {
        this.patch(id, { state: BrowserDownloadState.failed, error: 'Vault locked' });
        d.toast.error(t(downloadTexts.vaultLocked), clearOfBar);
        return this.find(id);
      }
      d.vault.acquireHold();
    }
    d.toast.info(
      t({ en: `Downloading ${record.fileName}…`, hu: `${record.fileName} letöltése…` }),
      clearOfBar,
    );
    let handed = false;
    try {
      handed = await this.transfer(id, r, toVault);
    } finally {
      if (toVault && !handed) d.vault.releaseHold();
    }
    return this.find(id);
  }

  cancel(id: string): void {
    this.cancelled.add(id);
    this.clients.get(id)?.abort();
  }

  clearFinished(): void {
    this.set(this.state.filter(BrowserDownload.isRunning));
  }

  /** Runs one transfer; true when a vault hold went to the upload job. Never throws. */
  private async transfer(id: string, r: StartDownload, tookHold: boolean): Promise<boolean> {
    const d = this.deps;
    const client = new AbortController();
    this.clients.set(id, client);
    const startName = this.find(id)?.fileName ?? '';
    let path: string | undefined;
    let writer: FileWriter | undefined;
    try {
      const res = await d.transport(r.url, r.referer, client.signal);
      if (res.status < 200 || res.status > 299) throw new HttpStatusError(`Download failed (${res.status})`);
      const type = res.header('content-type');
      const given = fileNameFromContentDisposition(res.header('content-disposition'));
      const name = sanitizeDownloadFileName(withExtensionForMime(given ?? startName, type));
      const kind = downloadKindForResponse(type, this.find(id)?.kind ?? BrowserDownloadKind.file, name);
      const destination =
        kind === BrowserDownloadKind.image ? (r.destination ?? ImageDownloadDestination.gallery) : undefined;
      const place: Place =
        kind === BrowserDownloadKind.video || destination === ImageDownloadDestination.gallery
          ? 'gallery'
          : destination !== undefined
            ? 'upload'
            : 'downloads';
      if (place === 'downloads') {
        await d.fs.makeDirectory(d.downloadsDir);
        path = await uniqueFileIn(d.fs, d.downloadsDir, name, (p) => this.reserved.has(p));
      } else {
        path = await d.stagePath(name);
        await d.fs.makeDirectory(parentPath(path));
      }
      this.reserved.add(path);
      writer = await d.fs.openWriter(path);
      // A staged file keeps the name the answer gave; its working path is the app's own.
      const finalName = place === 'downloads' ? baseName(path) : name;
      const length = Number.parseInt(res.header('content-length') ?? '', 10);
      const total = Number.isFinite(length) && length > 0 ? length : 0;
      this.patch(id, { fileName: finalName, localPath: path, totalBytes: total, kind });
      let received = 0;
      let published = 0;
      let head = new Uint8Array(0);
      if (res.body) {
        const reader = res.body.getReader();
        try {
          for (;;) {
            if (this.cancelled.has(id)) break;
            const { done, value } = await reader.read();
            if (done) break;
            await writer.write(value);
            if (head.length < pictureHeadBytes) {
              const more = value.subarray(0, pictureHeadBytes - head.length);
              const next = new Uint8Array(head.length + more.length);
              next.set(head);
              next.set(more, head.length);
              head = next;
            }
            received += value.length;
            const now = d.clock.now();
            if (now - published >= downloadPublishIntervalMs) {
              published = now;
              this.patch(id, { receivedBytes: received });
            }
          }
        } finally {
          reader.releaseLock();
        }
      }
      if (this.cancelled.has(id)) {
        await writer.abort();
        writer = undefined;
        await this.removeQuietly(path);
        this.patch(id, { state: BrowserDownloadState.cancelled, localPath: '', receivedBytes: received });
        return false;
      }
      await writer.close();
      writer = undefined;
      this.reserved.delete(path);
      // Only a real picture goes on into the vault or the Media Bank.
      if (place === 'upload' && !isPictureBytes(head)) throw new Error(downloadTexts.failed.en);
      const done: BrowserDownloadChange = {
        state: BrowserDownloadState.completed,
        receivedBytes: received,
        totalBytes: total >= 1 ? total : received,
        kind,
      };
      if (place === 'upload') {
        const savedTo =
          destination === ImageDownloadDestination.vault
            ? BrowserSaveTarget.vault
            : BrowserSaveTarget.mediaBank;
        this.patch(id, { ...done, savedTo, localPath: '', upload: 'running' });
        return this.uploadToMediaBankOrVault(savedTo, id, finalName, path, tookHold);
      }
      if (place === 'gallery') {
        await d.gallery.ensureAccess();
        await d.gallery.add(path, kind === BrowserDownloadKind.video ? 'video' : 'image', finalName);
        await this.removeQuietly(path);
        this.patch(id, { ...done, savedTo: BrowserSaveTarget.gallery, localPath: '' });
        d.toast.success(`${finalName} — ${t(savedToTexts.gallery)}`, clearOfBar);
        return false;
      }
      this.patch(id, { ...done, savedTo: BrowserSaveTarget.downloads });
      d.toast.success(`${finalName} — ${t(savedToTexts.downloads)}`, clearOfBar);
      return false;
    } catch (error) {
      if (writer) await writer.abort().catch(() => undefined);
      if (path !== undefined) await this.removeQuietly(path);
      const wasCancelled = this.cancelled.has(id);
      const message = error instanceof Error ? error.message : String(error);
      if (!wasCancelled) log.warn(`transfer failed: ${errorText(error)}`);
      this.patch(id, {
        state: wasCancelled ? BrowserDownloadState.cancelled : BrowserDownloadState.failed,
        error: wasCancelled ? undefined : message,
        localPath: '',
      });
      if (!wasCancelled) d.toast.error(`${startName} — ${t(downloadTexts.failed)}`, clearOfBar);
      return false;
    } finally {
      if (path !== undefined) this.reserved.delete(path);
      this.clients.delete(id);
      this.cancelled.delete(id);
    }
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      if (await this.deps.fs.stat(path)) await this.deps.fs.remove(path);
    } catch (error) {
      log.warn(`partial file not removed: ${errorText(error)}`);
    }
  }

  /** The held vault hold goes back once, whichever end of the job comes first. */
  private releaseHandedOver(id: string): void {
    if (this.handedOver.delete(id)) this.deps.vault.releaseHold();
  }

  /**
   * Queues the finished image for the Media Bank or the vault. The record says "uploading" until
   * the job ends, then what became of it. True when the start's vault hold went to the job.
   */
  private uploadToMediaBankOrVault(
    target: typeof BrowserSaveTarget.mediaBank | typeof BrowserSaveTarget.vault,
    id: string,
    fileName: string,
    path: string,
    tookHold: boolean,
  ): boolean {
    const d = this.deps;
    const ended = (ok: boolean, text: string) => {
      void this.removeQuietly(path);
      this.patch(id, { upload: ok ? 'done' : 'failed' });
      if (ok) d.toast.success(text, clearOfBar);
      else d.toast.error(text, clearOfBar);
    };
    if (target === BrowserSaveTarget.mediaBank) {
      d.queue.enqueue(
        {
          target: 'media-bank',
          kind: uploadKindForFileName(path),
          fileName,
          localPath: path,
          onDone: () => ended(true, t(savedToTexts.mediaBank)),
          onError: (_error, text) => ended(false, text),
        },
        d.uploadToMediaBank(path, fileName),
      );
      return false;
    }
    if (!d.vault.isUnlocked() && !tookHold) {
      ended(false, t(downloadTexts.vaultLocked));
      return false;
    }
    // Recorded as pending first: an upload cut short is found again at the next unlock.
    const localId = d.vault.track(fileName, path);
    if (tookHold) this.handedOver.add(id);
    const body = d.uploadToVault(path, fileName, localId);
    d.queue.enqueue(
      {
        target: 'personal-vault',
        kind: 'image',
        fileName,
        localPath: path,
        onDone: () => ended(true, t(savedToTexts.vault)),
        onError: (_error, text) => {
          d.vault.discard(localId);
          this.releaseHandedOver(id);
          ended(false, text);
        },
      },
      async (token, onProgress) => {
        d.vault.acquireHold();
        try {
          await body(token, onProgress);
        } finally {
          d.vault.releaseHold();
          this.releaseHandedOver(id);
        }
      },
    );
    return tookHold;
  }
}
