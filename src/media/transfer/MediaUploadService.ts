import { bytesToBase64 } from '@/core/base64';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { StateError } from '@/core/StateError';
import type { Clock } from '@/host/clock';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { ApiClient } from '@/net/ApiClient';
import { MediaAttachment } from '@/net/MediaAttachment';
import { ImageSendHeadStarts, type ImageSendReady } from './ImageSendHeadStarts';
import type { MediaTempFiles } from './MediaTempFiles';
import { safeExtensionOf, sentMediaPreviewDir } from './MediaTempFiles';
import type { MediaWorkers } from './MediaWorkers';
import type { UploadVideoQuality } from './mediaEnums';
import type { MessageMediaUpload, MessageMediaUploads, UploadProgressCallback } from './mediaTransferPorts';
import type { PreparedUpload } from './PreparedUpload';
import type { RequestCancelToken } from './RequestCancelToken';
import { singleRequestUploadBytes } from './singleRequestUploadBytes';
import type { UploadPreparation } from './UploadPreparation';
import { throwIfUploadCancelled } from './uploadCancelled';
import type { UploadChunkedRequest, UploadPurpose } from './uploadChunked';
import {
  lastPathSegment,
  sealedUploadFileName,
  sealedUploadMimeType,
  uploadFileNameFor,
  uploadImageFileName,
  uploadMimeTypeFor,
} from './uploadFileNames';
import { reportUploadProgress, withUploadRetry } from './uploadRetry';
import type { VideoUploadTooling } from './VideoUploadTooling';

export { reportUploadProgress, singleRequestUploadBytes, withUploadRetry };

const log = createLogger('MediaUploadService');

/** Encrypted files above this are sealed piece by piece, never held whole. */
const streamedGcmThresholdBytes = 64 * 1024 * 1024;
/** A high-quality variant is not sent for photos over 50 MiB. */
const maxHqImageBytes = 52_428_800;
const uploadReceiveTimeoutMs = 5 * 60_000;

export type UploadFileOptions = Readonly<{
  /** The caller's media kind; only the MIME fallback reads it. */
  kind?: string;
  /** Send the file unchanged (plain files, converted images, icons). */
  skipPreparation?: boolean;
  /** Ask the server to keep the file as sent. */
  preserveOriginal?: boolean;
  token?: RequestCancelToken;
  fileName?: string;
  videoQuality?: UploadVideoQuality;
  onProgress?: UploadProgressCallback;
  mimeType?: string;
  /** The upload's id for the server, kept by a caller that may send the same file again. */
  clientUploadId?: string;
}>;

/** A preparation fraction as the photo send's progress: 0.05 plus 35 % of it. */
const imagePrepareProgress = (fraction: number): number => 0.05 + 0.35 * Math.min(1, Math.max(0, fraction));

const mediaTypePattern = /^[a-z0-9][\w!#$&^.+-]*\/[a-z0-9][\w!#$&^.+-]*$/i;

/** The map that tells receivers an attachment is encrypted, with its key and nonce. */
export function encryptedMediaFields(key: Uint8Array, nonce: Uint8Array): JsonObject {
  return { encryptedFile: true, fileKey: bytesToBase64(key), fileNonce: bytesToBase64(nonce) };
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export type MediaUploadServiceDeps = Readonly<{
  api: Pick<ApiClient, 'requestClient'>;
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'writeFile' | 'makeDirectory' | 'remove' | 'openWriter'>;
  temp: MediaTempFiles;
  preparation: UploadPreparation;
  workers: MediaWorkers;
  video: VideoUploadTooling;
  clock: Clock;
  /** Where the sender's own copy of an uploaded file is remembered by its address. */
  sentMedia: Readonly<{ remember(url: string, localPath: string, altKey?: string): void }>;
  /** The device's cache key, which seals local copies of encrypted media; undefined without one. */
  cacheKey(): Promise<Uint8Array | undefined>;
  /** A fresh id per upload, sent with each of its attempts so the server keeps one item. */
  newUploadId(): string;
}>;

type Encrypted = Readonly<{ path: string; key: Uint8Array; nonce: Uint8Array }>;

/**
 * Turns local files into media items on the server: preparation, one multipart request with
 * retries and progress, and the photo send with its encryption and high-quality variant. It keeps
 * no state of its own; uploads may run side by side.
 */
export class MediaUploadService implements MessageMediaUploads {
  private readonly deps: MediaUploadServiceDeps;

  private readonly headStarts: ImageSendHeadStarts;

  constructor(deps: MediaUploadServiceDeps) {
    this.deps = deps;
    this.headStarts = new ImageSendHeadStarts((paths) => deps.temp.remove(...paths));
  }

  async fileLength(path: string): Promise<number | undefined> {
    try {
      const st = await this.deps.fs.stat(path);
      return st?.kind === 'file' ? st.size : undefined;
    } catch {
      return undefined;
    }
  }

  /** The multipart part of a file; "File not found" / "File is empty" when it cannot go. */
  async multipartFilePart(path: string, mimeType: string, name: string): Promise<File> {
    let blob: Blob;
    try {
      blob = await this.deps.fs.readFile(path);
    } catch {
      throw new StateError('File not found');
    }
    if (blob.size === 0) throw new StateError('File is empty');
    if (!mediaTypePattern.test(mimeType)) throw new TypeError(`not a media type: ${mimeType}`);
    return new File([blob], name, { type: mimeType });
  }

  async uploadFile(path: string, options: UploadFileOptions = {}): Promise<MediaAttachment> {
    const url = options.preserveOriginal ? '/api/media/upload?preserveOriginal=1' : '/api/media/upload';
    const answer = await this.sendFile(path, options, 'media', url);
    // An upload the server already held answers its item in place of "media".
    const media = isJsonObject(answer.media) ? answer.media : answer.item;
    if (!isJsonObject(media)) throw new TypeError('the upload answer has no "media" object');
    return MediaAttachment.fromJson(media);
  }

  /** Uploads one file into the user's Media Bank; answers the server's new item map. */
  async uploadToMediaBank(path: string, options: UploadFileOptions = {}): Promise<JsonObject> {
    const answer = await this.sendFile(path, options, 'media-bank', '/api/media-bank');
    if (!isJsonObject(answer.item)) throw new TypeError('the upload answer has no "item" object');
    return answer.item;
  }

  /**
   * Prepares a file and sends it: above 12 MiB through an upload session of `purpose`, else in
   * one multipart request to `url` with retries; answers the server's JSON answer.
   */
  private async sendFile(
    path: string,
    options: UploadFileOptions,
    purpose: UploadPurpose,
    url: string,
  ): Promise<JsonObject> {
    const { token, onProgress } = options;
    onProgress?.('preparing', 0);
    const prepared: PreparedUpload = options.skipPreparation
      ? { path, converted: false }
      : await this.deps.preparation.prepareMediaForUpload(path, token, (f) => onProgress?.('preparing', f), {
          quality: options.videoQuality,
        });
    try {
      throwIfUploadCancelled(token);
      const name = uploadFileNameFor(prepared.path, options.fileName);
      const mimeType = uploadMimeTypeFor(prepared.path, options.kind, {
        fileName: name,
        mimeType: options.mimeType ?? prepared.mimeType,
      });
      const length = (await this.fileLength(prepared.path)) ?? 0;
      onProgress?.('uploading', 0, length);
      if (length > singleRequestUploadBytes) {
        return await this.uploadChunked({
          token,
          fileName: name,
          path: prepared.path,
          mimeType,
          purpose,
          clientUploadId: options.clientUploadId ?? this.deps.newUploadId(),
          preserveOriginal: options.preserveOriginal,
          onFraction: (f) => reportUploadProgress(onProgress, f, length),
        });
      }
      const uploadId = options.clientUploadId ?? this.deps.newUploadId();
      const response = await withUploadRetry(this.deps.clock, async () => {
        throwIfUploadCancelled(token);
        // Each attempt builds its body afresh: one that started to go out is never sent again.
        const form = new FormData();
        form.append('file', await this.multipartFilePart(prepared.path, mimeType, name));
        return this.deps.api.requestClient.post(url, form, {
          signal: token?.signal,
          headers: { 'X-Client-Upload-Id': uploadId },
          extra: {
            uploadFilePath: prepared.path,
            uploadFileName: name,
            receiveTimeoutMs: uploadReceiveTimeoutMs,
          },
          onUploadProgress: (event) => {
            const total = event.total !== undefined && event.total >= 1 ? event.total : length;
            if (total > 0) reportUploadProgress(onProgress, event.loaded / total, total);
          },
        });
      });
      const answer: unknown = response.data;
      if (!isJsonObject(answer)) throw new TypeError('the upload answer is no object');
      return answer;
    } finally {
      if (prepared.converted) await this.deps.temp.remove(prepared.path);
    }
  }

  /** A file of more than 12 MiB through a resumable upload session. */
  async uploadChunked(request: UploadChunkedRequest): Promise<JsonObject> {
    // Loaded with the first large file: sessions are no start-up code.
    const { uploadChunked } = await import('./uploadChunked');
    return uploadChunked(
      {
        api: this.deps.api,
        fs: this.deps.fs,
        clock: this.deps.clock,
        tempDir: this.deps.temp.dir,
        withRetry: (run) => withUploadRetry(this.deps.clock, run),
      },
      request,
    );
  }

  /**
   * Encrypts a file into a temporary ".bin" blob under a fresh key and nonce: in a worker, or
   * above 64 MiB piece by piece straight into the file, so it is never held whole.
   */
  async encryptFileInBackground(path: string, read?: Blob): Promise<Encrypted> {
    const length = read?.size ?? (await this.fileLength(path)) ?? 0;
    if (length > streamedGcmThresholdBytes) {
      const { encryptFileStreamed } = await import('./streamedGcm');
      return encryptFileStreamed({ fs: this.deps.fs, temp: this.deps.temp }, path);
    }
    const encrypted = await this.deps.workers.encryptFile(read ?? (await this.deps.fs.readFile(path)));
    const blobPath = await this.deps.temp.write('pv_enc_', '.bin', encrypted.cipher);
    return { path: blobPath, key: encrypted.key, nonce: encrypted.nonce };
  }

  /**
   * The sender's own copy of an uploaded file, named by a hash of its address. A copy of an
   * encrypted file is sealed with the cache key (".pvvault"), so no clear bytes of an encrypted
   * chat stay on disk; without the key no copy is kept. A copy made earlier is reused.
   */
  async copyToSentPreviewCache(
    path: string,
    url: string,
    sealed: boolean,
    made?: Promise<Blob | Uint8Array | undefined>,
  ): Promise<string | undefined> {
    if (made === undefined && (await this.fileLength(path)) === undefined) return undefined;
    const ext = safeExtensionOf(lastPathSegment(path)) || '.bin';
    const name = `${(await sha256Hex(url)).slice(0, 32)}${ext}${sealed ? '.pvvault' : ''}`;
    const target = joinPath(sentMediaPreviewDir, name);
    if ((await this.fileLength(target)) !== undefined) return target;
    const content = await (made ?? this.copyContent(await this.deps.fs.readFile(path), sealed));
    if (content === undefined) return undefined;
    await this.deps.fs.makeDirectory(sentMediaPreviewDir);
    await this.deps.fs.writeFile(target, content);
    return target;
  }

  /** What the own copy holds: the clear bytes, or them sealed with the cache key (none without it). */
  private async copyContent(clear: Blob, sealed: boolean): Promise<Blob | Uint8Array | undefined> {
    if (!sealed) return clear;
    const key = await this.deps.cacheKey();
    return key ? this.deps.workers.sealFile(clear, key) : undefined;
  }

  /**
   * How an upload is announced: a plain chat's under its own name (and type, when given); an
   * encrypted chat's under a random ".enc" name and a type that says nothing.
   */
  private announcedAs(
    encrypted: boolean,
    fileName: string,
  ): Readonly<{ fileName: string; mimeType?: string }> {
    return encrypted
      ? { fileName: sealedUploadFileName(this.deps.newUploadId()), mimeType: sealedUploadMimeType }
      : { fileName };
  }

  private async keepSentCopy(
    path: string,
    url: string,
    sealed: boolean,
    made?: Promise<Blob | Uint8Array | undefined>,
  ): Promise<void> {
    const copy = await this.copyToSentPreviewCache(path, url, sealed, made);
    if (copy) this.deps.sentMedia.remember(url, copy);
  }

  /** Own copies written beside their messages, until each is on disk and its files are gone. */
  private readonly copying = new Set<Promise<void>>();

  private track(work: Promise<void>): void {
    this.copying.add(work);
    void work.finally(() => this.copying.delete(work));
  }

  /** Resolves once every own copy still being written beside its message is kept. */
  async ownCopiesKept(): Promise<void> {
    await Promise.all([...this.copying]);
  }

  /**
   * Starts a photo's send as soon as it is picked, while its sheet is open: the picture to send
   * and, in an encrypted chat, its sealed upload and sealed own copy. The send of the same file
   * in a chat of the same kind then starts from it; the sheet's other outcomes drop it.
   */
  startImage(path: string, encrypted: boolean, source?: Blob): void {
    this.headStarts.start(path, encrypted, () =>
      this.readyImage(path, encrypted, undefined, undefined, source),
    );
  }

  /** Lets go of a photo prepared ahead that will not be sent as it is. */
  dropImage(path: string): void {
    this.headStarts.drop(path);
  }

  /**
   * The standard picture of a photo send and, encrypted, its sealed upload and own copy. On a
   * failure nothing it wrote is left behind.
   */
  private async readyImage(
    path: string,
    encrypted: boolean,
    token: RequestCancelToken | undefined,
    onProgress?: UploadProgressCallback,
    source?: Blob,
  ): Promise<ImageSendReady> {
    const prep = this.deps.preparation;
    const temps: string[] = [];
    // The encrypted picture's file, written while it is sealed; settled before anyone reads it.
    let written: Promise<void> | undefined;
    try {
      if (encrypted) this.deps.workers.warmEncryption();
      let prepared: ImageSendReady['prepared'];
      let made: Blob | undefined;
      if (encrypted) {
        const image = await prep.prepareImageForEncryptedSend(path, false, {
          writeBehind: true,
          ...(source ? { source } : {}),
        });
        if (image.converted) temps.push(image.path);
        written = image.written;
        if (image.width === undefined)
          throw new StateError('Could not prepare this image for encrypted send');
        prepared = image;
        made = image.bytes;
      } else {
        const image = await prep.prepareMediaForUpload(
          path,
          token,
          (f) => onProgress?.('preparing', imagePrepareProgress(f)),
          source ? { source } : {},
        );
        if (image.converted) temps.push(image.path);
        prepared = image;
      }
      throwIfUploadCancelled(token);
      if (!encrypted) return { prepared, temps };
      onProgress?.('preparing', 0.42);
      // Sealed from the picture in memory; its own file is being written meanwhile.
      const clear = made ?? (await this.deps.fs.readFile(prepared.path));
      const blob = await this.encryptFileInBackground(prepared.path, clear);
      temps.push(blob.path);
      // The sealed own copy is made from the bytes read for the encryption while the upload
      // runs; only its write waits for the upload's address, which names it.
      const ownCopy = this.copyContent(clear, true);
      // Awaited after the upload; a failed upload must not leave it unhandled.
      ownCopy.catch(() => {});
      // The send reads the picture's file (its size, the sender's bubble): it is there first.
      await written;
      return { prepared, blob, ownCopy, temps };
    } catch (error) {
      await written?.catch(() => {});
      await this.deps.temp.remove(...temps);
      throw error;
    }
  }

  /**
   * One photo for a chat message, plain or encrypted, with an optional high-quality variant.
   * Answers the message's media map; every temporary file goes whatever the outcome.
   */
  async uploadImage(request: MessageMediaUpload): Promise<JsonObject> {
    const { encrypted, path, token, onProgress } = request;
    const prep = this.deps.preparation;
    const temps: (string | undefined)[] = [];
    let copying: Promise<void> | undefined;
    try {
      // Taken first: a preparation made ahead is this send's, even when the send is cancelled.
      const ahead = this.headStarts.take(path, encrypted);
      const sourceLength = await this.fileLength(path);
      const hq = request.highQuality === true && (sourceLength ?? 0) <= maxHqImageBytes;
      onProgress?.('preparing', 0.05);
      // One that failed ahead is made again here, so the send fails only for its own reasons.
      const ready =
        (await ahead?.catch(() => undefined)) ?? (await this.readyImage(path, encrypted, token, onProgress));
      temps.push(...ready.temps);
      throwIfUploadCancelled(token);
      const { prepared, blob, ownCopy } = ready;
      if (encrypted) onProgress?.('preparing', 0.55);
      const attachment = await this.uploadFile(blob?.path ?? prepared.path, {
        kind: 'image',
        skipPreparation: true,
        ...this.announcedAs(encrypted, uploadImageFileName(prepared.path, request.fileName)),
        token,
        onProgress,
      });
      // The message goes the moment the upload answers. When the own copy reads only this
      // send's files, its write runs beside the message; the bubble finds the picture sent
      // meanwhile, and the files go once the copy is written.
      if (prepared.path === path) await this.keepSentCopy(prepared.path, attachment.url, encrypted, ownCopy);
      else {
        this.deps.sentMedia.remember(attachment.url, prepared.path);
        copying = this.keepSentCopy(prepared.path, attachment.url, encrypted, ownCopy).catch((error) =>
          log.warn(`own copy not kept: ${errorText(error)}`),
        );
      }

      const map: Record<string, unknown> = { ...MediaAttachment.toJson(attachment) };
      if (blob) {
        Object.assign(map, encryptedMediaFields(blob.key, blob.nonce));
        map.mimeType = uploadMimeTypeFor(prepared.path, 'image');
        map.name = request.fileName.trim() || lastPathSegment(path);
        // The picture made is in memory: its size needs no look at the disk before the message goes.
        map.size = prepared.bytes?.size ?? (await this.fileLength(prepared.path)) ?? null;
      }
      if ((map.width === undefined || map.width === null) && prepared.width !== undefined) {
        map.width = prepared.width;
        map.height = prepared.height ?? null;
      }
      if (!hq) return map;

      onProgress?.('preparing', 0.62);
      let hqPlain = path;
      let hqBlob: Encrypted | undefined;
      if (encrypted) {
        const image = await prep.prepareImageForEncryptedSend(path, true);
        if (image.converted) temps.push(image.path);
        hqPlain = image.path;
        hqBlob = await this.encryptFileInBackground(hqPlain);
        temps.push(hqBlob.path);
      }
      const hqAttachment = await this.uploadFile(hqBlob?.path ?? hqPlain, {
        kind: 'image',
        skipPreparation: true,
        preserveOriginal: true,
        ...this.announcedAs(encrypted, uploadImageFileName(hqPlain, request.fileName)),
        token,
        onProgress,
      });
      map.quality = 'hq';
      map.hqUrl = hqAttachment.url;
      // The server's size of a sealed variant is the blob's; the picture's own is the clear file's.
      map.hqSize = (encrypted ? undefined : hqAttachment.size) ?? (await this.fileLength(hqPlain)) ?? null;
      map.hqMimeType =
        (!encrypted ? hqAttachment.mimeType : undefined) ?? uploadMimeTypeFor(hqPlain, 'image');
      if (hqBlob) {
        map.hqFileKey = bytesToBase64(hqBlob.key);
        map.hqFileNonce = bytesToBase64(hqBlob.nonce);
      }
      return map;
    } finally {
      const removal = () => this.deps.temp.remove(...temps);
      if (copying) this.track(copying.then(removal));
      else await removal();
    }
  }

  /**
   * The upload step of a chat message's video, voice or file: prepared (videos), encrypted when
   * the chat is, uploaded, and described by its media map. An encrypted video gets no plain
   * thumbnail: a frame on the server would show what the chat keeps encrypted.
   */
  async uploadMessageMedia(request: MessageMediaUpload): Promise<JsonObject> {
    const { encrypted, kind, path, token, onProgress } = request;
    if (kind === 'image') return this.uploadImage(request);
    const report = (f: number) => onProgress?.('preparing', f);
    const temps: (string | undefined)[] = [];
    if (encrypted) this.deps.workers.warmEncryption();
    try {
      let prepared = path;
      if (kind === 'video') {
        report(0.02);
        const span = encrypted ? 0.38 : 0.98;
        const base = encrypted ? 0.02 : 0;
        const result = await this.deps.preparation.prepareMediaForUpload(
          path,
          token,
          (p) => report(base + Math.min(1, Math.max(0, p)) * span),
          { quality: request.videoQuality },
        );
        prepared = result.path;
        if (result.converted || result.path !== path) temps.push(result.path);
      }
      let blob: Encrypted | undefined;
      if (encrypted) {
        report(kind === 'video' ? 0.48 : 0.12);
        blob = await this.encryptFileInBackground(prepared);
        temps.push(blob.path);
        report(kind === 'video' ? 0.72 : 0.55);
      }
      const attachment = await this.uploadFile(blob?.path ?? prepared, {
        kind,
        skipPreparation: kind === 'video' || encrypted,
        videoQuality: request.videoQuality,
        ...(encrypted
          ? this.announcedAs(true, request.fileName)
          : { fileName: request.fileName, mimeType: request.mimeType }),
        token,
        onProgress,
      });
      if (kind === 'video' || encrypted) await this.keepSentCopy(prepared, attachment.url, encrypted);
      else this.deps.sentMedia.remember(attachment.url, prepared);

      const map: Record<string, unknown> = { ...MediaAttachment.toJson(attachment) };
      if (blob) {
        Object.assign(map, encryptedMediaFields(blob.key, blob.nonce));
        map.mimeType = uploadMimeTypeFor(prepared, kind, { mimeType: request.mimeType });
        map.name = request.fileName.trim() || lastPathSegment(path);
        // The server counts the sealed blob (16 bytes more); the bubble shows the file's own size.
        map.size = (await this.fileLength(prepared)) ?? null;
      }
      if (kind === 'video') await this.deps.video.fillVideoMeta(map, request.durationMs, prepared);
      else if (request.durationMs !== undefined) map.durationMs = request.durationMs;
      if (kind === 'file') {
        const { applySpecialFileMeta } = await import('./specialFileMeta');
        await applySpecialFileMeta(this.deps.fs, map, { fileName: request.fileName, path: prepared });
        // Like a video frame, a plain icon on the server would show what an encrypted chat hides.
        if (!encrypted)
          await this.uploadApkIconThumb(prepared, request.fileName, map, token, onProgress, {
            ...(request.iconPath ? { iconPath: request.iconPath } : {}),
          });
      }
      if (kind === 'video' && !encrypted && String(map.thumbUrl ?? '').trim() === '') {
        const thumbUrl = await this.uploadVideoThumbnail(prepared, request.fileName, token, onProgress);
        if (thumbUrl) map.thumbUrl = thumbUrl;
      }
      return map;
    } finally {
      await this.deps.temp.remove(...temps);
    }
  }

  /**
   * Gives a package's file message its launcher icon as "thumbUrl": the icon at hand, or the one
   * taken out of the package. Best effort: without an icon or when its upload fails the message
   * goes without one. Loaded with the first file sent.
   */
  async uploadApkIconThumb(
    path: string,
    fileName: string | undefined,
    map: Record<string, unknown>,
    token: RequestCancelToken | undefined,
    onProgress: UploadProgressCallback | undefined,
    o: Readonly<{ iconPath?: string }> = {},
  ): Promise<void> {
    const { uploadApkIconThumb } = await import('./apkIconThumb');
    await uploadApkIconThumb(
      { fs: this.deps.fs, workers: this.deps.workers, temp: this.deps.temp, uploads: this },
      { path, fileName, map, token, onProgress, iconPath: o.iconPath },
    );
  }

  private async uploadVideoThumbnail(
    video: string,
    fileName: string,
    token: RequestCancelToken | undefined,
    onProgress: UploadProgressCallback | undefined,
  ): Promise<string | undefined> {
    const thumb = await this.deps.video.writeVideoThumbnailTemp(video);
    if (!thumb) return undefined;
    try {
      const a = await this.uploadFile(thumb, {
        kind: 'image',
        fileName: `thumb_${fileName}.jpg`,
        skipPreparation: true,
        token,
        onProgress,
      });
      return a.url;
    } finally {
      await this.deps.temp.remove(thumb);
    }
  }
}
