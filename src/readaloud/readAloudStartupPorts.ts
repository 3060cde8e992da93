import { type Provider, provider } from '@/core/state/container';
import type { Cancel } from '@/host/clock';
import { apiClientProvider } from '@/net/providers';
import { apiOruLocationService, type OruLocationPeek } from './oruLocationApi';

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
  /** Starts the periodic position sync; the returned function stops it. */
  startSync(): Cancel;
}

export interface MorningRoutineService {
  /** Talks to "/api/users/me/oru-morning-routine"; answers the server's switch, if any. */
  sync(enabled: boolean): Promise<boolean | undefined>;
}

/** What the read-aloud and assistant notifiers need of their services. */
export type ReadAloudStartupPorts = Readonly<{
  oruLocation: OruLocationService;
  morningRoutine: MorningRoutineService;
}>;

export const inertReadAloudStartupPorts: ReadAloudStartupPorts = {
  oruLocation: {
    load: async () => undefined,
    setEnabled: async () => {
      throw new Error('the assistant location is not reachable');
    },
    fetchPeeks: async () => {
      throw new Error('the assistant location is not reachable');
    },
    startSync: () => () => {},
  },
  morningRoutine: { sync: async () => undefined },
};

/** The assistant location setting talks to the server; nothing is synced by position yet. */
export const readAloudStartupPortsProvider: Provider<ReadAloudStartupPorts> = provider(
  (ref) => ({
    ...inertReadAloudStartupPorts,
    oruLocation: { ...apiOruLocationService(() => ref.read(apiClientProvider)), startSync: () => () => {} },
  }),
  { name: 'readAloudStartupPortsProvider' },
);
