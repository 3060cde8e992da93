/** A copy of a map whose keys are turned into text (push payloads arrive with mixed keys). */
export function toTextKeyedMap(
  map: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  for (const [key, value] of entries) out[String(key)] = value;
  return out;
}
