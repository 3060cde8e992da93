import type { ReadableFile } from './ReadableFile';

/** Splits an app-relative path, refusing anything that could step outside the app's folder. */
function segmentsOf(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.some((p) => p === '..' || p.includes('\\'))) {
    throw new Error('invalid file path');
  }
  return parts;
}

/** Opens a file of the Origin Private File System (works in the page and in workers). */
export async function openOpfsFile(path: string): Promise<ReadableFile> {
  const parts = segmentsOf(path);
  let dir = await navigator.storage.getDirectory();
  for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
  const handle = await dir.getFileHandle(parts[parts.length - 1] as string);
  const file = await handle.getFile();
  return {
    length: async () => file.size,
    readHead: async (count) => new Uint8Array(await file.slice(0, Math.max(0, count)).arrayBuffer()),
    // A snapshot File holds no OS handle; nothing to release.
    close: async () => {},
  };
}
