import type { DiagnosticCaptureHeader } from './mediaTransferPorts';

/**
 * The files that travel as plain attachments but are shown their own way: song recipes
 * (".pvsong"), diagnostic captures (".mdx", bundles ".mdxd") and Android packages (".apk"). The
 * name tests and header parsing here are shared by the sender, which labels the attachment, and
 * the receivers' cards.
 */

export const songRecipeMime = 'application/x-velto-pvsong';
export const captureMime = 'application/x-velto-mdx';
export const captureBundleMime = 'application/x-velto-mdxd';
export const apkMime = 'application/vnd.android.package-archive';

const lower = (s: string | null | undefined): string => (s ?? '').toLowerCase();

/** The text after the last "/" or "\", with any query cut first, trimmed. */
export function lastNameSegment(text: string | null | undefined): string {
  const cut = (text ?? '').split('?')[0] ?? '';
  return cut.slice(Math.max(cut.lastIndexOf('/'), cut.lastIndexOf('\\')) + 1).trim();
}

export const isSongRecipeName = (text: string | null | undefined): boolean =>
  lower(lastNameSegment(text)).endsWith('.pvsong');

/** "Beat" of "Beat.PVSONG?x=1"; undefined for another ending or nothing before it. */
export function songRecipeTitleFromName(text: string | null | undefined): string | undefined {
  const segment = lastNameSegment(text);
  if (!lower(segment).endsWith('.pvsong')) return undefined;
  const title = segment.slice(0, -'.pvsong'.length).trim();
  return title === '' ? undefined : title;
}

export const isDiagnosticCaptureName = (text: string | null | undefined): boolean =>
  lower(text).endsWith('.mdx') || lower(text).endsWith('.mdxd');

export const isDiagnosticCaptureBundleName = (text: string | null | undefined): boolean =>
  lower(text).endsWith('.mdxd');

export const isApkFileName = (text: string | null | undefined): boolean => lower(text).endsWith('.apk');

const captureTail = /_(\d{8})_(\d+)$/;

/** The package id in a capture file name ("com.shop_20240501_3.mdx" gives "com.shop"). */
export function captureAppIdFromFileName(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  const segment = trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
  const name = (segment.split('?')[0] ?? '').replace(/\.mdxd$/i, '').replace(/\.mdx$/i, '');
  const match = captureTail.exec(name);
  if (!match) return undefined;
  const id = name.slice(0, match.index).trim();
  return id === '' ? undefined : id;
}

/** The display names of the project's own apps, matched exactly before the generic rule. */
const ownAppLabels: ReadonlyMap<string, string> = new Map([
  ['hu.velto.parleyvox', 'Parleyvox'],
  ['hu.velto.parleyvox.debug', 'Parleyvox'],
  ['hu.velto.store', 'Velto Store'],
  ['hu.velto.launcher', 'Velto Launcher'],
  ['hu.velto.mail', 'Velto Mail'],
  ['hu.velto.browser', 'Velto Browser'],
  ['hu.velto.keyboard', 'Velto Keyboard'],
  ['hu.velto.authenticator', 'Velto Authenticator'],
  ['hu.velto.diagnostics', 'Velto Diagnostics'],
  ['hu.velto.gallery', 'Velto Gallery'],
  ['hu.velto.notes', 'Velto Notes'],
  ['hu.velto.weather', 'Velto Weather'],
  ['hu.velto.songmaker', 'Velto Song Maker'],
]);

/** A readable name of a package id: "com.example.night_owl-pro" gives "Night Owl Pro". */
export function appLabelForPackageId(id: string | null | undefined): string | undefined {
  const trimmed = (id ?? '').trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'device') return undefined;
  const own = ownAppLabels.get(trimmed);
  if (own) return own;
  const last = (trimmed.split('.').pop() ?? '').trim();
  if (last === '') return undefined;
  const words = last
    .split(/[_-]+/)
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1));
  return words.length === 0 ? undefined : words.join(' ');
}

/** A header value as text, trimmed; null, missing and empty give none. */
function captureHeaderText(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  const text = (typeof v === 'string' ? v : JSON.stringify(v)).trim();
  return text === '' ? undefined : text;
}

/** The captured app's id that a header names. */
export function captureHeaderPackageId(o: Readonly<Record<string, unknown>>): string | undefined {
  const named = captureHeaderText(o.packageName);
  if (named) return named;
  return Array.isArray(o.packages) && o.packages.length > 0 ? captureHeaderText(o.packages[0]) : undefined;
}

/** The header on a capture's first line; undefined when that line is no header. Never throws. */
export function parseDiagnosticCaptureHeader(start: string): DiagnosticCaptureHeader | undefined {
  let json: unknown;
  try {
    json = JSON.parse((start.split('\n')[0] ?? '').trim());
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  const magic = captureHeaderText(o.magic);
  if (magic !== 'MDX1' && magic !== 'MDXD1') return undefined;
  return {
    brand: captureHeaderText(o.brand) ?? captureHeaderText(o.manufacturer),
    model: captureHeaderText(o.model) ?? captureHeaderText(o.device),
    deviceName: captureHeaderText(o.deviceName),
    appLabel: captureHeaderText(o.appLabel) ?? appLabelForPackageId(captureHeaderPackageId(o)),
    extension: magic === 'MDXD1' ? '.mdxd' : '.mdx',
  };
}

/** "Acme · X200 · Kitchen tablet": the header's device fields that are set. */
export const captureDeviceLabel = (h: DiagnosticCaptureHeader): string =>
  [h.brand, h.model, h.deviceName].filter((s): s is string => (s ?? '') !== '').join(' · ');
