import { isJsonObject, readObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { ApiClient } from '@/net/ApiClient';
import { apiPath } from '@/net/apiPath';

const log = createLogger('listMyClientLabels');

type Fetch = Pick<ApiClient, 'getJson'>;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

/**
 * The labels of the signed-in user's devices: the clients list, or, when that call fails, the
 * sessions list; empty without a user or when both fail. Never throws.
 */
export async function listMyClientLabels(api: Fetch, userId: string | undefined): Promise<readonly string[]> {
  if (userId === undefined || userId === '') return [];
  try {
    return await api.getJson(apiPath`/api/users/${userId}/clients`, (json) => {
      const clients = readObject(json).clients;
      if (!Array.isArray(clients)) return [];
      return clients.map((c) => textOf(c).trim()).filter((l) => l !== '' && l.toLowerCase() !== 'unknown');
    });
  } catch (error) {
    log.debug(`clients failed: ${errorText(error)}`);
  }
  try {
    return await api.getJson('/api/auth/sessions', (json) => {
      const sessions = readObject(json).sessions;
      if (!Array.isArray(sessions)) return [];
      const labels: string[] = [];
      for (const s of sessions) {
        if (!isJsonObject(s)) continue;
        const client = textOf(s.clientLabel).trim();
        const device = textOf(s.deviceLabel);
        const platform = textOf(s.platform);
        // A session with neither label nor device fields names nothing.
        const label =
          client !== '' ? client : device === '' && platform === '' ? '' : `${device} · ${platform}`;
        if (label !== '') labels.push(label);
      }
      return labels;
    });
  } catch (error) {
    log.debug(`sessions failed: ${errorText(error)}`);
    return [];
  }
}
