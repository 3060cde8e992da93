import type { OruLocationPeek } from './oruLocationApi';
import * as providers from './readAloudStartupProviders';

export type OruLocationSetting = Readonly<{
  enabled: boolean;
  placeLabel: string | undefined;
  lastSyncedAt: number | undefined;
}>;

export interface OruLocationService {
  /** GET "/api/users/me/oru-location"; undefined when it failed. */
  load(): Promise<OruLocationSetting | undefined>;
  /** PATCH "/api/users/me/oru-location" {"enabled"}; the server's setting, thrown on failure. */
  setEnabled(enabled: boolean): Promise<OruLocationSetting>;
  /** GET "/api/users/me/oru-location/peeks": the peek history, newest as the server orders it. */
  fetchPeeks(): Promise<OruLocationPeek[]>;
  /** POST "/api/users/me/oru-location/sync" {"lat", "lng"}: the place the server names; throws a `RequestError`. */
  sync(lat: number, lng: number): Promise<OruLocationSyncAnswer>;
}

/** The server's answer to a position sync; fields absent when it gave none of their type. */
export type OruLocationSyncAnswer = Readonly<{ label: string | undefined; syncedAt: number | undefined }>;

export interface MorningRoutineService {
  /** GET "/api/users/me/oru-morning-routine": the answer as it came. */
  fetch(): Promise<unknown>;
  /** PATCH "/api/users/me/oru-morning-routine" {"enabled"}. */
  send(enabled: boolean): Promise<void>;
  /** POST "/api/oru/routines/morning" {"localDate", "localHour"}; the answer's shape is not read. */
  run(localDate: string, localHour: number): Promise<void>;
}

/** What the read-aloud and assistant notifiers need of their services. */
export type ReadAloudStartupPorts = Readonly<{
  oruLocation: OruLocationService;
  morningRoutine: MorningRoutineService;
}>;

export const inertReadAloudStartupPorts = providers.inertReadAloudStartupPorts;

/** The assistant's location setting, position sync and morning routine talk to the server. */
export const readAloudStartupPortsProvider = providers.readAloudStartupPortsProvider;
