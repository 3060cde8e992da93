import type { ApiClient } from './ApiClient';

let current: ApiClient | undefined;

/**
 * The configured API client for code that runs outside the state container (the media cache's
 * file fetcher); set by the session each time it configures the client.
 */
export function currentApiClient(): ApiClient | undefined {
  return current;
}

export function publishCurrentApiClient(client: ApiClient): void {
  current = client;
}
