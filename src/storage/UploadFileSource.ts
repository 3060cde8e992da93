import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';

/** Reads a local file for a multipart upload again; undefined when it is gone or empty. */
export interface UploadFileSource {
  open(path: string): Promise<Blob | undefined>;
}

/** Upload files of the app's file tree, read from disk as the request sends them. */
function fileSystemUploads(fs: Pick<VirtualFileSystem, 'readFile'>): UploadFileSource {
  return {
    open: async (path) => {
      try {
        const blob = await fs.readFile(path);
        return blob.size > 0 ? blob : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

export const uploadFileSourceProvider = provider<UploadFileSource>(
  (ref) => fileSystemUploads(ref.read(hostProvider).fileSystem),
  { name: 'uploadFileSourceProvider' },
);
