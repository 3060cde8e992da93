import { badRequest } from './HttpError';

/** The `limit` query parameter of a listing: a whole number from 1 to `max`, `fallback` when absent. */
export function listLimit(query: URLSearchParams, max: number, fallback = max): number {
  const raw = query.get('limit');
  if (raw === null) return fallback;
  if (!/^\d{1,6}$/.test(raw)) throw badRequest('limit must be a whole number');
  const n = Number(raw);
  if (n < 1 || n > max) throw badRequest(`limit must be from 1 to ${max}`);
  return n;
}
