import type { E2eImageRequest } from '@/e2e/media/prepareE2eImageFile';
import type { CompressImageRequest } from './compressImageJob';
import type { OrientedImageRequest } from './orientedImageJob';
import type { PreviewPictureRequest } from './previewPictureJob';

/** The requests the picture worker answers. */
export type PictureJobRequest =
  | (Readonly<{ job: 'compress' }> & CompressImageRequest)
  | (Readonly<{ job: 'e2e' }> & E2eImageRequest)
  | (Readonly<{ job: 'preview' }> & PreviewPictureRequest)
  | Readonly<{ job: 'apkIcon'; apk: Blob }>
  | (Readonly<{ job: 'oriented' }> & OrientedImageRequest)
  | Readonly<{ job: 'albumCover'; picture: Blob }>;

/** The requests the crypto worker answers. */
export type CryptoJobRequest =
  | Readonly<{ job: 'encrypt'; file: Blob }>
  | Readonly<{ job: 'seal'; file: Blob; key: Uint8Array }>
  | Readonly<{ job: 'decrypt'; blob: Blob; key: Uint8Array; nonce: Uint8Array }>
  | Readonly<{ job: 'unseal'; sealed: Blob; key: Uint8Array }>
  | Readonly<{ job: 'sealBlob'; clear: Blob; key: Uint8Array }>;
