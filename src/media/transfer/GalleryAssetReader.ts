import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import {
  GalleryAssetMissingError,
  type GalleryAssetRecord,
  GalleryAssetType,
  type GalleryPermission,
  GallerySubtype,
  type HostGallery,
  hasGalleryAccess,
} from '@/host/gallery/HostGallery';
import type { GalleryAsset } from './mediaTransferPorts';

const log = createLogger('GalleryAssetReader');

/** A file the platform just reported may still be being written. */
const galleryRefreshSettleMs = 80;
/** A file not readable yet is looked for once more after this long. */
const galleryRetryReadMs = 250;

export type GalleryReadStatus = 'none' | 'assetUnavailable' | 'storageFull';

export type NewestGalleryAssets = Readonly<{ assets: readonly GalleryAsset[]; total: number }>;

const empty: NewestGalleryAssets = { assets: [], total: 0 };

const typeNames = {
  [GalleryAssetType.other]: 'other',
  [GalleryAssetType.image]: 'image',
  [GalleryAssetType.video]: 'video',
  [GalleryAssetType.audio]: 'audio',
} as const;

/** The clockwise turn an EXIF orientation asks for (mirrored forms turn the same way). */
const exifDegrees: Readonly<Record<number, number>> = { 3: 180, 4: 180, 5: 90, 6: 90, 7: 270, 8: 270 };

/** The library's record as the app's features read an asset. */
function galleryAssetOf(r: GalleryAssetRecord): GalleryAsset {
  return {
    id: r.id,
    ...(r.title ? { title: r.title } : {}),
    type: typeNames[r.type],
    ...(r.type === GalleryAssetType.video ? { durationSeconds: r.durationSeconds } : {}),
    createdSeconds: r.createdSeconds,
    screenshot: (r.subtypes & GallerySubtype.screenshot) !== 0,
    ...(r.favorite === true ? { favorite: true } : {}),
    width: r.width,
    height: r.height,
    orientation: exifDegrees[r.orientation] ?? 0,
    modifiedSeconds: r.modifiedSeconds,
    relativePath: r.relativePath,
  };
}

type Deps = Readonly<{
  gallery: Pick<HostGallery, 'permissionState' | 'requestPermission' | 'count' | 'assets' | 'assetFile'>;
  clock: Clock;
  /** An asset whose file could not be read for another reason than being gone (the issue log). */
  onReadFailure?: (error: unknown, asset: GalleryAssetLabel) => void;
}>;

/** What a failed read names of its asset. */
type GalleryAssetLabel = Pick<GalleryAsset, 'id'> & Partial<Pick<GalleryAsset, 'type' | 'title'>>;

/**
 * The one reader of the device gallery for every feature: it keeps the app's access memo, reads
 * only the newest assets asked for, and finds an asset's file with the library's reads in order.
 */
export class GalleryAssetReader {
  private readonly deps: Deps;
  /** Only ever stops the app from asking again once access was given. */
  private accessGranted: boolean | undefined;
  private status: GalleryReadStatus = 'none';

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** Access was given at the last check (false also before any). */
  get hasAccess(): boolean {
    return this.accessGranted === true;
  }

  get lastReadStatus(): GalleryReadStatus {
    return this.status;
  }

  /** The permission as it stands, without asking. */
  permissionState(): Promise<GalleryPermission> {
    return this.deps.gallery.permissionState();
  }

  /** The newest `count` assets; empty when there is no access or no asset. */
  async fetchNewest(
    refresh: boolean,
    count: number,
    o: Readonly<{ requestAccess?: boolean }> = {},
  ): Promise<NewestGalleryAssets> {
    const g = this.deps.gallery;
    if (o.requestAccess ?? true) {
      if (this.accessGranted !== true) {
        this.accessGranted = hasGalleryAccess(await g.requestPermission());
        if (!this.accessGranted) return empty;
      }
    } else if (this.accessGranted !== true) {
      if (!hasGalleryAccess(await g.permissionState())) return empty;
      this.accessGranted = true;
    }
    if (refresh) await this.sleep(galleryRefreshSettleMs);
    const total = await g.count();
    if (total === 0) return empty;
    const n = Math.min(Math.max(1, Math.floor(count)), total);
    const records = await g.assets(0, Math.min(n, await g.count()));
    return { assets: records.map(galleryAssetOf), total };
  }

  /** Nothing to pick: no asset, or no access (asked for, as opening the gallery asks). */
  async isEmpty(): Promise<boolean> {
    return (await this.fetchNewest(false, 1)).total === 0;
  }

  /** The path of a file with the asset's bytes, or undefined (then the status says why). */
  async localPath(asset: GalleryAssetLabel): Promise<string | undefined> {
    this.status = 'none';
    let found = await this.search(asset);
    if (found === undefined) {
      await this.sleep(galleryRetryReadMs);
      found = await this.search(asset);
    }
    if (found === undefined) this.status = 'assetUnavailable';
    return found;
  }

  /** The asset's file, its original, and both again: the first existing file wins. */
  private async search(asset: GalleryAssetLabel): Promise<string | undefined> {
    let seen: unknown;
    for (const original of [false, true, false, true]) {
      try {
        const path = await this.deps.gallery.assetFile(asset.id, original);
        if (path !== undefined) return path;
      } catch (error) {
        if (!(error instanceof GalleryAssetMissingError)) {
          this.report(error, asset);
          return undefined;
        }
        seen = error;
      }
    }
    if (seen !== undefined) this.report(seen, asset);
    return undefined;
  }

  /** A missing asset is an ordinary outcome; anything else is worth a line and a report. */
  private report(error: unknown, asset: GalleryAssetLabel): void {
    if (error instanceof GalleryAssetMissingError) return;
    log.warn(`asset read failed: ${errorText(error)}`);
    this.deps.onReadFailure?.(error, asset);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }
}
