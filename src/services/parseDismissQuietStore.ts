/** The largest instant a date can hold, in milliseconds either side of the epoch. */
const maxInstantMs = 8_640_000_000_000_000;

class DismissQuietStoreError extends Error {
  override name = 'DismissQuietStoreError';
}

/**
 * The quiet-until times of the dismiss-quiet store's text: conversation id to epoch
 * milliseconds, fractions cut off. Keys that are empty, values that are not numbers or are below
 * 1 are skipped; anything that is not an object counts as an empty store. A time no date can
 * hold makes the whole store unreadable.
 */
export function parseDismissQuietStore(text: string): ReadonlyMap<string, number> {
  const times = new Map<string, number>();
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return times;
  const quiet = (json as Record<string, unknown>).quietUntil;
  if (typeof quiet !== 'object' || quiet === null || Array.isArray(quiet)) return times;
  for (const [id, value] of Object.entries(quiet)) {
    if (id === '' || typeof value !== 'number' || Number.isNaN(value)) continue;
    if (!(Math.abs(value) <= maxInstantMs)) throw new DismissQuietStoreError(`time out of range for ${id}`);
    const ms = Math.trunc(value);
    if (ms >= 1) times.set(id, ms);
  }
  return times;
}
