import {
  apkMime,
  captureBundleMime,
  captureMime,
  isDiagnosticCaptureName,
  isSongRecipeName,
  songRecipeMime,
} from '@/media/transfer/specialFileProviders';
import type { MediaAttachment } from '@/net/MediaAttachment';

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
