import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { OpenReadableFile } from '@/host/opfs/ReadableFile';

/** Reads a local file for a multipart upload again; undefined when it is gone or empty. */
export interface UploadFileSource {
  open(path: string): Promise<Blob | undefined>;
}

/** Upload files read whole from the app's file area. */
export function readableFileUploads(openFile: OpenReadableFile): UploadFileSource {
  return {
    open: async (path) => {
      let file: Awaited<ReturnType<OpenReadableFile>>;
      try {
        file = await openFile(path);
      } catch {
        return undefined;
      }
      try {
        const length = await file.length();
        if (length <= 0) return undefined;
        const bytes = await file.readHead(length);
        return new Blob([bytes.slice().buffer]);
      } finally {
        await file.close();
      }
    },
  };
}

export const uploadFileSourceProvider = provider<UploadFileSource>(
  (ref) => readableFileUploads(ref.read(hostProvider).openFile),
  { name: 'uploadFileSourceProvider' },
);
