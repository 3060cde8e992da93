import { errorText } from '@/core/log';
import { failedTextFilePreview, type TextFilePreview, textPreviewFromBytes } from './TextFilePreview';

/** What the worker reads: a file's bytes, known by their size and read in one slice. */
export type PreviewSource = Pick<Blob, 'size' | 'slice'>;

export type TextFilePreviewRequest = Readonly<{ file: PreviewSource; limit: number }>;

/**
 * One request of the preview worker: only min(limit, size) bytes are read, so a 50 MiB log costs
 * what its first 2 MiB cost.
 */
export async function readTextFilePreviewWorker(request: TextFilePreviewRequest): Promise<TextFilePreview> {
  try {
    const size = request.file.size;
    const count = Math.min(Math.max(0, request.limit), size);
    const bytes = new Uint8Array(await request.file.slice(0, count).arrayBuffer());
    return textPreviewFromBytes(bytes, bytes.length < size);
  } catch (error) {
    return failedTextFilePreview(errorText(error));
  }
}
