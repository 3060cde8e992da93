import type { Clock } from '@/host/clock';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { MediaTool } from '@/host/media/MediaTool';

/** The camera's and the voice recorder's working files, all in the temporary folder. */
export const captureFilePrefixes = [
  'capture_',
  'oriented_',
  'voice_',
  'trim_voice_',
  'voice_upload_',
] as const;
type CaptureFilePrefix = (typeof captureFilePrefixes)[number];

/** What the capture steps need of the platform: the media tool, the file tree, the time. */
export type CaptureTools = Readonly<{
  tool: MediaTool;
  fs: Pick<VirtualFileSystem, 'stat' | 'remove' | 'writeFile' | 'readFile'>;
  clock: Pick<Clock, 'now'>;
  tempDir: string;
}>;

/** "<temp>/<prefix><ms>.<ext>", ms being the time of naming; backslashes become slashes. */
export function capturePath(t: CaptureTools, prefix: CaptureFilePrefix, ext: string): string {
  return forwardSlashes(joinPath(t.tempDir, `${prefix}${Math.trunc(t.clock.now())}.${ext}`));
}

export const forwardSlashes = (path: string): string => path.replaceAll('\\', '/');

export async function fileExists(t: CaptureTools, path: string): Promise<boolean> {
  try {
    return (await t.fs.stat(path))?.kind === 'file';
  } catch {
    return false;
  }
}

/** Deletes the files that exist; a failure changes nothing for the caller. */
export async function removeQuietly(
  t: CaptureTools,
  ...paths: readonly (string | undefined)[]
): Promise<void> {
  for (const path of paths) {
    if (!path) continue;
    try {
      if (await fileExists(t, path)) await t.fs.remove(path);
    } catch {
      // A working file left behind goes with the next start's sweep.
    }
  }
}
