import { createLogger, errorText } from '@/core/log';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { PreparedPicture } from '@/host/image/PreparedPicture';
import type { MediaTempFiles } from './MediaTempFiles';
import type { MediaWorkers } from './MediaWorkers';
import {
  type UploadVideoEncoder,
  type UploadVideoQuality,
  uploadVideoQualityBitRate,
  uploadVideoQualityShortSide,
} from './mediaEnums';
import { isUploadImagePath, isVideoPath } from './mediaFileKinds';
import type { PreparedPhotos } from './PreparedPhotos';
import type { PreparedUpload } from './PreparedUpload';
import type { RequestCancelToken } from './RequestCancelToken';
import { isCancelError, throwIfUploadCancelled } from './uploadCancelled';
import type { VideoUploadTooling } from './VideoUploadTooling';

const log = createLogger('UploadPreparation');

/** Photos are sent at most this long on their longer side. */
const uploadImageMaxSide = 1280;
const uploadJpegQuality = 85;
/** Web-friendly files up to 900 KiB that already fit go unchanged. */
const uploadImageKeepBytes = 921_600;
/** Videos up to 25 MiB within the quality's size go without transcoding. */
const lightVideoBytes = 26_214_400;

export type VideoFacts = Readonly<{
  durationMs?: number;
  sizeBytes: number;
  longEdge?: number;
  shortEdge?: number;
  shortEdgeLimit: number;
  bitRateLimit: number;
  videoCodec?: string;
}>;

/**
 * Whether a video is transcoded before upload: when its short edge is over the quality's limit,
 * or when it is heavy (over 25 MiB) and its duration is unknown, its codec foreign, or its average
 * bit rate above the limit plus a 20 % margin.
 */
export function needsVideoTranscode(f: VideoFacts): boolean {
  const edge = f.shortEdge ?? f.longEdge;
  if (edge !== undefined && edge > f.shortEdgeLimit) return true;
  if (f.sizeBytes <= lightVideoBytes) return false;
  if (f.durationMs === undefined) return true;
  if (f.durationMs > 0 && f.bitRateLimit > 0 && ['h264', 'hevc', 'h265'].includes(f.videoCodec ?? '')) {
    const bitRate = (f.sizeBytes * 8) / (f.durationMs / 1000);
    if (f.bitRateLimit * 1.2 >= bitRate) return false;
  }
  return true;
}

export type UploadPreparationDeps = Readonly<{
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile'>;
  temp: MediaTempFiles;
  workers: MediaWorkers;
  video: VideoUploadTooling;
  /** The app-wide choices, read at each preparation. */
  videoQuality(): UploadVideoQuality;
  videoEncoder(): UploadVideoEncoder;
  /** Where the picture made of a photo is shared with the sender's bubble. */
  photos?: PreparedPhotos;
}>;

/** A picture job's answer as the file to send. */
export type PreparedImage = Readonly<{
  path: string;
  converted: boolean;
  width?: number;
  height?: number;
  /** The picture made, in memory (a converted one only). */
  bytes?: Blob;
  /** Set when the made picture is still being written to `path`; it settles once it is there. */
  written?: Promise<void>;
}>;

/** How a photo's preparation reads and keeps: the photo's bytes at hand, and writing the result behind. */
export type ImagePreparationOptions = Readonly<{
  /** The photo's own bytes (those at its path), read in place of the file. */
  source?: Blob;
  /** Answer as soon as the picture is made; its file is written meanwhile (see `written`). */
  writeBehind?: boolean;
}>;

/**
 * Decides whether a photo or video can go as it is and makes the file to send when it cannot.
 * Never fails for a bad file (it then goes unchanged); only cancellation escapes.
 */
export class UploadPreparation {
  private readonly deps: UploadPreparationDeps;

  constructor(deps: UploadPreparationDeps) {
    this.deps = deps;
  }

  private async sizeOf(path: string): Promise<number | undefined> {
    try {
      const st = await this.deps.fs.stat(path);
      return st?.kind === 'file' ? st.size : undefined;
    } catch {
      return undefined;
    }
  }

  async prepareMediaForUpload(
    path: string,
    token: RequestCancelToken | undefined,
    onProgress?: (fraction: number) => void,
    named: Readonly<{ quality?: UploadVideoQuality; encoder?: UploadVideoEncoder }> &
      ImagePreparationOptions = {},
  ): Promise<PreparedUpload> {
    throwIfUploadCancelled(token);
    const quality = named.quality ?? this.deps.videoQuality();
    const encoder = named.encoder ?? this.deps.videoEncoder();
    // The photo's bytes at hand are those its file holds (or will hold: its copy may still be
    // on its way to disk), so their size needs no look at the disk.
    const sizeBytes = named.source?.size ?? (await this.sizeOf(path));
    if (sizeBytes === undefined) return { path, converted: false };
    if (isVideoPath(path)) {
      throwIfUploadCancelled(token);
      const facts = await this.deps.video.probeUploadVideo(path);
      throwIfUploadCancelled(token);
      const shortEdgeLimit = uploadVideoQualityShortSide[quality];
      const transcode = needsVideoTranscode({
        ...facts,
        sizeBytes,
        shortEdgeLimit,
        bitRateLimit: uploadVideoQualityBitRate[quality],
      });
      if (transcode) {
        try {
          return await this.deps.video.transcodeVideoForUpload({
            path,
            token,
            encoder,
            quality,
            sizeBytes,
            shortEdgeLimit,
            facts,
            onProgress,
          });
        } catch (error) {
          if (isCancelError(error)) throw error;
          log.warn(`transcode failed, sending the original: ${errorText(error)}`);
        }
      }
    } else if (isUploadImagePath(path)) {
      try {
        const image = await this.compressImageForUpload(path, token, onProgress, {
          ...(named.source ? { source: named.source } : {}),
          ...(named.writeBehind ? { writeBehind: true } : {}),
        });
        if (image.converted) return { ...image, mimeType: 'image/jpeg' };
        onProgress?.(1);
        return { path, converted: false, width: image.width, height: image.height };
      } catch (error) {
        if (isCancelError(error)) throw error;
        log.warn(`image preparation failed, sending the original: ${errorText(error)}`);
      }
    }
    onProgress?.(1);
    return { path, converted: false };
  }

  /** The photo to send: a new JPEG of at most 1280 px, or the file itself. */
  async compressImageForUpload(
    path: string,
    token: RequestCancelToken | undefined,
    onProgress?: (fraction: number) => void,
    o: ImagePreparationOptions = {},
  ): Promise<PreparedImage> {
    throwIfUploadCancelled(token);
    onProgress?.(0.05);
    const result = await this.shared(path, async () =>
      this.deps.workers.compressImage({
        file: o.source ?? (await this.deps.fs.readFile(path)),
        maxSide: uploadImageMaxSide,
        quality: uploadJpegQuality,
        keepBytes: uploadImageKeepBytes,
      }),
    );
    performance.mark('pvs:photo-resized');
    // Cancelled while the worker ran: its JPEG is never written.
    throwIfUploadCancelled(token);
    const prepared = await this.keep(path, result, 'pv_upload_', o.writeBehind === true);
    onProgress?.(1);
    return prepared;
  }

  /** The picture an encrypted send encrypts (the high-quality one keeps every pixel). */
  async prepareImageForEncryptedSend(
    path: string,
    preserveResolution = false,
    o: ImagePreparationOptions = {},
  ): Promise<PreparedImage> {
    const job = async () => {
      let file: Blob;
      try {
        file = o.source ?? (await this.deps.fs.readFile(path));
      } catch {
        return undefined;
      }
      return this.deps.workers.prepareE2eImage({ file, path, preserveResolution });
    };
    // The full-resolution variant is no picture for a bubble: it is not shared.
    const result = preserveResolution ? await job() : await this.shared(path, job);
    performance.mark('pvs:photo-resized');
    return result ? this.keep(path, result, 'pv_e2e_', o.writeBehind === true) : { path, converted: false };
  }

  /** Runs a picture job of `path`, its JPEG shared from the moment it starts. */
  private shared<T extends PreparedPicture | undefined>(path: string, job: () => Promise<T>): Promise<T> {
    const running = job();
    this.deps.photos?.share(
      path,
      running.then((r) => r?.jpeg),
    );
    return running;
  }

  private async keep(
    path: string,
    result: PreparedPicture,
    prefix: 'pv_upload_' | 'pv_e2e_',
    behind: boolean,
  ): Promise<PreparedImage> {
    const size = { width: result.width, height: result.height };
    const bytes = result.jpeg;
    if (!bytes) return { path, converted: false, ...size };
    if (!behind)
      return { path: await this.deps.temp.write(prefix, '.jpg', bytes), converted: true, bytes, ...size };
    const target = this.deps.temp.writeBehind(prefix, '.jpg', bytes);
    return { path: target.path, converted: true, bytes, written: target.written, ...size };
  }
}
