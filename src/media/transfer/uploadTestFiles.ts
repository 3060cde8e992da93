import { base64ToBytes } from '@/core/base64';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';

/** Journey files: the bytes of an injected upload written where its job says the file lies. */
export async function writeInjectedUploadFile(
  fs: VirtualFileSystem,
  path: string,
  base64: string,
): Promise<void> {
  await fs.writeFile(path, base64ToBytes(base64));
}
