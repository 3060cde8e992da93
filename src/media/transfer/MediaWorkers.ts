import { type E2eImageRequest, prepareE2eImageFile } from '@/e2e/media/prepareE2eImageFile';
import type { PictureCodec } from '@/host/image/PictureCodec';
import type { PictureEditor } from '@/host/image/PictureEditor';
import type { PreparedPicture } from '@/host/image/PreparedPicture';
import { albumCoverJob } from './albumCoverJob';
import type { ApkIconImage } from './apkIconJob';
import { type CompressImageRequest, compressImageJob } from './compressImageJob';
import { decryptMediaBlobJob, sealViewCopyJob, unsealViewCopyJob } from './decrypt/decryptMediaBlobJob';
import {
  cropImageJob,
  drawnImageJob,
  type EditedPicture,
  type NormalisedCrop,
  type PictureTransform,
  type StrokeToBurn,
  transformImageJob,
  uprightSizeJob,
} from './editedImageJobs';
import { type EncryptedFile, encryptFileJob, sealFileJob } from './encryptFileJob';
import { needsJpegReencode } from './mediaFileKinds';
import { type OrientedImageRequest, orientedImageJob } from './orientedImageJob';
import { type PreviewPicture, type PreviewPictureRequest, previewPictureJob } from './previewPictureJob';

/**
 * The heavy work of uploads, each job in a background worker that shares no memory with the
 * page: file contents go in, file contents come back.
 */
export interface MediaWorkers {
  compressImage(request: CompressImageRequest): Promise<PreparedPicture>;
  prepareE2eImage(request: E2eImageRequest): Promise<PreparedPicture>;
  encryptFile(file: Blob): Promise<EncryptedFile>;
  /** The file sealed with the 32-byte cache key (nonce, ciphertext, tag). */
  sealFile(file: Blob, vaultKey: Uint8Array): Promise<Uint8Array>;
  /** Gets the encryption ready while other work of the same send runs. */
  warmEncryption(): void;
  /** Gets the picture jobs ready while the user picks a photo, so its resize finds them running. */
  warmPictures(): void;
  /** Gets a decryption ready while a received file downloads, so its decryption finds it running. */
  warmDecryption(): void;
  /** A picture read for a thumbnail; undefined when the bytes are no picture. */
  previewPicture(request: PreviewPictureRequest): Promise<PreviewPicture | undefined>;
  /** A received blob's clear bytes; rejects when the key or the blob is wrong. */
  decryptBlob(blob: Blob, key: Uint8Array, nonce: Uint8Array): Promise<Blob>;
  /** A sealed view copy's clear bytes; undefined when it is too short or fails its check. */
  unsealBlob(sealed: Blob, vaultKey: Uint8Array): Promise<Blob | undefined>;
  /** Clear bytes sealed with the cache key (nonce, ciphertext, tag). */
  sealBlob(clear: Blob, vaultKey: Uint8Array): Promise<Blob>;
  /** A package's best launcher icon; undefined for a damaged archive or none that fits. */
  apkIcon(apk: Blob): Promise<ApkIconImage | undefined>;
  /** An upright JPEG of a photo stored turned; undefined when none is needed or it does not decode. */
  orientedImage(request: OrientedImageRequest): Promise<Blob | undefined>;
  /** The upright photo with strokes burnt in; undefined when it does not decode. */
  drawnImage(file: Blob, strokes: readonly StrokeToBurn[]): Promise<EditedPicture | undefined>;
  /** The upright photo turned or mirrored; undefined when it does not decode. */
  transformImage(file: Blob, transform: PictureTransform): Promise<EditedPicture | undefined>;
  /** The crop of the upright photo; undefined when it does not decode. */
  cropImage(file: Blob, crop: NormalisedCrop): Promise<EditedPicture | undefined>;
  /** The photo's upright size; undefined when it does not decode. */
  uprightSize(file: Blob): Promise<Readonly<{ width: number; height: number }> | undefined>;
  /** A shared album's cover: 240 px wide JPEG; undefined when the bytes are no picture. */
  albumCover(picture: Blob): Promise<Blob | undefined>;
}

/** A codec that reads nothing: every picture then goes as it is (where no decoder exists). */
const noPictureCodec: PictureCodec = {
  decode: async () => undefined,
  encodeJpeg: async () => Promise.reject(new Error('no picture encoder')),
};

/** An editor that has nothing to draw with (where no canvas exists). */
const noPictureEditor: PictureEditor = {
  renderJpeg: async () => Promise.reject(new Error('no picture editor')),
};

/** The same jobs in this thread: tests, and platforms without workers. */
export function inlineMediaWorkers(
  codec: PictureCodec = noPictureCodec,
  editor: PictureEditor = noPictureEditor,
): MediaWorkers {
  return {
    compressImage: (request) => compressImageJob(request, codec),
    prepareE2eImage: (request) => prepareE2eImageFile(request, { codec, needsJpegReencode }),
    encryptFile: (file) => encryptFileJob(file),
    sealFile: (file, key) => sealFileJob(file, key),
    warmEncryption: () => {},
    warmPictures: () => {},
    warmDecryption: () => {},
    previewPicture: (request) => previewPictureJob(request, codec),
    decryptBlob: (blob, key, nonce) => decryptMediaBlobJob(blob, key, nonce),
    unsealBlob: (sealed, key) => unsealViewCopyJob(sealed, key),
    sealBlob: (clear, key) => sealViewCopyJob(clear, key),
    // Loaded with the first package sent: the archive reader is no start-up code.
    apkIcon: async (apk) => (await import('./apkIconJob')).apkIconJob(apk),
    orientedImage: async (request) =>
      orientedImageJob(request, {
        codec,
        readOrientation: async (f) => (await import('exifr')).orientation(f),
      }),
    drawnImage: (file, strokes) => drawnImageJob({ file, strokes }, { codec, editor }),
    transformImage: (file, transform) => transformImageJob({ file, transform }, { codec, editor }),
    cropImage: (file, crop) => cropImageJob({ file, crop }, { codec, editor }),
    uprightSize: (file) => uprightSizeJob({ file }, codec),
    albumCover: (picture) => albumCoverJob(picture, codec),
  };
}
