/** What a failed request tells about where it went. */
export type RequestTarget = Readonly<{ baseUrl: string; path: string }>;

/**
 * The server path of a failed request, to name the failing endpoint: the path of its full address
 * when that starts with "/api/"; otherwise the request's path text from its first "/api/" on, or
 * the whole text when it has none. (Building a path for a request is `apiPath`, net/apiPath.ts.)
 */
export function requestApiPath(request: RequestTarget): string {
  try {
    const { pathname } = new URL(request.path, request.baseUrl || undefined);
    if (pathname.startsWith('/api/')) return pathname;
  } catch {
    // No full address can be built (relative path without a base): use the path text.
  }
  const at = request.path.indexOf('/api/');
  return at >= 0 ? request.path.slice(at) : request.path;
}
