import { badRequest, HttpError } from './HttpError';
import type { MultipartPart } from './multipart';

/** Each picture of an upload is at most this large. */
export const maxPictureBytes = 12 * 1024 * 1024;

export type PictureKind = 'png' | 'gif' | 'webp' | 'jpeg';

const mimeOf: Readonly<Record<PictureKind, string>> = {
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
};

/** The picture format the bytes begin with; a file's name or declared type is never trusted. */
export function sniffPicture(data: Buffer): PictureKind | undefined {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1');
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])))
    return 'png';
  if (data.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'gif';
  if (data.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  return undefined;
}

/**
 * A name safe as one path segment: letters, digits, dot, dash and underscore only, no leading
 * dot, at most 100 characters, ending in the extension of the format the bytes really are.
 */
export function safePictureName(name: string | undefined, kind: PictureKind): string {
  const ext = kind === 'jpeg' ? 'jpg' : kind;
  const base = (name ?? '')
    .split(/[\\/]/)
    .pop()
    ?.replace(/\.[^.]*$/, '')
    .replace(/[^\w.-]/g, '_')
    .replace(/^[.]+/, '')
    .slice(0, 90);
  return `${base || 'image'}.${ext}`;
}

export type Picture = Readonly<{ name: string; mime: string; data: Buffer }>;

/**
 * The `files` parts of an upload as pictures of the allowed formats; any part that is empty,
 * too large or not such a picture refuses the whole upload with a 400 or 413 naming the file.
 */
export function readPictureParts(
  parts: readonly MultipartPart[],
  allowed: readonly PictureKind[],
): Picture[] {
  const files = parts.filter((p) => p.name === 'files');
  if (files.length === 0) throw badRequest('files are required');
  return files.map((p) => {
    const shown = (p.fileName ?? 'file').slice(0, 80);
    if (p.data.length > maxPictureBytes) throw new HttpError(413, `${shown} is larger than 12 MB`);
    const kind = sniffPicture(p.data);
    if (!kind || !allowed.includes(kind)) throw badRequest(`${shown} is not a picture of an allowed type`);
    return { name: safePictureName(p.fileName, kind), mime: mimeOf[kind], data: p.data };
  });
}

/** `name` made unique among `taken` by a counter before the extension ("a.png" -> "a-2.png"). */
export function uniqueName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 2; ; n += 1) {
    const candidate = `${stem}-${n}${ext}`;
    if (!taken.has(candidate)) return candidate;
  }
}
