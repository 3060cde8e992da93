import type { RequestError } from '@/net/RequestError';
import type { RequestPolicy } from '@/net/requestPolicy';

/** An upload that may be retried: the body may not have arrived, or the server asked to wait. */
const isSoftMediaUploadFailure = (e: RequestError): boolean => {
  const p = e.request.path;
  if (!p.startsWith('/api/media-bank') && !p.startsWith('/api/media/upload')) return false;
  if (e.kind === 'cancel') return false;
  if (e.kind === 'connectionTimeout' || e.kind === 'connectionError' || e.kind === 'unknown') return true;
  const s = e.status;
  // A receive time-out means the body arrived but no answer came: it may have been stored.
  return s !== undefined && (s === 408 || s === 409 || s === 429 || s >= 500);
};

export const mediaRequestPolicy: RequestPolicy = { softFailures: [isSoftMediaUploadFailure] };
