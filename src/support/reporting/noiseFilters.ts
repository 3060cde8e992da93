import type { Clock } from '@/host/clock';
import type { RequestError } from '@/net/RequestError';
import { looksLikeNetworkErrorText } from '@/net/RequestErrorChecks';
import { textOf } from './issueText';

/**
 * Tests for errors that are known to be harmless or expected (closed sockets, outages, missing
 * cached files, browser and React chatter); each answers true for an error not to be recorded.
 * They match the wordings of the browsers, React, axios and socket.io that this app runs on.
 */

/** The library label the image loader gives its errors. */
export const imageLibraryLabel = 'image resource service';
/** The library label of the media file cache. */
export const fileCacheLibraryLabel = 'media file cache';

const socketClosedWordings = [
  'TransportError',
  'transport close',
  'io server disconnect',
  'io client disconnect',
  'socket has been disconnected',
];
const socketClientFrames = /socket\.io-client|engine\.io-client|engine\.io-parser|\/socket\.io\/|websocket/i;

export function isSocketClosedNoise(error: unknown, stack: string): boolean {
  const text = textOf(error);
  if (socketClosedWordings.some((w) => text.includes(w))) return true;
  if (!text.includes('Connection Closed')) return false;
  return stack.trim() === '' || socketClientFrames.test(stack);
}

/** The HTTP clients' and our request error's names of connection failures and time-outs. */
const httpConnectionFailure =
  /(RequestError \[(connectionError|connectionTimeout|receiveTimeout)\])|((AxiosError|HttpFailure).*(ERR_NETWORK|ECONNABORTED|ETIMEDOUT))/;
/** The browser's own failure of a request (fetch and XHR raise a bare TypeError). */
const platformHttpFailure = /TypeError: (Failed to fetch|NetworkError|Load failed)/;

export function isNetworkNoise(text: string, library: string | undefined): boolean {
  if (looksLikeNetworkErrorText(text)) return true;
  if (httpConnectionFailure.test(text)) return true;
  return library === imageLibraryLabel && platformHttpFailure.test(text);
}

/**
 * Platform services a browser may lack (share sheet, haptics, the memory-pressure channel, the
 * video transcoder); calling them there raises the browser's "not supported" wordings.
 */
const optionalHostServices =
  /navigator\.(share|canShare|vibrate)\b|velto\.parleyvox\/memory_pressure|ffmpeg/i;
const unsupportedWordings = /NotSupportedError|is not a function|is not supported|is not implemented/;

export function isMissingPluginNoise(text: string): boolean {
  return unsupportedWordings.test(text) && optionalHostServices.test(text);
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') return code;
  if (typeof code === 'number') return String(code);
  return undefined;
}

/** A host error: an Error that carries a `code` of the platform (DOMException, Node errors, ...). */
function isPlatformError(error: unknown): error is Error & { code: unknown } {
  return error instanceof Error && codeOf(error) !== undefined;
}

export function isFfmpegSessionNotFound(error: unknown, text: string): boolean {
  return codeOf(error) === 'SESSION_NOT_FOUND' || text.includes('SESSION_NOT_FOUND');
}

export function isFfmpegHandleNoise(text: string, stack: string): boolean {
  return text.includes('The handle is invalid') && /ffmpeg/i.test(stack);
}

export function isMissingAssetText(text: string): boolean {
  const lower = text.toLowerCase();
  return (
    lower.includes('failed to find the asset') ||
    lower.includes('failed to find asset') ||
    lower.includes('getfullfile method has an error')
  );
}

export function isIgnorableMediaError(error: unknown, text: string): boolean {
  const s = `${text} ${textOf(error)}`;
  if (isPlatformError(error)) {
    const code = codeOf(error) ?? '';
    if (isMissingAssetText(`${code} ${error.message} ${s}`)) return true;
    if (code === '201' || code === '202' || code === 'Thumbnail request error') return true;
  }
  return (
    /code[:=]?\s*["(]?20[12]\b/.test(s) ||
    isMissingAssetText(s) ||
    s.includes('Thumbnail request error') ||
    s.includes('MediaMetadataRetriever failed to retrieve a frame') ||
    (s.includes('GlideException') && s.includes('Failed to load resource'))
  );
}

/** React's complaint about a state write during render, raised from the provider scope. */
export function isBuildPhaseNoise(text: string, stack: string): boolean {
  return (
    text.includes('Cannot update a component') &&
    text.includes('ProviderScope') &&
    /state\/(container|react)/.test(stack) &&
    /(scheduleRefresh|notifyListeners|flushPending|markNeedsBuild)/.test(stack)
  );
}

const jsonFormatFailures = [
  'Unexpected end of input',
  'Unexpected character',
  'Unexpected end of JSON input',
];

export function isCacheManagerFormatNoise(library: string | undefined, text: string): boolean {
  return (
    library === fileCacheLibraryLabel &&
    text.includes('SyntaxError') &&
    jsonFormatFailures.some((t) => text.includes(t))
  );
}

const deniedImageStatuses = [
  'statusCode: 401',
  'statusCode: 403',
  'statusCode: 404',
  'status code 401',
  'status code 403',
  'status code 404',
];

export function isImageHttpStatusNoise(text: string, library: string | undefined): boolean {
  return (
    library === imageLibraryLabel &&
    /(HttpError|HttpFailure|RequestError|AxiosError)/.test(text) &&
    deniedImageStatuses.some((t) => text.includes(t))
  );
}

const undecodableImage = ['Invalid image data', 'The source image cannot be decoded'];

export function isInvalidImageDataNoise(text: string, library: string | undefined): boolean {
  return (
    (library === undefined || library === imageLibraryLabel) && undecodableImage.some((t) => text.includes(t))
  );
}

const invalidUri = ['No host specified in URI', 'Invalid empty URI', "Failed to construct 'URL'"];

export function isInvalidUriNoise(text: string, library: string | undefined): boolean {
  return (library === undefined || library === imageLibraryLabel) && invalidUri.some((t) => text.includes(t));
}

/** Folder of the network-image cache in the app's file store. */
const imageCacheFolder = 'pv_image_cache';
const fileNotFoundWordings = [
  'ENOENT',
  'No such file or directory',
  'NotFoundError',
  'A requested file or directory could not be found',
];

export function isMissingCacheFileNoise(error: unknown, text: string): boolean {
  const filePath =
    typeof error === 'object' && error !== null && typeof (error as { path?: unknown }).path === 'string'
      ? (error as { path: string }).path
      : '';
  const s = `${filePath} ${text}`;
  if (!s.includes('pv_dl_') && !s.includes(imageCacheFolder)) return false;
  const code = codeOf(error);
  const errno =
    typeof error === 'object' && error !== null ? (error as { errno?: unknown }).errno : undefined;
  if (code === 'ENOENT' || errno === 2 || errno === -2) return true;
  if (error instanceof Error && error.name === 'NotFoundError') return true;
  return fileNotFoundWordings.some((w) => text.includes(w));
}

const quietApiPrefixes = [
  '/api/conversations/',
  '/api/youtube/',
  '/api/imdb/',
  '/api/link-preview',
  '/api/chat-backgrounds/',
  '/api/media/',
  '/api/stickers/',
  '/api/share/',
];

/** The request path from its first "/api/", whatever base the caller gave. */
export function apiPathOf(error: RequestError): string {
  const path = error.request.path;
  const at = path.indexOf('/api/');
  return at === -1 ? path : path.slice(at);
}

export function isQuietApiPathError(error: RequestError): boolean {
  if (error.status !== 403 && error.status !== 404) return false;
  const path = apiPathOf(error);
  return quietApiPrefixes.some((p) => path.startsWith(p));
}

/**
 * A layout loop the browser reports (ResizeObserver) opens a 4 s window in which its follow-up
 * errors are dropped; a bare null read is recorded at most once per 120 s.
 */
const layoutLoopTexts = [
  'ResizeObserver loop completed with undelivered notifications',
  'ResizeObserver loop limit exceeded',
];
const layoutFollowUpTexts = ['getBoundingClientRect', 'offsetHeight', 'scrollHeight', 'clientWidth'];
const nullReadText =
  /^TypeError: (Cannot read properties of (null|undefined) \(reading '[^']*'\)|[\w$.]+ is (null|undefined)|null is not an object \(evaluating '[^']*'\))$/;

const layoutWindowMs = 4_000;
const nullCheckWindowMs = 120_000;

export class LayoutNoiseWindows {
  private readonly clock: Pick<Clock, 'now'>;
  private layoutEnd: number | undefined;
  private nullCheckEnd: number | undefined;

  constructor(deps: Readonly<{ clock: Pick<Clock, 'now'> }>) {
    this.clock = deps.clock;
  }

  isLayoutFollowUpNoise(text: string): boolean {
    const now = this.clock.now();
    if (layoutLoopTexts.some((t) => text.includes(t))) {
      this.layoutEnd = now + layoutWindowMs;
      return false;
    }
    const isNullRead = nullReadText.test(text);
    if (isNullRead) {
      if (this.nullCheckEnd !== undefined && now < this.nullCheckEnd) return true;
      this.nullCheckEnd = now + nullCheckWindowMs;
    }
    if (this.layoutEnd === undefined || now >= this.layoutEnd) return false;
    return isNullRead || layoutFollowUpTexts.some((t) => text.includes(t));
  }
}
