import type { LocalizedText } from '@/core/i18n/t';
import {
  type BrowserDownloadKind,
  BrowserDownloadState,
  type BrowserImageSaveDestination,
  BrowserSaveTarget,
} from '../browserEnums';

/** Where an image download goes, as the user chose it. */
export type ImageDownloadDestination = BrowserImageSaveDestination;
export const ImageDownloadDestination = {
  gallery: 'gallery',
  mediaBank: 'mediaBank',
  vault: 'vault',
} as const satisfies Record<string, BrowserImageSaveDestination>;

/** A finished download's upload into the Media Bank or the vault, which the tile follows. */
type BrowserDownloadUpload = 'running' | 'done' | 'failed';

/** One browser download of the running app; never stored. */
export type BrowserDownload = Readonly<{
  /** Start time in microseconds, "-" and the list's length at the start. */
  id: string;
  fileName: string;
  url: string;
  receivedBytes: number;
  /** 0 while the size is unknown. */
  totalBytes: number;
  state: BrowserDownloadState;
  /** Empty while unknown and once the file left the Downloads folder. */
  localPath: string;
  /** Epoch milliseconds. */
  startedAt: number;
  kind: BrowserDownloadKind;
  savedTo: BrowserSaveTarget;
  error: string | undefined;
  /** Set only for downloads handed to the upload queue. */
  upload: BrowserDownloadUpload | undefined;
}>;

export type BrowserDownloadChange = Partial<
  Pick<
    BrowserDownload,
    | 'fileName'
    | 'receivedBytes'
    | 'totalBytes'
    | 'state'
    | 'localPath'
    | 'kind'
    | 'savedTo'
    | 'error'
    | 'upload'
  >
>;

export const BrowserDownload = {
  copyWith: (d: BrowserDownload, change: BrowserDownloadChange): BrowserDownload => ({ ...d, ...change }),
  isRunning: (d: BrowserDownload): boolean => d.state === BrowserDownloadState.inProgress,
};

/** The texts of the places a download ends in. */
export const savedToTexts: Readonly<Record<BrowserSaveTarget, LocalizedText>> = {
  [BrowserSaveTarget.downloads]: { en: 'Saved to Downloads', hu: 'Mentve a Letöltések mappába' },
  [BrowserSaveTarget.gallery]: { en: 'Saved to Gallery', hu: 'Mentve a Galériába' },
  [BrowserSaveTarget.mediaBank]: { en: 'Saved to Media Bank', hu: 'Mentve a Médiatárba' },
  [BrowserSaveTarget.vault]: { en: 'Saved to Media Bank Vault', hu: 'Mentve a Médiatár széfbe' },
};

export const downloadTexts = {
  failed: { en: 'Download failed', hu: 'Letöltés sikertelen' },
  cancelled: { en: 'Download cancelled', hu: 'Letöltés megszakítva' },
  vaultLocked: { en: 'Unlock Media Bank Vault first', hu: 'Előbb oldd fel a Médiatár széfet' },
  uploadFailed: { en: 'Upload failed', hu: 'Feltöltés sikertelen' },
  uploadingBank: { en: 'Uploading to Media Bank…', hu: 'Feltöltés a Médiatárba…' },
  uploadingVault: { en: 'Uploading to Media Bank Vault…', hu: 'Feltöltés a Médiatár széfbe…' },
} as const;

/** Bytes below 1024, kilobytes with one decimal below 1 MiB, else megabytes with one decimal. */
export function formatDownloadSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
