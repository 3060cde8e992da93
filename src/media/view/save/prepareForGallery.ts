import { fileExtensionOf } from './saveFileNameFor';
import { pathHasExtension, sniffImageExtension } from './sniffImageExtension';

/** Why the gallery refused a file; each has the text shown after "Could not save: ". */
export type GalleryFailureType = 'accessDenied' | 'notEnoughSpace' | 'unsupportedFormat' | 'unexpected';

export class GallerySaveError extends Error {
  override name = 'GallerySaveError';
  readonly type: GalleryFailureType;
  constructor(type: GalleryFailureType) {
    super(`gallery refused the file: ${type}`);
    this.type = type;
  }
}

/** What goes to the gallery: the bytes, the name they are shown under, and their type. */
type GalleryFile = Readonly<{ blob: Blob; name: string }>;

const galleryImageExtensions: readonly string[] = [
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.webp',
  '.heic',
  '.heif',
];
const galleryVideoExtensions = ['.mp4', '.mov', '.m4v', '.webm', '.mkv'];
const mimeOf: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
};

const withExtension = (name: string, ext: string): string =>
  name.slice(0, name.length - fileExtensionOf(name).length) + ext;

const typed = (blob: Blob, ext: string): Blob =>
  blob.type === mimeOf[ext] ? blob : new Blob([blob], { type: mimeOf[ext] ?? '' });

/**
 * The file as the gallery takes it. The type follows the first 32 bytes, never the name: a PNG
 * named ".jpg" goes as ".png"; a picture of a format the gallery does not take (BMP, TIFF) is
 * re-encoded as JPEG; bytes that decode as no picture (an SVG or a page named ".jpg") are refused
 * rather than handed on as a photo.
 */
export async function prepareForGallery(
  file: Blob,
  name: string,
  kind: 'image' | 'video',
  reencodeJpeg: (file: Blob) => Promise<Blob | undefined>,
): Promise<GalleryFile> {
  const head = new Uint8Array(await file.slice(0, 32).arrayBuffer());
  const sniffed = sniffImageExtension(head);
  if (kind === 'video') {
    if (galleryVideoExtensions.some((ext) => name.toLowerCase().endsWith(ext))) return { blob: file, name };
    return sniffed === '.mp4'
      ? { blob: typed(file, '.mp4'), name: withExtension(name, '.mp4') }
      : { blob: file, name };
  }
  if (sniffed !== null && galleryImageExtensions.includes(sniffed)) {
    const fits = pathHasExtension(name, sniffed);
    return { blob: typed(file, sniffed), name: fits ? name : withExtension(name, sniffed) };
  }
  const jpeg = file.size === 0 ? undefined : await reencodeJpeg(file).catch(() => undefined);
  if (!jpeg) throw new GallerySaveError('unsupportedFormat');
  return { blob: typed(jpeg, '.jpg'), name: withExtension(name, '.jpg') };
}
