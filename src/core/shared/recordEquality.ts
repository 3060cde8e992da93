/** The fields of the remote app configuration that decide its equality. */
export type AppFeatureFlagsFields = Readonly<{
  kittenModuleEnabled: boolean;
  issuesUiEnabled: boolean;
  diagnosticMenuEnabled: boolean;
  minClientVersion: string | undefined;
  liveClientVersion: string | undefined;
}>;

export const appFeatureFlagsEqual = (a: AppFeatureFlagsFields, b: AppFeatureFlagsFields): boolean =>
  a.kittenModuleEnabled === b.kittenModuleEnabled &&
  a.issuesUiEnabled === b.issuesUiEnabled &&
  a.diagnosticMenuEnabled === b.diagnosticMenuEnabled &&
  a.minClientVersion === b.minClientVersion &&
  a.liveClientVersion === b.liveClientVersion;

/** The fields of a shared gallery album reference that decide its equality. */
export type GalleryAlbumRefFields = Readonly<{
  albumId: string;
  token: string;
  keyB64: string;
  title: string;
  count: number;
  coverJpegs: readonly string[];
}>;

export const galleryAlbumRefEqual = (a: GalleryAlbumRefFields, b: GalleryAlbumRefFields): boolean =>
  a.albumId === b.albumId &&
  a.token === b.token &&
  a.keyB64 === b.keyB64 &&
  a.title === b.title &&
  a.count === b.count &&
  a.coverJpegs.length === b.coverJpegs.length &&
  a.coverJpegs.every((jpeg, i) => jpeg === b.coverJpegs[i]);

export type FileSortFields = Readonly<{ key: string; order: string }>;

export const fileSortEqual = (a: FileSortFields, b: FileSortFields): boolean =>
  a.key === b.key && a.order === b.order;

/** True only when both texts are present, non-empty and equal. */
export const isSameNonEmpty = (a: string | null | undefined, b: string | null | undefined): boolean =>
  typeof a === 'string' && a !== '' && a === b;
