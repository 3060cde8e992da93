/**
 * An image's EXIF block as its reader gives it: tag directories ("ifd0", "exif", ...) of numbered
 * tags. Rationals arrive as numbers, texts as strings.
 */
export type ExifData = Readonly<Record<string, Readonly<Record<number, unknown>> | undefined>>;

/** The reader's options for `ExifData`: directories by tag number, texts and dates as stored. */
export const exifOptions = {
  tiff: true,
  exif: true,
  gps: false,
  interop: false,
  ifd1: false,
  translateKeys: false,
  translateValues: false,
  reviveValues: false,
  mergeOutput: false,
} as const;

/** The facts of a picture the detail rows show; each may be missing. */
export type ImageExifDetails = Readonly<{
  width?: number;
  height?: number;
  camera?: string;
  taken?: string;
  exposure?: string;
}>;

const ExifTag = {
  make: 271,
  model: 272,
  imageWidth: 256,
  imageLength: 257,
  dateTime: 306,
  dateTimeOriginal: 36867,
  dateTimeDigitized: 36868,
  exposureTime: 33434,
  fNumber: 33437,
  isoSpeedRatings: 34855,
  focalLength: 37386,
} as const;

/** A tag from any directory, the first that has it. */
function tagOf(exif: ExifData, tag: number): unknown {
  for (const dir of Object.values(exif)) {
    if (dir && typeof dir === 'object' && dir[tag] !== undefined && dir[tag] !== null) return dir[tag];
  }
  return undefined;
}

const ifd0Tag = (exif: ExifData, tag: number): unknown => exif.ifd0?.[tag];

/** A rational or integer tag as a number; a list (some writers repeat values) gives its first. */
function numberOf(v: unknown): number | undefined {
  const n = Array.isArray(v) ? v[0] : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** "f/2.8 · 1/250s · ISO 100 · 4mm" of the parts present and above 0; undefined when none is. */
export function formatExifSummary(exif: ExifData): string | undefined {
  const parts: string[] = [];
  const f = numberOf(tagOf(exif, ExifTag.fNumber));
  if (f !== undefined && f > 0) parts.push(`f/${f < 10 ? f.toFixed(1) : f.toFixed(0)}`);
  const exposure = numberOf(tagOf(exif, ExifTag.exposureTime));
  if (exposure !== undefined && exposure > 0)
    parts.push(exposure >= 1 ? `${exposure.toFixed(1)}s` : `1/${Math.round(1 / exposure)}s`);
  const iso = numberOf(tagOf(exif, ExifTag.isoSpeedRatings));
  if (iso !== undefined && iso > 0) parts.push(`ISO ${iso}`);
  const focal = numberOf(tagOf(exif, ExifTag.focalLength));
  if (focal !== undefined && focal > 0) parts.push(`${Math.round(focal)}mm`);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** Make and model; the model alone when it already begins with the make ("Apple iPhone 12"). */
export function exifCameraLabel(exif: ExifData): string | undefined {
  const make = textOf(ifd0Tag(exif, ExifTag.make))?.trim();
  const model = textOf(ifd0Tag(exif, ExifTag.model))?.trim();
  let label: string | undefined;
  if (make === undefined) label = model;
  else if (model === undefined) label = make;
  else label = model.toLowerCase().startsWith(make.toLowerCase()) ? model : `${make} ${model}`;
  return label === '' ? undefined : label;
}

/** "2024:05:01 12:30:00" read as a local date-time; undefined when it does not parse. */
export function parseExifDate(text: string): Date | undefined {
  let s = text.trim();
  for (let i = 0; i < 2; i++) s = s.replace(':', '-');
  s = s.replace(' ', 'T');
  if (!/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?$/.test(s)) return undefined;
  const date = new Date(s.includes('T') ? s : `${s}T00:00:00`);
  return Number.isFinite(date.getTime()) ? date : undefined;
}

const takenText = (exif: ExifData): string | undefined => {
  for (const tag of [ExifTag.dateTimeOriginal, ExifTag.dateTimeDigitized, ExifTag.dateTime]) {
    const v = textOf(tagOf(exif, tag));
    if (v !== undefined) return v;
  }
  return undefined;
};

/** When the picture was taken, in the locale's date and time; a date that does not parse as stored. */
export function exifTakenLabel(exif: ExifData, locale: string): string | undefined {
  const text = takenText(exif);
  if (text === undefined || text.trim() === '') return undefined;
  const date = parseExifDate(text);
  if (!date) return text;
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(date);
}

export function hasExifDetails(exif: ExifData | undefined): boolean {
  if (!exif) return false;
  if (exifCameraLabel(exif) !== undefined) return true;
  if (takenText(exif) !== undefined) return true;
  return formatExifSummary(exif) !== undefined;
}

const side = (v: unknown): number | undefined => {
  const n = numberOf(v);
  return n !== undefined && n > 0 ? Math.round(n) : undefined;
};

/** The sides IFD0 states (ImageWidth, ImageLength). */
export const exifSides = (exif: ExifData | undefined): Readonly<{ width?: number; height?: number }> => {
  const width = exif ? side(ifd0Tag(exif, ExifTag.imageWidth)) : undefined;
  const height = exif ? side(ifd0Tag(exif, ExifTag.imageLength)) : undefined;
  return { ...(width ? { width } : {}), ...(height ? { height } : {}) };
};
