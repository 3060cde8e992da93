import type { ApiClient } from '@/net/ApiClient';
import { parseDateTolerant } from './oruLocationDates';
import type { OruLocationSetting } from './readAloudStartupPorts';

const path = '/api/users/me/oru-location';

/** The server's answer as a setting: enabled unless it says false; other fields when well typed. */
export function readOruLocationSetting(json: unknown): OruLocationSetting {
  const o = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  return {
    enabled: o.enabled !== false,
    placeLabel: typeof o.placeLabel === 'string' && o.placeLabel.trim() !== '' ? o.placeLabel : undefined,
    lastSyncedAt: parseDateTolerant(o.lastSyncedAt),
  };
}

/** Load and change the assistant location setting through the API client. */
export function apiOruLocationService(api: () => ApiClient) {
  return {
    load: async (): Promise<OruLocationSetting | undefined> => {
      try {
        return await api().getJson(path, readOruLocationSetting);
      } catch {
        return undefined;
      }
    },
    setEnabled: (enabled: boolean): Promise<OruLocationSetting> =>
      api().requestJson({ method: 'PATCH', url: path, data: { enabled } }, readOruLocationSetting),
  };
}
