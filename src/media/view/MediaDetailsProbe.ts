import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import { safeExtensionOf } from '@/media/transfer/MediaTempFiles';
import type { MediaTempFiles } from '@/media/transfer/mediaTransferPorts';
import type { MediaProbeDetails, VideoUploadTooling } from '@/media/transfer/VideoUploadTooling';
import type { MediaAttachment } from '@/net/MediaAttachment';

const log = createLogger('MediaDetails');

/** A local copy that takes longer than this to fetch counts as none. */
export const detailFileFetchMs = 650;

/** What a photo's EXIF data says; each part may be missing. */
export type PhotoExif = Readonly<{
  camera?: string;
  /** Epoch ms of the moment it was taken (the camera's clock, read as local time). */
  takenAt?: number;
  /** "1/125 s · f/2.8 · ISO 100", of the parts present. */
  exposure?: string;
  width?: number;
  height?: number;
}>;

export type MediaFileDetails = Readonly<{ fileBytes: number; video?: MediaProbeDetails; photo?: PhotoExif }>;

type Deps = Readonly<{
  fetchMediaFile(media: MediaAttachment): Promise<File>;
  temp: Pick<MediaTempFiles, 'write' | 'remove'>;
  video: Pick<VideoUploadTooling, 'probeMediaDetails'>;
  readExif(file: Blob): Promise<Record<string, unknown> | undefined>;
  clock: Pick<Clock, 'setTimeout'>;
}>;

const exposureTime = (v: unknown): string | undefined => {
  if (typeof v !== 'number' || !(v > 0)) return undefined;
  return v >= 1 ? `${Number(v.toFixed(1))} s` : `1/${Math.round(1 / v)} s`;
};

/** The EXIF tags of a photo as the detail rows show them. */
export function photoExifOf(tags: Record<string, unknown> | undefined): PhotoExif {
  if (!tags) return {};
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);
  const make = text(tags.Make);
  const model = text(tags.Model);
  // Many models already begin with the maker's name ("Canon EOS R6").
  const camera =
    make && model && !model.toLowerCase().startsWith(make.toLowerCase())
      ? `${make} ${model}`
      : (model ?? make);
  const taken = tags.DateTimeOriginal ?? tags.CreateDate;
  const takenAt = taken instanceof Date && Number.isFinite(taken.getTime()) ? taken.getTime() : undefined;
  const f =
    typeof tags.FNumber === 'number' && tags.FNumber > 0 ? `f/${Number(tags.FNumber.toFixed(1))}` : undefined;
  const isoValue = tags.ISO ?? tags.ISOSpeedRatings;
  const iso = typeof isoValue === 'number' && isoValue > 0 ? `ISO ${isoValue}` : undefined;
  const parts = [exposureTime(tags.ExposureTime), f, iso].filter((p): p is string => p !== undefined);
  const size = (v: unknown) => (typeof v === 'number' && v > 0 ? v : undefined);
  return {
    ...(camera ? { camera } : {}),
    ...(takenAt !== undefined ? { takenAt } : {}),
    ...(parts.length > 0 ? { exposure: parts.join(' · ') } : {}),
    ...(size(tags.ExifImageWidth) ? { width: size(tags.ExifImageWidth) } : {}),
    ...(size(tags.ExifImageHeight) ? { height: size(tags.ExifImageHeight) } : {}),
  };
}

/**
 * Facts of a photo or video from a local copy of its file: the cached or own copy, or a fetch
 * that ends within 650 ms. Undefined when no copy comes; never fails.
 */
export class MediaDetailsProbe {
  private readonly deps: Deps;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  private localFile(media: MediaAttachment): Promise<File | undefined> {
    return new Promise((resolve) => {
      const cancel = this.deps.clock.setTimeout(() => resolve(undefined), detailFileFetchMs);
      this.deps.fetchMediaFile(media).then(
        (file) => {
          cancel();
          resolve(file);
        },
        (error: unknown) => {
          cancel();
          log.debug(`no local copy: ${errorText(error)}`);
          resolve(undefined);
        },
      );
    });
  }

  async detailsOf(media: MediaAttachment, type: 'image' | 'video'): Promise<MediaFileDetails | undefined> {
    const file = await this.localFile(media);
    if (!file) return undefined;
    if (type === 'image') {
      const tags = await this.deps.readExif(file).catch(() => undefined);
      return { fileBytes: file.size, photo: photoExifOf(tags) };
    }
    let path: string | undefined;
    try {
      path = await this.deps.temp.write('pv_dl_', safeExtensionOf(media.name ?? media.url) || '.mp4', file);
      return { fileBytes: file.size, video: await this.deps.video.probeMediaDetails(path) };
    } catch (error) {
      log.warn(`probe failed: ${errorText(error)}`);
      return { fileBytes: file.size };
    } finally {
      await this.deps.temp.remove(path);
    }
  }
}
