/*
 * Turns an attachment's optional fields, and for captures a parsed header, into the strings and
 * numbers that file cards display. Each title tries its sources in a fixed order, treats blank
 * text as missing and ends in a fixed wording, so a card has a title even when no field is filled.
 * The functions hold no state and leave the attachment unchanged; size formatting, recipe titles
 * and capture parsing are delegated to imported helpers.
 */
import { formatFileSize } from '@/chat/actions/mediaDetailRows';
import {
  appLabelForPackageId,
  captureAppIdFromFileName,
  captureBundleMime,
  type DiagnosticCaptureHeader,
  lastNameSegment as lastSegment,
  parseDiagnosticCaptureHeader,
  songRecipeTitleFromName,
} from '@/media/transfer/mediaTransferPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';

export type { DiagnosticCaptureHeader };

/**
 * Makes undefined and whitespace-only text both come out as '', so callers need a single emptiness
 * check.
 */
const trimmed = (s: string | undefined): string => (s ?? '').trim();

/** The size as the cards print it ("5.1 MB"); empty when unknown. */
export const formatFileSizeShort = (bytes: number | undefined): string => formatFileSize(bytes) ?? '';

export function songRecipeTitle(m: Pick<MediaAttachment, 'appName' | 'name' | 'url'>): string {
  const app = trimmed(m.appName);
  if (app !== '') return app;
  // `??` moves on only when the helper finds no title, so the address is consulted after the name
  // has failed.
  return songRecipeTitleFromName(m.name) ?? songRecipeTitleFromName(m.url) ?? 'Song';
}

export function apkCardTitle(m: Pick<MediaAttachment, 'appName' | 'name'>): string {
  const app = trimmed(m.appName);
  if (app !== '') return app;
  const name = trimmed(m.name);
  // The minimum of five characters keeps at least one before the ending: 'a.apk' becomes 'a',
  // while '.apk' stays whole.
  if (name.length >= 5 && name.toLowerCase().endsWith('.apk')) return name.slice(0, -4);
  return name === '' ? 'Android app' : name;
}

function apkVersionLabel(m: Pick<MediaAttachment, 'appVersion'>): string | undefined {
  const version = trimmed(m.appVersion);
  if (version === '') return undefined;
  // The check ignores case but the text is returned as written: '2.1' becomes 'v2.1' and 'V3'
  // stays 'V3'.
  return version.toLowerCase().startsWith('v') ? version : `v${version}`;
}

/** Version, "APK" and size, the empty ones left out: never less than "APK". */
export const apkMetaLine = (m: Pick<MediaAttachment, 'appVersion' | 'size'>): string =>
  [apkVersionLabel(m) ?? '', 'APK', formatFileSizeShort(m.size)].filter((p) => p !== '').join(' · ');

/** The filled share of the strip: a running transfer always shows at least 4 %. */
export const apkStripValue = (progress: number | undefined): number | undefined =>
  progress === undefined ? undefined : Math.min(1, Math.max(0.04, Math.min(1, Math.max(0, progress))));

export function diagnosticCaptureExtension(
  m: Pick<MediaAttachment, 'name' | 'url' | 'mimeType'>,
): '.mdx' | '.mdxd' {
  // One sign of a bundle is enough, and everything else counts as '.mdx'. The address is compared
  // up to its very end, so a query after '.mdxd' prevents a match there.
  const bundle =
    trimmed(m.name).toLowerCase().endsWith('.mdxd') ||
    m.url.toLowerCase().endsWith('.mdxd') ||
    (m.mimeType ?? '').toLowerCase() === captureBundleMime;
  return bundle ? '.mdxd' : '.mdx';
}

/**
 * Matches names such as 'X_20240501_3.mdxd': some text, eight digits, a number and a capture
 * ending.
 */
const rawCaptureName = /^.+_\d{8}_\d+\.(mdx|mdxd)$/i;

export function diagnosticCaptureTitle(
  m: Pick<MediaAttachment, 'appName' | 'name' | 'url'>,
  header: DiagnosticCaptureHeader | undefined,
): string {
  // Order matters, as the first usable entry becomes the title: the capture's own label, the
  // sender's app name, then labels worked out from the file name and the address.
  const candidates = [
    header?.appLabel,
    m.appName,
    appLabelForPackageId(captureAppIdFromFileName(m.name)),
    appLabelForPackageId(captureAppIdFromFileName(m.url)),
  ];
  for (const c of candidates) {
    const text = trimmed(c);
    // Without the pattern test, an app name that is only the capture's file name would be shown as
    // the title.
    if (text !== '' && !rawCaptureName.test(lastSegment(text))) return text;
  }
  return 'Diagnostic capture';
}

export function diagnosticCaptureDetails(
  m: Pick<MediaAttachment, 'appVersion'>,
  header: DiagnosticCaptureHeader | undefined,
): string[] {
  const fromHeader = [header?.brand, header?.model, header?.deviceName].map(trimmed).filter((s) => s !== '');
  // A single filled header field is enough to leave the version line unused.
  if (fromHeader.length > 0) return fromHeader;
  return trimmed(m.appVersion)
    .split(' · ')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The header on a capture's first line; undefined when that line is no header. Never throws. */
export const parseCaptureHeader = parseDiagnosticCaptureHeader;

/**
 * Gives undefined for a bare '.epub' or another ending, which lets each caller choose its own
 * fallback.
 */
const withoutEpub = (s: string): string | undefined =>
  s.length > 5 && s.toLowerCase().endsWith('.epub') ? s.slice(0, -5) : undefined;

/** A book's title until its own metadata is read: the file name without ".epub", else "Book". */
export function epubDisplayName(m: Pick<MediaAttachment, 'name' | 'url'>): string {
  const name = trimmed(m.name);
  const fromName = withoutEpub(name) ?? name;
  if (fromName !== '') return fromName;
  const segment = (m.url.split('/').pop() ?? '').trim();
  // Unlike a name, a segment without the ending is not shown: '/files/abc123' gives 'Book'.
  return withoutEpub(segment) ?? 'Book';
}
