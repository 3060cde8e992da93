/*
 * Converts log entries to and from their stored JSON form, with the time as ISO text outside and
 * milliseconds inside. Reading throws on a wrong shape, which lets the list decoder drop that one
 * entry.
 */
import { JsonShapeError, readObject } from '@/core/json';

/** One entry of the offline-states log. `at` is epoch milliseconds. */
export type OfflineTransition = Readonly<{ at: number; wentOffline: boolean; detail?: string }>;

export const OfflineTransition = {
  /** Reads a stored entry; a missing "wentOffline" means it went offline. */
  fromJson(json: unknown): OfflineTransition {
    const o = readObject(json);
    // A missing or non-text time becomes NaN, so the check below also covers text that does not
    // parse.
    const at = typeof o.at === 'string' ? Date.parse(o.at) : Number.NaN;
    if (Number.isNaN(at)) throw new JsonShapeError('at is not a time');
    const went = o.wentOffline;
    if (went !== undefined && typeof went !== 'boolean')
      throw new JsonShapeError('wentOffline is not a flag');
    const detail = o.detail;
    // A null detail is accepted and then left out, just like a missing one.
    if (detail !== undefined && detail !== null && typeof detail !== 'string')
      throw new JsonShapeError('detail is not text');
    return {
      at,
      wentOffline: went ?? true,
      ...(typeof detail === 'string' ? { detail } : {}),
    };
  },

  toJson: (t: OfflineTransition) => ({
    at: new Date(t.at).toISOString(),
    wentOffline: t.wentOffline,
    ...(t.detail === undefined ? {} : { detail: t.detail }),
  }),
};
