import { createLogger, errorText } from '@/core/log';
import type { OpenReadableFile, ReadableFile } from '@/host/opfs/ReadableFile';
import { failedTextFilePreview, type TextFilePreview, textFilePreviewFromBytes } from './TextFilePreview';

const log = createLogger('TextFilePreviewWorker');

export type TextFilePreviewRequest = Readonly<{ path: string; limit: number }>;

/** One request of the preview worker: read up to `limit` bytes of the file and make the preview. */
export async function readTextFilePreviewWorker(
  request: TextFilePreviewRequest,
  open: OpenReadableFile,
): Promise<TextFilePreview> {
  let file: ReadableFile | undefined;
  try {
    file = await open(request.path);
    const length = await file.length();
    const bytes = await file.readHead(Math.min(Math.max(0, request.limit), length));
    return textFilePreviewFromBytes(bytes, bytes.length < length);
  } catch (error) {
    return failedTextFilePreview(errorText(error));
  } finally {
    try {
      await file?.close();
    } catch (error) {
      log.debug(`close failed: ${errorText(error)}`);
    }
  }
}
