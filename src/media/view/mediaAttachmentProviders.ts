import { isEncryptedMediaUrl, MediaAttachment } from '@/net/MediaAttachment';

const trimmed = (v: string | undefined): string => (v ?? '').trim();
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

/**
 * "m:ss" of a media length, to the nearest second, minutes unpadded and uncapped (65 s is "1:05",
 * 3725 s is "62:05"); nothing unless positive. The details sheet writes hours (`formatDurationLabel`).
 */
export function formatMediaDuration(ms: number | undefined): string | undefined {
  if (ms === undefined || !(ms > 0)) return undefined;
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
