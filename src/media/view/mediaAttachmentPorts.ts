import {
  apkMime,
  captureBundleMime,
  captureMime,
  isDiagnosticCaptureName,
  isSongRecipeName,
  songRecipeMime,
} from '@/media/transfer/specialFilePorts';
import { isEncryptedMediaUrl, MediaAttachment } from '@/net/MediaAttachment';

const trimmed = (v: string | undefined): string => (v ?? '').trim();
const lower = (v: string | undefined): string => (v ?? '').toLowerCase();

type KindFields = Pick<MediaAttachment, 'url' | 'name' | 'mimeType'>;

/** A book: by name, type, or an address ending ".epub" (a query after it defeats that last test). */
export const isEpub = (m: KindFields): boolean =>
  lower(m.name).endsWith('.epub') ||
  lower(m.mimeType) === 'application/epub+zip' ||
  lower(m.url).endsWith('.epub');

export const isSongRecipe = (m: KindFields): boolean =>
  isSongRecipeName(m.name) || isSongRecipeName(m.url) || lower(m.mimeType) === songRecipeMime;

export const isDiagnosticCapture = (m: KindFields): boolean =>
  isDiagnosticCaptureName(m.name) ||
  isDiagnosticCaptureName(m.url) ||
  lower(m.mimeType) === captureMime ||
  lower(m.mimeType) === captureBundleMime;

/**
 * An Android package. Captures and song recipes carry an app name too, so they (and books) are
 * ruled out first; any other attachment with an app name is a package. The address is not read.
 */
export function isApk(m: KindFields & Pick<MediaAttachment, 'appName'>): boolean {
  if (isDiagnosticCapture(m) || isEpub(m) || isSongRecipe(m)) return false;
  return lower(m.name).endsWith('.apk') || lower(m.mimeType) === apkMime || trimmed(m.appName) !== '';
}

/** The key of a package's download progress: every card of the same file shows the same one. */
export function apkKey(m: Pick<MediaAttachment, 'url' | 'name'>): string {
  const url = trimmed(m.url);
  if (url !== '') return url;
  const name = trimmed(m.name);
  return name !== '' ? name : 'apk';
}

/** A high-quality variant sent beside the standard picture ("quality" exactly "hq"). */
export function hasHqVariant(m: MediaAttachment): boolean {
  return m.quality === 'hq' && trimmed(m.hqUrl) !== '';
}

/** The attachment as its high-quality variant, keys included; itself when it has no variant. */
export function hqVariant(m: MediaAttachment): MediaAttachment {
  const url = trimmed(m.hqUrl);
  if (url === '') return m;
  const keyed = trimmed(m.hqFileKey) !== '' && trimmed(m.hqFileNonce) !== '';
  return {
    ...MediaAttachment.plain(url),
    mimeType: m.hqMimeType ?? m.mimeType,
    size: m.hqSize ?? m.size,
    name: m.name,
    width: m.width,
    height: m.height,
    appName: m.appName,
    appVersion: m.appVersion,
    fileKey: m.hqFileKey,
    fileNonce: m.hqFileNonce,
    encryptedFile: keyed,
  };
}

/** The picture that stands for an attachment: its thumbnail, else the file unless it is a video. */
export function previewUrlOf(m: MediaAttachment, forVideo: boolean): string | undefined {
  const thumb = trimmed(m.thumbUrl);
  if (thumb !== '') return thumb;
  const url = trimmed(m.url);
  if (!forVideo && url !== '') return url;
  return undefined;
}

/** End-to-end encrypted media: it carries its keys, says so, or lives under the encrypted path. */
export function isEncryptedAttachment(m: MediaAttachment): boolean {
  return MediaAttachment.hasFileKey(m) || m.encryptedFile || isEncryptedMediaUrl(m.url);
}

/** A thumbnail that is not itself encrypted, so it loads without decryption. */
export function hasPlainThumb(m: MediaAttachment): boolean {
  const thumb = trimmed(m.thumbUrl);
  return thumb !== '' && !isEncryptedMediaUrl(thumb);
}
