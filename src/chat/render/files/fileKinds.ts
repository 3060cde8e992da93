import {
  captureBundleMime,
  captureMime,
  isSongRecipeName,
  lastNameSegment as lastSegment,
  songRecipeMime,
} from '@/media/transfer/specialFilePorts';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { isApkAttachment } from '../bubbleRules';

type Named = Pick<MediaAttachment, 'name' | 'mimeType' | 'url'>;

const lower = (s: string | undefined): string => (s ?? '').toLowerCase();

const isPdf = (m: Named): boolean =>
  lower(m.name).endsWith('.pdf') || lower(m.mimeType) === 'application/pdf';

const textEndings = ['.txt', '.md', '.csv', '.json', '.log', '.xml', '.yaml', '.yml'];
const textMimes: ReadonlySet<string> = new Set(['application/json', 'application/xml']);

function isTextFile(m: Named): boolean {
  const name = lower(m.name);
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

const isSongRecipe = (m: Named): boolean =>
  lower(m.mimeType) === songRecipeMime || isSongRecipeName(m.name) || isSongRecipeName(m.url);

const isCaptureName = (text: string | undefined): boolean => /\.mdxd?$/.test(lower(lastSegment(text)));

const isDiagnosticCapture = (m: Named): boolean =>
  [captureMime, captureBundleMime].includes(lower(m.mimeType)) ||
  isCaptureName(m.name) ||
  isCaptureName(m.url);

type FileBodyKind = 'placeholder' | 'audio' | 'pdf' | 'text' | 'capture' | 'song' | 'apk' | 'generic';

/** The card a file message gets, first match wins: a PDF named so beats a text type, and so on. */
export function fileBodyKind(media: MediaAttachment | undefined): FileBodyKind {
  if (!media) return 'placeholder';
  if (isAudioAttachment(media)) return 'audio';
  if (isPdf(media)) return 'pdf';
  if (isTextFile(media)) return 'text';
  if (isDiagnosticCapture(media)) return 'capture';
  if (isSongRecipe(media)) return 'song';
  if (isApkAttachment(media)) return 'apk';
  return 'generic';
}
