import { createLogger } from '@/core/log';
import type { ApiClient } from '@/net/ApiClient';
import { parseDateTolerant } from './oruLocationDates';
import type { OruLocationSetting, OruLocationSyncAnswer } from './readAloudStartupPorts';

const log = createLogger('OruLocationNotifier');
const path = '/api/users/me/oru-location';

/** One time the assistant looked at the user's coarse location. */
export type OruLocationPeek = Readonly<{
  id: string;
  /** "weather", "avatar" (an outfit), "nearby", or anything else (a sync); "sync" when absent. */
  purpose: string;
  /** Empty when absent. */
  placeLabel: string;
  /** Epoch milliseconds. */
  peekedAt: number;
}>;

/** A peek without its id or its time, or with a field of another type, is no peek. */
export function readOruLocationPeek(json: unknown): OruLocationPeek | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  const id = typeof o.id === 'number' && Number.isFinite(o.id) ? String(o.id) : o.id;
  if (typeof id !== 'string' || id === '') return undefined;
  const purpose = o.purpose ?? 'sync';
  const placeLabel = o.placeLabel ?? '';
  if (typeof purpose !== 'string' || typeof placeLabel !== 'string' || typeof o.peekedAt !== 'string')
    return undefined;
  const peekedAt = Date.parse(o.peekedAt);
  if (Number.isNaN(peekedAt)) return undefined;
  return { id, purpose, placeLabel, peekedAt };
}

/**
 * The history in the server's order. A malformed entry is left out on its own, so one bad row
 * does not hide the rest; an answer that holds no list fails the load.
 */
export function readOruLocationPeeks(json: unknown): OruLocationPeek[] {
  const o = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : undefined;
  if (!o) throw new Error('the answer is no object');
  if (o.peeks === undefined || o.peeks === null) return [];
  if (!Array.isArray(o.peeks)) throw new Error('peeks is no list');
  const peeks = o.peeks.map(readOruLocationPeek);
  const kept = peeks.filter((p): p is OruLocationPeek => p !== undefined);
  if (kept.length < peeks.length)
    log.warn(`fetchPeeks skipped ${peeks.length - kept.length} malformed entries`);
  return kept;
}

/** The server's answer as a setting: enabled unless it says false; other fields when well typed. */
export function readOruLocationSetting(json: unknown): OruLocationSetting {
  const o = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  return {
    enabled: o.enabled !== false,
    placeLabel: typeof o.placeLabel === 'string' && o.placeLabel.trim() !== '' ? o.placeLabel : undefined,
    lastSyncedAt: parseDateTolerant(o.lastSyncedAt),
  };
}

/** A sync answer: a label that is text (an empty one is none) and a time that parses. */
export function readOruLocationSyncAnswer(json: unknown): OruLocationSyncAnswer {
  const o = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  return {
    label: typeof o.label === 'string' && o.label.trim() !== '' ? o.label : undefined,
    syncedAt: parseDateTolerant(o.syncedAt),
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
    fetchPeeks: (): Promise<OruLocationPeek[]> => api().getJson(`${path}/peeks`, readOruLocationPeeks),
    sync: (lat: number, lng: number): Promise<OruLocationSyncAnswer> =>
      api().requestJson(
        { method: 'POST', url: `${path}/sync`, data: { lat, lng } },
        readOruLocationSyncAnswer,
      ),
  };
}

const routinePath = '/api/users/me/oru-morning-routine';

/** The morning routine's switch on the server and the routine's run request. */
export function apiMorningRoutineService(api: () => ApiClient) {
  return {
    fetch: (): Promise<unknown> => api().getJson(routinePath, (json) => json),
    send: async (enabled: boolean): Promise<void> => {
      await api().requestJson({ method: 'PATCH', url: routinePath, data: { enabled } }, () => undefined);
    },
    run: async (localDate: string, localHour: number): Promise<void> => {
      await api().requestJson(
        { method: 'POST', url: '/api/oru/routines/morning', data: { localDate, localHour } },
        () => undefined,
      );
    },
  };
}
