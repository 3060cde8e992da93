import type { RequestError } from '@/net/RequestError';
import { RequestErrorChecks as c } from '@/net/RequestErrorChecks';
import type { RequestPolicy } from '@/net/requestPolicy';

const healthPaths: ReadonlySet<string> = new Set([
  '/api/curo/weight-diffs',
  '/api/curo/kittens',
  '/api/curo/status',
]);

/** The health lists fail softly on 5xx or any time-out, connection error or unknown kind. */
const isSoftKittenHealthFailure = (e: RequestError): boolean =>
  healthPaths.has(c.path(e)) &&
  (c.is5xx(e) || c.isTimeout(e) || e.kind === 'connectionError' || e.kind === 'unknown');

/** The tracker's lists fail softly on outages; its history and live views only on time-outs. */
const isSoftKittenTrackerFailure = (e: RequestError): boolean => {
  const p = c.path(e);
  if (p === '/api/tractive/pets/daily-walk' || p === '/api/tractive/pets') return c.fiveXxOrNetwork(e);
  if (p.startsWith('/api/tractive/pets/') && (p.endsWith('/history') || p.endsWith('/live')))
    return c.isTimeout(e);
  return false;
};

export const kittenRequestPolicy: RequestPolicy = {
  softFailures: [isSoftKittenHealthFailure, isSoftKittenTrackerFailure],
  // The tracker's background watch and zone sync.
  quietPaths: ['/api/tractive/geofences', '/api/tractive/watch'],
};
