import { errorText } from '@/core/log';
import { failedTextFilePreview, type TextFilePreview, textFilePreviewMaxBytes } from './TextFilePreview';

/** The part of a dedicated worker the preview read uses. */
export type PreviewWorker = {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
};

function isPreview(value: unknown): value is TextFilePreview {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.text === 'string' && typeof v.truncated === 'boolean' && typeof v.isBinary === 'boolean';
}

/**
 * Reads the preview of a file in a short-lived worker (so a large file never blocks the screen).
 * The limit is clamped to 1 byte .. 2 MiB. Never rejects: failures come back as the preview's error.
 */
export function readTextFilePreview(
  file: Blob,
  limit: number,
  spawn: () => PreviewWorker,
): Promise<TextFilePreview> {
  const clamped = Math.min(textFilePreviewMaxBytes, Math.max(1, Math.trunc(limit) || 1));
  return new Promise((resolve) => {
    let worker: PreviewWorker;
    try {
      worker = spawn();
    } catch (error) {
      resolve(failedTextFilePreview(errorText(error)));
      return;
    }
    const finish = (preview: TextFilePreview) => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      resolve(preview);
    };
    worker.onmessage = (event) =>
      finish(
        isPreview(event.data)
          ? { ...event.data, error: typeof event.data.error === 'string' ? event.data.error : undefined }
          : failedTextFilePreview('malformed worker reply'),
      );
    worker.onerror = (event) => finish(failedTextFilePreview(event.message || 'worker failed'));
    // A Blob crosses to the worker as a handle: its bytes are read there, not copied here.
    worker.postMessage({ file, limit: clamped });
  });
}
