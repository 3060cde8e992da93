/** Thrown for a path segment that would change which resource a path names. */
export class UnsafePathSegmentError extends Error {
  override name = 'UnsafePathSegmentError';
}

/** One value as one path segment: "/", "?", "#" and "%" are escaped; empty, "." and ".." are refused. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  // URL parsers fold "." and ".." (also escaped as %2e) into the parent, so no encoding helps.
  if (text === '' || text === '.' || text === '..')
    throw new UnsafePathSegmentError(`not a usable path segment: "${text}"`);
  return encodeURIComponent(text);
}

/**
 * The one builder of API paths: every interpolated value becomes one encoded segment, so an id
 * can never add segments, a query or a fragment.
 *   apiPath`/api/conversations/${id}/messages`
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += pathSegment(v) + (strings[i + 1] ?? '');
  });
  return out;
}
