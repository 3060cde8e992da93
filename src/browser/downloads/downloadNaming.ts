import { BrowserDownloadKind } from '../browserEnums';

/** The kind of an upload job, as the upload queue takes it. */
type UploadJobKind = 'image' | 'video' | 'audio' | 'file';

/** The longest file name kept; a longer one is cut before its extension. */
const maxDownloadFileNameLength = 200;

/** The last path segment of an address, trailing slashes dropped; "download" when there is none. */
export function fileNameFromUrl(url: string): string {
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    path = '';
  }
  const trimmed = path.replace(/\/+$/, '');
  const segment = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  return segment === '' ? 'download' : segment;
}

/** The part from the last dot, when that dot is not the first character; '' otherwise. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/**
 * A name that is safe as one file in one folder: path and shell characters and control
 * characters become "_", leading dots go (no hidden files, no "..") and the name is held to 200
 * characters with its extension kept. Blank gives "download".
 */
export function sanitizeDownloadFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what goes
  let clean = name.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').trim();
  clean = clean.replace(/^\.+/, '').trim();
  if (clean === '') return 'download';
  if (clean.length > maxDownloadFileNameLength) {
    const ext = extensionOf(clean);
    const keep = ext.length < 20 ? ext : '';
    clean = `${clean.slice(0, maxDownloadFileNameLength - keep.length).trimEnd()}${keep}`;
  }
  return clean;
}

/** A percent escape that does not decode as UTF-8: the download fails with it. */
class MalformedFileNameError extends Error {
  override name = 'MalformedFileNameError';
}

const dispositionPattern = /filename\*?=(?:UTF-8''|")?([^";]+)/i;

/**
 * The file name a Content-Disposition header gives: the first `filename` or `filename*` key in
 * any case, its value quoted or bare, with or without the UTF-8 marker, percent-decoded.
 * Throws `MalformedFileNameError` for a broken escape.
 */
export function fileNameFromContentDisposition(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = dispositionPattern.exec(header);
  if (!match?.[1]) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    throw new MalformedFileNameError(`Malformed file name in the header: ${match[1].slice(0, 80)}`);
  }
}

const mimeExtensions: readonly (readonly [string, string])[] = [
  ['image/jpeg', '.jpg'],
  ['image/png', '.png'],
  ['image/webp', '.webp'],
  ['image/gif', '.gif'],
  ['image/avif', '.avif'],
  ['video/mp4', '.mp4'],
  ['video/webm', '.webm'],
  ['video/quicktime', '.mov'],
  ['application/pdf', '.pdf'],
  ['application/vnd.android.package-archive', '.apk'],
  ['application/java-archive', '.apk'],
  ['application/zip', '.zip'],
];

/** The name with the extension its content type stands for, when it has none yet. */
export function withExtensionForMime(name: string, contentType: string | undefined): string {
  if (extensionOf(name) !== '' || contentType === undefined) return name;
  const type = contentType.toLowerCase();
  const hit = mimeExtensions.find(([mime]) => type.includes(mime));
  return hit ? `${name}${hit[1]}` : name;
}

const imageExtensions: ReadonlySet<string> = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.gif',
  '.avif',
  '.bmp',
  '.heic',
]);
const videoExtensions: ReadonlySet<string> = new Set(['.mp4', '.webm', '.mov', '.m4v', '.mkv', '.3gp']);

export function downloadKindForFileName(name: string): BrowserDownloadKind {
  const ext = extensionOf(name).toLowerCase();
  if (imageExtensions.has(ext)) return BrowserDownloadKind.image;
  if (videoExtensions.has(ext)) return BrowserDownloadKind.video;
  return BrowserDownloadKind.file;
}

/** The type the server named wins; else the name's; a plain file keeps what the caller guessed. */
export function downloadKindForResponse(
  contentType: string | undefined,
  hint: BrowserDownloadKind,
  name: string,
): BrowserDownloadKind {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('image/')) return BrowserDownloadKind.image;
  if (type.startsWith('video/')) return BrowserDownloadKind.video;
  const byName = downloadKindForFileName(name);
  return byName === BrowserDownloadKind.file ? hint : byName;
}

export function uploadKindForFileName(nameOrPath: string): UploadJobKind {
  const text = nameOrPath.toLowerCase();
  if (/\.(mp4|mov|mkv|webm|m4v|avi)$/.test(text)) return 'video';
  if (/\.(m4a|aac|wav|mp3|ogg|caf)$/.test(text)) return 'audio';
  if (/\.(jpe?g|png|gif|webp|bmp|heic|heif)$/.test(text)) return 'image';
  return 'file';
}

const inBrowserSchemes: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'blob']);

export const isInBrowserScheme = (scheme: string): boolean => inBrowserSchemes.has(scheme.toLowerCase());

const downloadExtensions: ReadonlySet<string> = new Set([
  '.apk',
  '.aab',
  '.xapk',
  '.apks',
  '.zip',
  '.rar',
  '.7z',
  '.exe',
  '.msi',
  '.dmg',
  '.pkg',
  '.deb',
  '.rpm',
  '.gz',
  '.tgz',
  '.bz2',
  '.xz',
  '.iso',
  '.img',
  '.torrent',
]);

/** Whether the address's path ends in an installer or archive extension (the query aside). */
export function isDownloadFileUrl(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return false;
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot >= 0 && downloadExtensions.has(last.slice(dot).toLowerCase());
}

/** The scheme of an address, lower-cased, without its colon; '' when it does not parse. */
export function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return '';
  }
}

const neverHandedOver: ReadonlySet<string> = new Set(['javascript', 'file', 'content']);

/** A main-frame link to another app's scheme (mail, intents); never script, files or content. */
export function shouldOpenExternally(url: string, mainFrame: boolean): boolean {
  if (!mainFrame) return false;
  const scheme = schemeOf(url);
  if (scheme === '' || isInBrowserScheme(scheme)) return false;
  return /^[a-z][a-z0-9+.-]*$/.test(scheme) && !neverHandedOver.has(scheme);
}

/** How many first bytes `isPictureBytes` looks at. */
export const pictureHeadBytes = 16;

/** ISO media brands of AVIF and HEIF stills. */
const pictureBrands: ReadonlySet<string> = new Set([
  'avif',
  'avis',
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'mif1',
  'msf1',
]);

const ascii = (head: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...head.subarray(from, to));

/**
 * Whether a file's first bytes are those of a picture (JPEG, PNG, GIF, WebP, BMP, AVIF, HEIC):
 * a page's "picture" can be anything, and only a real one may go into the vault or the Media Bank.
 */
export function isPictureBytes(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true;
  if (head.length >= 8 && ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return true;
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return true;
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return true;
  if (head.length >= 14 && ascii(head, 0, 2) === 'BM') return true;
  return head.length >= 12 && ascii(head, 4, 8) === 'ftyp' && pictureBrands.has(ascii(head, 8, 12));
}
