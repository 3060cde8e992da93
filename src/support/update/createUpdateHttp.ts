import { createRequestClient } from '@/net/httpClientCode';
import type { UpdateHttp } from './AppUpdateService';

/**
 * The download host's own client: the server's origin with no API token or app headers, plain
 * text answers, 30 s to receive. `origin` is read per request because the session may set the
 * server address after start-up.
 */
export function createUpdateHttp(origin: () => string): UpdateHttp {
  const client = createRequestClient({ timeout: 30_000, responseType: 'text' });
  return {
    async getText(path) {
      const base = origin();
      // Before the server address is known there is nowhere to ask.
      if (base === '') throw new Error('no server address');
      const response = await client.get<string>(`${base.replace(/\/+$/, '')}${path}`);
      return typeof response.data === 'string' ? response.data : String(response.data ?? '');
    },
  };
}
