import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { DiagnosticCaptureHeader } from './mediaTransferPorts';
import {
  apkMime,
  appLabelForPackageId,
  captureAppIdFromFileName,
  captureBundleMime,
  captureDeviceLabel,
  captureMime,
  isApkFileName,
  isDiagnosticCaptureBundleName,
  isDiagnosticCaptureName,
  isSongRecipeName,
  parseDiagnosticCaptureHeader,
  songRecipeMime,
  songRecipeTitleFromName,
} from './specialFileProviders';

/** Only the start of a file from someone else is looked at. */
const headBytes = 4096;

type Files = Pick<VirtualFileSystem, 'stat' | 'readFile'>;
type MediaMap = Record<string, unknown>;

/** The first 4096 bytes as text (bad sequences replaced); undefined when there is no such file. */
async function readHead(fs: Files, path: string): Promise<string | undefined> {
  try {
    if ((await fs.stat(path))?.kind !== 'file') return undefined;
    const head = await (await fs.readFile(path)).slice(0, headBytes).arrayBuffer();
    return new TextDecoder('utf-8', { fatal: false }).decode(head);
  } catch {
    return undefined;
  }
}

const songTitleJsonPattern = /"title"\s*:\s*"((?:[^"\\]|\\.)*)"/;
const songTitleLinePattern = /^\s*Title:\s*(.+?)\s*$/im;

/** A song recipe's title: the JSON "title", else a "Title:" line; none for binary or no title. */
export function songRecipeTitleFromText(text: string): string | undefined {
  if (text.includes('\u0000')) return undefined;
  if (text.trimStart().startsWith('{')) {
    const json = songTitleJsonPattern.exec(text)?.[1]?.replaceAll('\\"', '"').trim();
    if (json) return json;
  }
  const line = songTitleLinePattern.exec(text)?.[1]?.trim();
  return line === '' ? undefined : line;
}

export async function readSongRecipeTitle(fs: Files, path: string): Promise<string | undefined> {
  const head = await readHead(fs, path);
  return head === undefined ? undefined : songRecipeTitleFromText(head);
}

export async function readDiagnosticCaptureHeader(
  fs: Files,
  path: string,
): Promise<DiagnosticCaptureHeader | undefined> {
  const head = await readHead(fs, path);
  return head === undefined ? undefined : parseDiagnosticCaptureHeader(head);
}

const nonEmpty = (s: string | null | undefined): string | undefined => {
  const t = (s ?? '').trim();
  return t === '' ? undefined : t;
};

const candidateName = (map: MediaMap, name: string | null | undefined, path: string): string =>
  name ?? (typeof map.name === 'string' ? map.name : path);

/** Names the file, and marks a package (by its name, or an app name the sender knows) as one. */
export function applyApkMeta(
  map: MediaMap,
  appName: string | null | undefined,
  fileName: string | null | undefined,
  o: Readonly<{ appVersion?: string }> = {},
): void {
  const name = nonEmpty(fileName);
  if (name) map.name = name;
  if (isDiagnosticCaptureName(name) || isSongRecipeName(name)) return;
  const app = nonEmpty(appName);
  if (isApkFileName(name) || app) map.mimeType = apkMime;
  if (app) map.appName = app;
  const version = nonEmpty(o.appVersion);
  if (version) map.appVersion = version;
}

/** A capture gets its type, the captured app's label and the device line of its header. */
export async function applyDiagnosticCaptureMeta(
  fs: Files,
  map: MediaMap,
  name: string | null | undefined,
  path: string,
  o: Readonly<{ appName?: string; appVersion?: string }> = {},
): Promise<void> {
  const candidate = candidateName(map, name, path);
  if (!isDiagnosticCaptureName(candidate) && !isDiagnosticCaptureName(path)) return;
  const bundle = isDiagnosticCaptureBundleName(candidate) || isDiagnosticCaptureBundleName(path);
  map.mimeType = bundle ? captureBundleMime : captureMime;
  const named = nonEmpty(candidate);
  if (named) map.name = named;
  const header = path !== '' ? await readDiagnosticCaptureHeader(fs, path) : undefined;
  const label = nonEmpty(
    nonEmpty(o.appName) ?? header?.appLabel ?? appLabelForPackageId(captureAppIdFromFileName(candidate)),
  );
  if (label) map.appName = label;
  const second = nonEmpty(nonEmpty(o.appVersion) ?? (header ? captureDeviceLabel(header) : ''));
  if (second) map.appVersion = second;
}

/** A song recipe gets its type and its title, from the file or else from its name. */
export async function applySongRecipeMeta(
  fs: Files,
  map: MediaMap,
  name: string | null | undefined,
  path: string,
): Promise<void> {
  const candidate = candidateName(map, name, path);
  if (!isSongRecipeName(candidate) && !isSongRecipeName(path)) return;
  map.mimeType = songRecipeMime;
  const named = nonEmpty(candidate);
  if (named) map.name = named;
  const title =
    (path !== '' ? await readSongRecipeTitle(fs, path) : undefined) ?? songRecipeTitleFromName(candidate);
  if (title) map.appName = title;
}

/** The three, in the order a file send applies them. */
export async function applySpecialFileMeta(
  fs: Files,
  map: MediaMap,
  r: Readonly<{ fileName: string; path: string; appName?: string; appVersion?: string }>,
): Promise<void> {
  applyApkMeta(map, r.appName, r.fileName, { appVersion: r.appVersion });
  await applyDiagnosticCaptureMeta(fs, map, r.fileName, r.path);
  await applySongRecipeMeta(fs, map, r.fileName, r.path);
}
