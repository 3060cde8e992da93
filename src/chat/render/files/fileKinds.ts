import { lastNameSegment as lastSegment } from '@/media/transfer/mediaTransferPorts';
import { isApk, isDiagnosticCapture, isSongRecipe } from '@/media/view/mediaViewPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';

type Named = Pick<MediaAttachment, 'name' | 'mimeType' | 'url'>;

const lower = (s: string | undefined): string => (s ?? '').toLowerCase();

export const isPdf = (m: Named): boolean =>
  lower(m.name).endsWith('.pdf') || lower(m.mimeType) === 'application/pdf';

const textEndings = ['.txt', '.md', '.csv', '.json', '.log', '.xml', '.yaml', '.yml'];
const textMimes: ReadonlySet<string> = new Set(['application/json', 'application/xml']);

/** Markup runs where it is shown: it is only ever downloaded, never taken for text. */
const markupEnding = /\.(html?|xhtml|svgz?|mht(ml)?)$/;
const markupMimes: ReadonlySet<string> = new Set(['text/html', 'application/xhtml+xml', 'image/svg+xml']);

export function isTextFile(m: Named): boolean {
  const name = lower(m.name);
  if (markupEnding.test(name) || markupMimes.has(lower(m.mimeType))) return false;
  if (textEndings.some((e) => name.endsWith(e))) return true;
  const mime = lower(m.mimeType);
  return mime.startsWith('text/') || textMimes.has(mime);
}

const videoEnding = /\.(mp4|mov|m4v|webm|mkv)(?:$|[?#])/;

export const looksLikeVideo = (m: Named): boolean =>
  lower(m.mimeType).startsWith('video/') || videoEnding.test(lower(m.name)) || videoEnding.test(lower(m.url));

const audioEndings = [
  '.mp3',
  '.m4a',
  '.aac',
  '.wav',
  '.ogg',
  '.oga',
  '.opus',
  '.flac',
  '.amr',
  '.wma',
  '.weba',
];

/** An audio type, or the ending of an audio file on the name (or the address when it has none). */
function isAudioAttachment(m: Named): boolean {
  if (lower(m.mimeType).startsWith('audio/')) return true;
  const name = lower(lastSegment(m.name ?? m.url));
  return audioEndings.some((e) => name.endsWith(e));
}

type FileBodyKind = 'placeholder' | 'audio' | 'pdf' | 'text' | 'capture' | 'song' | 'apk' | 'generic';

/** The card a file message gets, first match wins: a PDF named so beats a text type, and so on. */
export function fileBodyKind(media: MediaAttachment | undefined): FileBodyKind {
  if (!media) return 'placeholder';
  if (isAudioAttachment(media)) return 'audio';
  if (isPdf(media)) return 'pdf';
  if (isTextFile(media)) return 'text';
  if (isDiagnosticCapture(media)) return 'capture';
  if (isSongRecipe(media)) return 'song';
  if (isApk(media)) return 'apk';
  return 'generic';
}
