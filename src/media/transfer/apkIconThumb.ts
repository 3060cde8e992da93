/*
 * Gives an outgoing package message a picture: an icon file is found or extracted, uploaded as an
 * image, and its address written into the message's map. The work is optional, so failures on the
 * way to the upload end in a map without the address instead of a rejected send.
 */
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { MediaTempFiles } from './MediaTempFiles';
import type { MediaUploadService } from './MediaUploadService';
import type { MediaWorkers } from './MediaWorkers';
import type { UploadProgressCallback } from './mediaTransferPorts';
import type { RequestCancelToken } from './RequestCancelToken';
import { isApkFileName } from './specialFileProviders';
import { lastPathSegment } from './uploadFileNames';

type Deps = Readonly<{
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'writeFile'>;
  workers: Pick<MediaWorkers, 'apkIcon'>;
  temp: Pick<MediaTempFiles, 'remove'>;
  uploads: Pick<MediaUploadService, 'uploadFile'>;
}>;

/**
 * A folder, a missing path and a failing stat all count as no file.
 */
const exists = async (fs: Deps['fs'], path: string) => {
  try {
    return (await fs.stat(path))?.kind === 'file';
  } catch {
    return false;
  }
};

/** Writes a package's launcher icon next to it ("<apk>.launcher.png"); undefined without one. */
export async function extractApkIcon(deps: Deps, apkPath: string): Promise<string | undefined> {
  try {
    if (!(await exists(deps.fs, apkPath))) return undefined;
    const icon = await deps.workers.apkIcon(await deps.fs.readFile(apkPath));
    if (!icon) return undefined;
    // The extension follows the icon's format, so "/a/app.apk" may also give
    // "/a/app.apk.launcher.webp".
    const path = `${apkPath}.launcher.${icon.extension}`;
    await deps.fs.writeFile(path, icon.bytes);
    return path;
  } catch {
    return undefined;
  }
}

/** The package's icon as the map's "thumbUrl"; any failure leaves the map without one. */
export async function uploadApkIconThumb(
  deps: Deps,
  r: Readonly<{
    path: string;
    fileName: string | undefined;
    map: Record<string, unknown>;
    token: RequestCancelToken | undefined;
    onProgress: UploadProgressCallback | undefined;
    iconPath?: string;
  }>,
): Promise<void> {
  const { map, path } = r;
  const name = r.fileName ?? (typeof map.name === 'string' ? map.name : undefined);
  // Either the shown name or the path may mark the file as a package.
  if (!isApkFileName(name ?? path) && !isApkFileName(path)) return;
  // An address already in the map is kept, and nothing is uploaded.
  if (typeof map.thumbUrl === 'string' && map.thumbUrl.trim() !== '') return;
  // An icon path whose file has gone falls back to extracting one.
  const given = r.iconPath && (await exists(deps.fs, r.iconPath)) ? r.iconPath : undefined;
  const icon = given ?? (await extractApkIcon(deps, path));
  if (!icon) return;
  try {
    const attachment = await deps.uploads.uploadFile(icon, {
      kind: 'image',
      skipPreparation: true,
      fileName: lastPathSegment(icon),
      token: r.token,
      onProgress: r.onProgress,
    });
    map.thumbUrl = attachment.url;
  } catch {
    // the message goes without its icon
  } finally {
    // Only an icon extracted here is removed, also after a failed upload; a given one stays with
    // its caller.
    if (!given) await deps.temp.remove(icon);
  }
}
