/** The photo library's kinds of asset, as the platform numbers them. */
export const GalleryAssetType = { other: 0, image: 1, video: 2, audio: 3 } as const;
export type GalleryAssetType = (typeof GalleryAssetType)[keyof typeof GalleryAssetType];

/** Subtype flags of an asset; a screenshot is a picture the device took of its own screen. */
export const GallerySubtype = { screenshot: 4 } as const;

/** One asset of the device gallery. Times are whole epoch seconds, as the library keeps them. */
export type GalleryAssetRecord = Readonly<{
  id: string;
  type: GalleryAssetType;
  width: number;
  height: number;
  /** The EXIF orientation (1 upright). */
  orientation: number;
  /** Whole seconds (videos; 0 otherwise). */
  durationSeconds: number;
  createdSeconds: number;
  modifiedSeconds: number;
  /** The file name. */
  title: string;
  /** The folder under the shared storage ("DCIM/Camera/"). */
  relativePath: string;
  subtypes: number;
  /** Marked a favourite in the library (absent in records kept before the flag existed). */
  favorite?: boolean;
  /** Where its bytes are in the app's file tree. */
  path: string;
}>;

/** The gallery permission; "authorized" and "limited" both give access. */
export type GalleryPermission = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

export const hasGalleryAccess = (p: GalleryPermission): boolean => p === 'authorized' || p === 'limited';

/** The library has no such asset any more: the reader goes on to its next way of reading. */
export class GalleryAssetMissingError extends Error {
  override name = 'GalleryAssetMissingError';
}

/** What a new asset is made from; the library probes its size, length and orientation. */
export type GalleryAddition = Readonly<{
  bytes: Blob;
  /** Its own name, kept only as the title when given. */
  title?: string;
  kind?: 'image' | 'video';
  createdSeconds?: number;
  screenshot?: boolean;
  favorite?: boolean;
  /** A folder of its own ("Pictures/Screenshots/"); by kind otherwise. */
  relativePath?: string;
}>;

/** The device's photo library. */
export interface HostGallery {
  /** The permission without asking. */
  permissionState(): Promise<GalleryPermission>;
  /** Asks for access (a platform may prompt); a refusal is answered as it stands. */
  requestPermission(): Promise<GalleryPermission>;
  /** How many assets the "all media" album holds. */
  count(): Promise<number>;
  /** Assets `start` up to `end` (exclusive), newest first. */
  assets(start: number, end: number): Promise<readonly GalleryAssetRecord[]>;
  /**
   * The path of the asset's file (`original` its unedited source), undefined when the file is not
   * there; throws `GalleryAssetMissingError` when the library has no such asset.
   */
  assetFile(id: string, original: boolean): Promise<string | undefined>;
  /**
   * A JPEG thumbnail fitted into `size` x `size` (quality 0..1), or undefined for an asset with no
   * picture (audio, other) or none that could be made; throws `GalleryAssetMissingError` when the
   * library has no such asset or its file is gone.
   */
  thumbnail(id: string, size: number, quality: number): Promise<Uint8Array | undefined>;
  /** Adds files to the library under generated names; listeners hear of the change. */
  add(items: readonly GalleryAddition[]): Promise<readonly GalleryAssetRecord[]>;
  /** Turns on change notifications (once is enough). */
  startWatching(): void;
  /** Called after every change while watching; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
}
