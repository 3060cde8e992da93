import { type Provider, provider } from '@/core/state/container';
import { systemClock } from '@/host/clock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import type { LocalDb, StartupPorts } from './startupPorts';

const never = (): (() => void) => () => {};

/** Stand-ins that do nothing and give every documented first value; tests override members. */
export function noopStartupPorts(overrides: Partial<StartupPorts> = {}): StartupPorts {
  return {
    prefs: new MemoryPreferenceStore(),
    clock: systemClock,
    cacheVaultKey: { instance: async () => undefined },
    mediaCacheFiles: {
      readSupportFile: async () => undefined,
      deleteSupportFile: async () => {},
      deleteDatabaseFile: async () => {},
      lookUpDownloadCache: async () => {},
    },
    systemChrome: { setSystemUiStyle: () => {} },
    carReadingPrefs: { load: async () => ({}), save: async () => {} },
    screenSecurity: { setSecure: async () => {} },
    deviceLocale: { languageTag: () => 'en' },
    frames: { afterNextFrame: (fn) => queueMicrotask(fn) },
    api: { baseUrl: '', getJson: async () => undefined, patchJson: async () => undefined },
    localDb: { loadSnapshot: async () => undefined },
    lifecycle: { current: () => undefined, listen: never },
    ...overrides,
  };
}

/** The start-up ports; the composition root replaces the stand-ins with the app's services. */
export const startupPortsProvider: Provider<StartupPorts> = provider(() => noopStartupPorts(), {
  name: 'startupPortsProvider',
});

/** The local database (`localDbProvider`), watched by the providers built over it. */
export const localDbPort: Provider<LocalDb> = provider((ref) => ref.read(startupPortsProvider).localDb, {
  name: 'localDbPort',
});
