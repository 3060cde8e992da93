import { isJsonObject } from '@/core/json';
import type { Clock } from '@/host/clock';
import type { LatLng } from '../tracker/kittenPositions';
import type { KittenTrackerApi } from '../tracker/kittenTrackerDeps';

/** The server relays the tracker service's history, which can take long. */
const historyReceiveTimeoutMs = 90_000;
/** A timed-out fetch is tried once more after this wait. */
const historyRetryDelayMs = 2_000;
const attempts = 2;

const timeoutKinds: ReadonlySet<unknown> = new Set(['connectionTimeout', 'receiveTimeout']);
const isTimeout = (error: unknown): boolean => timeoutKinds.has((error as { kind?: unknown } | null)?.kind);

/** A reply that is not a list of points with numeric "lat" and "lng": the pet's fetch fails. */
class BadTrackPoint extends Error {
  override name = 'BadTrackPoint';
}

/** The reply's "points" (none: empty), each with numbers "lat" and "lng"; any other item fails all. */
function readTrackPoints(reply: unknown): LatLng[] {
  const list = isJsonObject(reply) ? reply.points : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new BadTrackPoint('points is not a list');
  return list.map((item) => {
    const lat = isJsonObject(item) ? item.lat : undefined;
    const lng = isJsonObject(item) ? item.lng : undefined;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
      throw new BadTrackPoint('a point without numeric lat and lng');
    return { lat, lng };
  });
}

/**
 * One pet's track between two instants: up to two attempts when the first times out (2 s
 * apart); any other failure, or a second time-out, gives none.
 */
export async function fetchTrackHistory(
  deps: Readonly<{ api: Pick<KittenTrackerApi, 'get'>; clock: Pick<Clock, 'setTimeout'> }>,
  petId: string,
  from: number,
  to: number,
): Promise<LatLng[] | undefined> {
  const params = { from: new Date(from).toISOString(), to: new Date(to).toISOString() };
  for (let attempt = 1; attempt <= attempts; attempt++) {
    if (attempt > 1) await new Promise<void>((done) => deps.clock.setTimeout(done, historyRetryDelayMs));
    try {
      const reply = await deps.api.get(`/api/tractive/pets/${encodeURIComponent(petId)}/history`, {
        params,
        receiveTimeoutMs: historyReceiveTimeoutMs,
      });
      return readTrackPoints(reply);
    } catch (error) {
      if (!isTimeout(error)) return undefined;
    }
  }
  return undefined;
}
