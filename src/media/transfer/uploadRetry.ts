import type { Clock } from '@/host/clock';
import { isTransientNetworkError } from '@/net/transientNetworkError';
import type { UploadProgressCallback } from './mediaTransferPorts';

const retryAttempts = 4;

/** `finalizing` once the fraction reaches 1, `uploading` before; the fraction clamped to 0..1. */
export function reportUploadProgress(
  onProgress: UploadProgressCallback | undefined,
  fraction: number,
  totalBytes?: number,
): void {
  if (!onProgress) return;
  onProgress(fraction >= 1 ? 'finalizing' : 'uploading', Math.min(1, Math.max(0, fraction)), totalBytes);
}

/**
 * Runs a request up to four times: a transient network failure is retried after 500 ms, 1 s and
 * 2 s; any other failure (a cancel among them) and the fourth one are passed on unchanged.
 */
export async function withUploadRetry<T>(clock: Clock, run: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      if (attempt + 1 >= retryAttempts || !isTransientNetworkError(error)) throw error;
      const waitMs = Math.min(8000, 500 * 2 ** attempt);
      await new Promise<void>((resolve) => clock.setTimeout(resolve, waitMs));
    }
  }
}
