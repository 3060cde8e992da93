import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import { safeExtensionOf } from '@/media/transfer/MediaTempFiles';
import type { MediaTempFiles } from '@/media/transfer/mediaTransferPorts';
import type { MediaProbeDetails, VideoUploadTooling } from '@/media/transfer/VideoUploadTooling';
import type { MediaAttachment } from '@/net/MediaAttachment';
import type { ImageExifDetails } from './exif/exifDetails';

const log = createLogger('MediaDetails');

/** A local copy that takes longer than this to fetch counts as none. */
export const detailFileFetchMs = 650;

export type MediaFileDetails = Readonly<{
  fileBytes: number;
  video?: MediaProbeDetails;
  photo?: ImageExifDetails;
}>;

type Deps = Readonly<{
  fetchMediaFile(media: MediaAttachment): Promise<File>;
  temp: Pick<MediaTempFiles, 'write' | 'remove'>;
  video: Pick<VideoUploadTooling, 'probeMediaDetails'>;
  /** The picture's facts; loads its reader with the first photo. */
  readPhoto(file: Blob, locale: string): Promise<ImageExifDetails>;
  clock: Pick<Clock, 'setTimeout'>;
}>;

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

  async detailsOf(
    media: MediaAttachment,
    type: 'image' | 'video',
    locale: string,
  ): Promise<MediaFileDetails | undefined> {
    const file = await this.localFile(media);
    if (!file) return undefined;
    if (type === 'image') {
      const photo = await this.deps.readPhoto(file, locale).catch((error: unknown) => {
        log.debug(`no picture facts: ${errorText(error)}`);
        return {};
      });
      return { fileBytes: file.size, photo };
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
