import type { ApiClient } from './ApiClient';

/**
 * Headers for a media download: the caller's, then the client's bearer header on top. The bearer
 * header is added only when `url` is on the API's own, safe origin (see `ApiClient.authHeaders`).
 */
export function mergeRequestHeaders(
  client: Pick<ApiClient, 'authHeaders'> | undefined,
  url: string,
  headers: Readonly<Record<string, string>> = {},
): Record<string, string> {
  return { ...headers, ...(client ? client.authHeaders(url) : {}) };
}
