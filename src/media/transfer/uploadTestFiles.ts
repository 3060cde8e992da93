import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';

/** Journey files: the bytes of an injected upload written where its job says the file lies. */
export async function writeInjectedUploadFile(
  fs: VirtualFileSystem,
  path: string,
  base64: string,
): Promise<void> {
  // Decoded here rather than by the shared helper: importing it from this late chunk would split
  // that helper out of the start into a chunk of its own.
  await fs.writeFile(
    path,
    Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
  );
}
