import type { E2eImageRequest } from '@/e2e/media/prepareE2eImageFile';
import type { CompressImageRequest } from './compressImageJob';

/** The requests the picture worker answers. */
export type PictureJobRequest =
  (Readonly<{ job: 'compress' }> & CompressImageRequest) | (Readonly<{ job: 'e2e' }> & E2eImageRequest);

/** The requests the crypto worker answers. */
export type CryptoJobRequest =
  Readonly<{ job: 'encrypt'; file: Blob }> | Readonly<{ job: 'seal'; file: Blob; key: Uint8Array }>;
