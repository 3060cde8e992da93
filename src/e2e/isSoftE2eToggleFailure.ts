import { RequestError } from '@/net/RequestError';
import { RequestErrorChecks } from '@/net/RequestErrorChecks';
import { isTransientNetworkError } from '@/net/transientNetworkError';

/** An enable or disable request that failed in a way worth another attempt. */
export function isSoftE2eToggleFailure(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false;
  return (
    RequestErrorChecks.isNetworkFailure(error) ||
    isTransientNetworkError(error) ||
    error.status === 502 ||
    error.status === 503 ||
    error.status === 504
  );
}

/** A request that got no answer from the server: no connection, the network paused, a time-out. */
export function isE2eRequestUnreachable(error: unknown): boolean {
  return error instanceof RequestError && RequestErrorChecks.isNetworkFailure(error);
}
