import { errorTextOfBody, RequestError } from '@/net/RequestError';

export const friendlyTexts = {
  tooLarge: 'That file is too large for the server right now. Try a smaller file, or compress the video.',
  tooLong: 'That took too long — please try again.',
  offlineMaybe:
    "Can't reach the server right now. You might be offline — your saved messages are still here.",
  unreachable: "Can't reach the server. Check your connection or try again in a moment.",
  failedAnswer: "Couldn't complete that — please try again.",
  vaultLocked: 'Personal Vault locked — unlock and try again.',
  unreadableFile: "Couldn't read that file. Try picking it again.",
  videoPreview: "Couldn't read a preview from that video. Try Original quality, or another file.",
  videoPrepare: "Couldn't prepare that video. Try Original quality in the vault toolbar.",
  general: 'Something went wrong. Please try again.',
} as const;

/** Names of the browser's file errors (OPFS, file inputs) and codes of Node's. */
const fileErrorNames: ReadonlySet<string> = new Set([
  'NotFoundError',
  'NotReadableError',
  'NotAllowedError',
  'NoModificationAllowedError',
  'InvalidModificationError',
  'TypeMismatchError',
  'FileSystemError',
]);
const fileErrorCodes: ReadonlySet<string> = new Set([
  'ENOENT',
  'EACCES',
  'EPERM',
  'EEXIST',
  'EISDIR',
  'ENOTDIR',
]);

const fieldOf = (error: unknown, key: string): unknown =>
  typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[key] : undefined;

function isFileSystemError(error: unknown): boolean {
  const name = fieldOf(error, 'name');
  const code = fieldOf(error, 'code');
  return (
    (typeof name === 'string' && fileErrorNames.has(name)) ||
    (typeof code === 'string' && fileErrorCodes.has(code))
  );
}

/** An error of the host side: a name "PlatformError" with a text code (and maybe a message). */
function platformError(error: unknown): { code: string; message: string } | undefined {
  if (fieldOf(error, 'name') !== 'PlatformError') return undefined;
  const code = fieldOf(error, 'code');
  const message = fieldOf(error, 'message');
  if (typeof code !== 'string') return undefined;
  return { code, message: typeof message === 'string' ? message : '' };
}

function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

function requestErrorText(error: RequestError): string | undefined {
  const serverText = errorTextOfBody(error.response?.data);
  if (serverText !== undefined && serverText.trim() !== '') return serverText;
  if (error.status === 413) return friendlyTexts.tooLarge;
  if (error.kind === 'receiveTimeout') return friendlyTexts.tooLong;
  if (error.kind === 'connectionTimeout' || error.kind === 'connectionError' || error.kind === 'unknown') {
    // The low-level text, without the request's path (a path could hold any word).
    const message = error.detail.toLowerCase();
    return ['handshake', 'tls', 'certificate'].some((w) => message.includes(w))
      ? friendlyTexts.offlineMaybe
      : friendlyTexts.unreachable;
  }
  if (error.status !== undefined) return friendlyTexts.failedAnswer;
  return undefined;
}

/**
 * One short English sentence for any failure, for a toast or an error line. The first matching
 * rule wins: the server's own words, then the kind of request failure, then file, time-out and
 * platform errors, then what the error's text says. Never throws.
 */
export function friendlyErrorMessage(error: unknown): string {
  try {
    if (error instanceof RequestError) {
      const text = requestErrorText(error);
      if (text !== undefined) return text;
    }
    const name = fieldOf(error, 'name');
    const message = fieldOf(error, 'message');
    if (name === 'StateError' && typeof message === 'string' && message.includes('Vault locked'))
      return friendlyTexts.vaultLocked;
    if (isFileSystemError(error)) return friendlyTexts.unreadableFile;
    if (name === 'TimeoutError') return friendlyTexts.tooLong;
    const platform = platformError(error);
    if (platform) {
      if (
        platform.code === 'Thumbnail request error' ||
        platform.message.includes('MediaMetadataRetriever') ||
        platform.message.includes('GlideException')
      )
        return friendlyTexts.videoPreview;
      if (platform.message !== '') return platform.message;
    }
    const text = textForm(error);
    if (text.includes('FFmpeg') || text.includes('ffmpeg')) return friendlyTexts.videoPrepare;
    if (text.includes('PathNotFound') || text.includes('No such file')) return friendlyTexts.unreadableFile;
  } catch {
    // an error object that throws when read still gets a text
  }
  return friendlyTexts.general;
}
