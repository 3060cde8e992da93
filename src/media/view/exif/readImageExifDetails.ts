import {
  type ExifData,
  exifCameraLabel,
  exifSides,
  exifTakenLabel,
  formatExifSummary,
  hasExifDetails,
  type ImageExifDetails,
} from './exifDetails';

/** Above this a file is never decoded whole for its size: its EXIF block is all it gives. */
export const fullDecodeLimitBytes = 50 * 1024 * 1024;

export type ExifReaders = Readonly<{
  /** The EXIF directories of the file, read from its head; undefined when it has none. */
  parseExif(file: Blob): Promise<ExifData | undefined>;
  /** The decoded picture's sides; rejects for bytes that are no picture. */
  decodeSize(file: Blob): Promise<Readonly<{ width: number; height: number }>>;
}>;

const isJpeg = async (file: Blob): Promise<boolean> => {
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
};

/**
 * A picture's facts: a JPEG's EXIF block first; only when that says nothing (or the file is no
 * JPEG) the picture is decoded for its sides and its own metadata read, and never a file above
 * 50 MiB. A damaged file gives what could be read, and no failure.
 */
export async function readImageExifDetails(
  file: Blob,
  locale: string,
  readers: ExifReaders,
): Promise<ImageExifDetails> {
  let exif: ExifData | undefined;
  if (await isJpeg(file)) exif = await readers.parseExif(file).catch(() => undefined);
  let { width, height } = exifSides(exif);
  if (!hasExifDetails(exif) && file.size <= fullDecodeLimitBytes) {
    const decoded = await readers.decodeSize(file).catch(() => undefined);
    if (decoded) {
      width ??= decoded.width > 0 ? decoded.width : undefined;
      height ??= decoded.height > 0 ? decoded.height : undefined;
    }
    exif = (await readers.parseExif(file).catch(() => undefined)) ?? exif;
  }
  const sides = { ...(width ? { width } : {}), ...(height ? { height } : {}) };
  if (!exif || !hasExifDetails(exif)) return sides;
  const camera = exifCameraLabel(exif);
  const taken = exifTakenLabel(exif, locale);
  const exposure = formatExifSummary(exif);
  return {
    ...sides,
    ...(camera ? { camera } : {}),
    ...(taken ? { taken } : {}),
    ...(exposure ? { exposure } : {}),
  };
}
