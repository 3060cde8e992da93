/**
 * The answer of a host service that a platform may lack. Callers treat `unavailable` as an
 * ordinary fallback path, never as an exception.
 */
export type HostResult<T> = Readonly<{ ok: true; value: T }> | Readonly<{ ok: false; reason: 'unavailable' }>;

export const HostResult = {
  of: <T>(value: T): HostResult<T> => ({ ok: true, value }),
  unavailable: { ok: false, reason: 'unavailable' } as HostResult<never>,
};
