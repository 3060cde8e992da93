import { RequestError } from '@/net/RequestError';
import type { RequestCancelToken } from './RequestCancelToken';

/** The path an upload cancel error names when no request was running. */
export const uploadCancelledPath = '/upload-cancelled';

/** A cancelled upload: always a request error of kind `cancel`, so callers tell it by kind alone. */
export function uploadCancelledError(): RequestError {
  return new RequestError({
    kind: 'cancel',
    message: 'Upload cancelled',
    request: { method: '', path: uploadCancelledPath, extra: {} },
  });
}

function throwUploadCancelled(): never {
  throw uploadCancelledError();
}

/** Returns when there is no token or it is live; throws the upload cancel error otherwise. */
export function throwIfUploadCancelled(token: RequestCancelToken | undefined): void {
  if (token?.isCancelled) throwUploadCancelled();
}

/** Whether an error ends an upload as cancelled rather than failed. */
export const isCancelError = (error: unknown): boolean =>
  error instanceof RequestError && error.kind === 'cancel';
