import { bytesToBase64 } from '@/core/base64';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { StateError } from '@/core/StateError';
import type { Clock } from '@/host/clock';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { ApiClient } from '@/net/ApiClient';
import { MediaAttachment } from '@/net/MediaAttachment';
import { sentCopyStem } from './cache/KeptSentCopies';
import { ImageSendHeadStarts, type ImageSendReady, type SealedUploadFile } from './ImageSendHeadStarts';
import type { MediaTempFiles } from './MediaTempFiles';
import { safeExtensionOf, sentMediaPreviewDir } from './MediaTempFiles';
import type { MediaWorkers } from './MediaWorkers';
import type { UploadVideoQuality } from './mediaEnums';
import type { MessageMediaUpload, MessageMediaUploads, UploadProgressCallback } from './mediaTransferPorts';
import type { PreparedUpload } from './PreparedUpload';
import type { RequestCancelToken } from './RequestCancelToken';
import { readyImageSend } from './readyImageSend';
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
  /**
   * The file's bytes in memory, sent in place of reading `path` (which may still be on its way
   * to disk); every attempt and a retry after a token refresh are built from them. Only with
   * `skipPreparation`, and only for bytes that fit one request (larger ones are read from `path`).
   */
  bytes?: Blob;
}>;

const mediaTypePattern = /^[a-z0-9][\w!#$&^.+-]*\/[a-z0-9][\w!#$&^.+-]*$/i;

/** The map that tells receivers an attachment is encrypted, with its key and nonce. */
export function encryptedMediaFields(key: Uint8Array, nonce: Uint8Array): JsonObject {
  return { encryptedFile: true, fileKey: bytesToBase64(key), fileNonce: bytesToBase64(nonce) };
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

  /** The multipart part of bytes held in memory. */
  private multipartBytesPart(bytes: Blob, mimeType: string, name: string): File {
    if (!mediaTypePattern.test(mimeType)) throw new TypeError(`not a media type: ${mimeType}`);
    return new File([bytes], name, { type: mimeType });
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
    const given = options.skipPreparation ? options.bytes : undefined;
    const held = given && given.size > 0 && given.size <= singleRequestUploadBytes ? given : undefined;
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
      const length = held?.size ?? (await this.fileLength(prepared.path)) ?? 0;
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
        const part = held
          ? this.multipartBytesPart(held, mimeType, name)
          : await this.multipartFilePart(prepared.path, mimeType, name);
        form.append('file', part);
        return this.deps.api.requestClient.post(url, form, {
          signal: token?.signal,
          headers: { 'X-Client-Upload-Id': uploadId },
          extra: {
            uploadFilePath: prepared.path,
            // A retry after a token refresh sends the same part again, its type and all.
            ...(held ? { uploadFileBytes: part } : {}),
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
  async encryptFileInBackground(path: string, read?: Blob, behind = false): Promise<SealedUploadFile> {
    const length = read?.size ?? (await this.fileLength(path)) ?? 0;
    if (length > streamedGcmThresholdBytes) {
      const { encryptFileStreamed } = await import('./streamedGcm');
      return encryptFileStreamed({ fs: this.deps.fs, temp: this.deps.temp }, path);
    }
    const encrypted = await this.deps.workers.encryptFile(read ?? (await this.deps.fs.readFile(path)));
    const { key, nonce } = encrypted;
    if (!behind) {
      const blobPath = await this.deps.temp.write('pv_enc_', '.bin', encrypted.cipher);
      return { path: blobPath, key, nonce };
    }
    // Held for the upload, which goes from memory while the file is written.
    const cipher = new Blob([encrypted.cipher]);
    const target = this.deps.temp.writeBehind('pv_enc_', '.bin', cipher);
    return { path: target.path, key, nonce, cipher, written: target.written };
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
    const name = `${await sentCopyStem(url)}${ext}${sealed ? '.pvvault' : ''}`;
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
    performance.mark('pvs:photo-start');
    this.headStarts.start(path, encrypted, () =>
      this.readyImage(path, encrypted, undefined, undefined, source),
    );
  }

  /** Starts the picture worker while a photo is being chosen: a cold one would hold up its resize. */
  warmImage(): void {
    this.deps.workers.warmPictures();
  }

  /** Lets go of a photo prepared ahead that will not be sent as it is. */
  dropImage(path: string): void {
    this.headStarts.drop(path);
  }

  /** The standard picture of a photo send and, encrypted, its sealed upload and own copy. */
  private readyImage(
    path: string,
    encrypted: boolean,
    token: RequestCancelToken | undefined,
    onProgress?: UploadProgressCallback,
    source?: Blob,
  ): Promise<ImageSendReady> {
    return readyImageSend(
      {
        ...this.deps,
        encrypt: (at, clear) => this.encryptFileInBackground(at, clear, true),
        sealOwnCopy: (clear) => this.copyContent(clear, true),
      },
      { path, encrypted, token, onProgress, source },
    );
  }

  /**
   * One photo for a chat message, plain or encrypted, with an optional high-quality variant.
   * Answers the message's media map; every temporary file goes whatever the outcome.
   */
  async uploadImage(request: MessageMediaUpload): Promise<JsonObject> {
    const { encrypted, path, token, onProgress } = request;
    const prep = this.deps.preparation;
    const temps: (string | undefined)[] = [];
    // The files of this send still being written; none is removed before it is there.
    let written: Promise<void> | undefined;
    let copying: Promise<void> | undefined;
    try {
      performance.mark('pvs:photo-job');
      // Taken first: a preparation made ahead is this send's, even when the send is cancelled.
      const ahead = this.headStarts.take(path, encrypted);
      const sourceLength = request.highQuality === true ? await this.fileLength(path) : undefined;
      const hq = request.highQuality === true && (sourceLength ?? 0) <= maxHqImageBytes;
      onProgress?.('preparing', 0.05);
      // One that failed ahead is made again here, so the send fails only for its own reasons.
      const ready =
        (await ahead?.catch(() => undefined)) ?? (await this.readyImage(path, encrypted, token, onProgress));
      temps.push(...ready.temps);
      written = ready.written;
      throwIfUploadCancelled(token);
      const { prepared, blob, ownCopy } = ready;
      performance.mark('pvs:photo-ready');
      if (encrypted) onProgress?.('preparing', 0.55);
      // The upload goes from the bytes in memory while their file is written; bytes too large
      // for one request go from the file, once it is there.
      const held = blob ? blob.cipher : prepared.bytes;
      const fromMemory = held !== undefined && held.size > 0 && held.size <= singleRequestUploadBytes;
      if (!fromMemory) await (blob ? blob.written : prepared.written);
      performance.mark('pvs:photo-upload');
      const attachment = await this.uploadFile(blob?.path ?? prepared.path, {
        kind: 'image',
        skipPreparation: true,
        ...this.announcedAs(encrypted, uploadImageFileName(prepared.path, request.fileName)),
        token,
        onProgress,
        ...(fromMemory ? { bytes: held } : {}),
      });
      performance.mark('pvs:photo-answer');
      // The message goes the moment the upload answers. When the own copy reads only this
      // send's files, its write runs beside the message, and the files go once it is written.
      // Until the made picture is on disk the bubble finds the photo it was made of, whose
      // picture is shared from memory.
      if (prepared.path === path) await this.keepSentCopy(prepared.path, attachment.url, encrypted, ownCopy);
      else {
        this.deps.sentMedia.remember(attachment.url, path);
        const made = prepared.written;
        const url = attachment.url;
        copying = (async () => {
          const there = await Promise.resolve(made).then(
            () => true,
            () => false,
          );
          if (there) this.deps.sentMedia.remember(url, prepared.path);
          const own = ownCopy ?? (prepared.bytes ? Promise.resolve(prepared.bytes) : undefined);
          await this.keepSentCopy(prepared.path, url, encrypted, own);
        })().catch((error) => log.warn(`own copy not kept: ${errorText(error)}`));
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
      let hqBlob: SealedUploadFile | undefined;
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
      const removal = async () => {
        await written;
        await this.deps.temp.remove(...temps);
      };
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
      let blob: SealedUploadFile | undefined;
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
