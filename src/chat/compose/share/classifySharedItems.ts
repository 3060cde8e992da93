import type { SharedContent, SharedContentType } from '@/core/shared/SharedContent';
import { type SharedMediaFile, shareResolvingMarker, shareUnavailableMarker } from '@/host/share/ShareInbox';
import {
  appLabelForPackageId,
  captureAppIdFromFileName,
  captureBundleMime,
  captureDeviceLabel,
  captureMime,
  lastNameSegment,
  parseDiagnosticCaptureHeader,
} from '@/media/transfer/mediaTransferPorts';
import { classifyUploadFile } from '../classifyUploadFile';
import { extractShareLink } from './extractShareLink';
import { GalleryAlbumLink } from './GalleryAlbumLink';

export type ClassifyDeps = Readonly<{
  /** The file's first bytes (4 KiB is plenty); undefined when it cannot be read. */
  readHead: (path: string) => Promise<Uint8Array | undefined>;
  /** The hosts (with port) whose album web links are albums. */
  albumHosts: readonly string[];
}>;

const apkMime = 'application/vnd.android.package-archive';
const epubMime = 'application/epub+zip';

const endsWith = (text: string | undefined, suffix: string): boolean =>
  text !== undefined && text.length >= suffix.length && text.toLowerCase().endsWith(suffix);

const trimmedOrUndefined = (text: string | undefined): string | undefined => {
  const t = (text ?? '').trim();
  return t === '' ? undefined : t;
};

function classifyText(item: SharedMediaFile, albumHosts: readonly string[]): SharedContent | undefined {
  const text = item.path.trim();
  if (text === '') return undefined;
  const link = extractShareLink(text);
  const mimeType = item.mimeType ?? 'text/plain';
  const album = GalleryAlbumLink.parse(link.trim(), albumHosts);
  // The link decides the handling; a text share keeps every word the sender wrote.
  if (album) return { path: link, text: link, type: 'galleryAlbum', mimeType };
  return { path: text, text, type: 'text', mimeType };
}

function normalizeApk(item: SharedContent): SharedContent {
  const mime = (item.mimeType ?? '').toLowerCase();
  const isApk =
    mime === apkMime ||
    mime === 'application/java-archive' ||
    endsWith(item.name, '.apk') ||
    endsWith(item.path, '.apk');
  if (!isApk) return item;
  const name = item.name ?? '';
  return {
    ...item,
    type: 'file',
    mimeType: apkMime,
    name: endsWith(name, '.apk') ? name : `${name === '' ? 'shared-app' : name}.apk`,
  };
}

async function normalizeCapture(item: SharedContent, deps: ClassifyDeps): Promise<SharedContent> {
  const mime = (item.mimeType ?? '').toLowerCase();
  const named = (suffix: string) => endsWith(item.name, suffix) || endsWith(item.path, suffix);
  const isCapture = mime === captureMime || mime === captureBundleMime || named('.mdx') || named('.mdxd');
  if (!isCapture) return item;
  const bundle = named('.mdxd') || mime === captureBundleMime;
  const name = item.name ?? '';
  const hasSuffix = endsWith(name, '.mdx') || endsWith(name, '.mdxd');
  const fixedName = hasSuffix
    ? name
    : `${name === '' ? 'diagnostic-capture' : name}${bundle ? '.mdxd' : '.mdx'}`;
  const head = await deps.readHead(item.path);
  const header = head ? parseDiagnosticCaptureHeader(new TextDecoder().decode(head)) : undefined;
  const label = trimmedOrUndefined(
    item.appName ?? header?.appLabel ?? appLabelForPackageId(captureAppIdFromFileName(fixedName)),
  );
  const device = trimmedOrUndefined(item.versionName ?? (header ? captureDeviceLabel(header) : undefined));
  return {
    ...item,
    type: 'file',
    name: fixedName,
    mimeType: bundle ? captureBundleMime : captureMime,
    ...(label !== undefined ? { appName: label } : {}),
    ...(device !== undefined ? { versionName: device } : {}),
  };
}

function normalizeEpub(item: SharedContent): SharedContent {
  const isEpub =
    (item.mimeType ?? '').toLowerCase() === epubMime ||
    endsWith(item.name, '.epub') ||
    endsWith(item.path, '.epub');
  if (!isEpub) return item;
  const name = item.name ?? '';
  return {
    ...item,
    type: 'file',
    mimeType: epubMime,
    name: endsWith(name, '.epub') ? name : `${name === '' ? 'book' : name}.epub`,
  };
}

/**
 * A shared file's type by its bytes, never by the sender's word alone: a picture only when the
 * bytes are one, so a page or an SVG named ".jpg" goes as a file and is never shown.
 */
function sniffedType(item: SharedMediaFile, name: string, head: Uint8Array | undefined): SharedContentType {
  const kind = classifyUploadFile({ name, type: item.mimeType ?? '' }, head ?? new Uint8Array());
  if (kind === 'image' || kind === 'video') return kind;
  return (item.mimeType ?? '').toLowerCase().startsWith('audio/') ? 'audio' : 'file';
}

/**
 * The platform's shared items as the app handles them, in order: markers and empty items are
 * dropped; texts become a text or an album link; files get their type and the package, capture
 * and book names.
 */
export async function classifySharedItems(
  items: readonly SharedMediaFile[],
  deps: ClassifyDeps,
): Promise<SharedContent[]> {
  const out: SharedContent[] = [];
  for (const item of items) {
    if (item.path === shareResolvingMarker || item.path === shareUnavailableMarker) continue;
    const outside = item.fromOutside === true ? { fromOutside: true } : {};
    if (item.kind === 'text' || item.kind === 'url') {
      const text = classifyText(item, deps.albumHosts);
      if (text) out.push({ ...text, ...outside });
      continue;
    }
    if (item.path.trim() === '') continue;
    const name = item.name ?? lastNameSegment(item.path);
    const head = await deps.readHead(item.path);
    let content: SharedContent = {
      path: item.path,
      type: sniffedType(item, name, head),
      name,
      ...(item.mimeType !== undefined ? { mimeType: item.mimeType } : {}),
      ...(item.durationMs !== undefined ? { durationMs: item.durationMs } : {}),
    };
    content = normalizeApk(content);
    content = await normalizeCapture(content, deps);
    content = normalizeEpub(content);
    out.push({ ...content, ...outside });
  }
  return out;
}
