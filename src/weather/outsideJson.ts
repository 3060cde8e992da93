import type { OutsideJsonGet } from './geocoding';

/** An outside service answered with a status outside 2xx. */
export class OutsideServiceError extends Error {
  override name = 'OutsideServiceError';
  readonly status: number;
  constructor(status: number) {
    super(`HTTP ${status}`);
    this.status = status;
  }
}

/**
 * The plain GET of the geocoding services: they are other hosts, so a request carries no
 * account token, no cookie and no referrer, and no cache answers it. (A page cannot set the
 * `User-Agent` these services like to see; the browser sends its own.)
 */
export const outsideJsonGet: OutsideJsonGet = async (url, timeoutMs) => {
  const response = await fetch(url, {
    method: 'GET',
    headers: { Accept: 'application/json' },
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    cache: 'no-store',
    redirect: 'follow',
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!response.ok) throw new OutsideServiceError(response.status);
  return (await response.json()) as unknown;
};
