import { hostProvider } from '@/core/hostProvider';
import { noopStartupPorts, type StartupPorts } from '@/core/startup/startupPorts';
import type { Ref } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { apiClientProvider } from '@/net/providers';
import { appFolders } from '@/storage/appFolders';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { laterLocalDb } from '@/storage/laterLocalDb';

/** The sealing key; its code (with the cipher) loads with the first use, not with the first screen. */
const cacheVaultKey = async (ref: Ref) =>
  (await import('@/storage/CacheVaultKey')).CacheVaultKey.instance({
    storage: ref.read(appSecureStorageProvider),
  });

/**
 * The start-up ports of the running app: the host's preferences, clock, screen protection,
 * locale, frames and lifecycle, the real sealing key, API client, socket and database, the
 * car-reading preferences file. Services
 * of subsystems not built yet keep their documented stand-ins.
 */
export function appStartupPorts(ref: Ref): StartupPorts {
  const host = ref.read(hostProvider);
  const api = ref.read(apiClientProvider);
  // The file's code loads with its first read or write, not with the first screen; one file for
  // all, so its queue keeps the writes in order.
  const carPrefs = loadOnce(async () =>
    (await import('@/readaloud/car/carReadingPrefsFile')).fileCarReadingPrefs({
      fs: host.fileSystem,
      writes: host.outlivingWrites,
      prefs: host.preferences,
      folder: appFolders.documents,
    }),
  );
  return noopStartupPorts({
    carReadingPrefs: {
      load: async () => (await carPrefs.load()).load(),
      save: async (field, value) => (await carPrefs.load()).save(field, value),
    },
    prefs: host.preferences,
    clock: host.clock,
    cacheVaultKey: { instance: () => cacheVaultKey(ref) },
    screenSecurity: { setSecure: ({ enabled }) => host.screenSecurity.setSecure(enabled) },
    deviceLocale: { languageTag: () => host.locale.current() ?? 'en' },
    frames: {
      afterNextFrame: (fn) => {
        host.frames.afterNextFrame(fn);
      },
    },
    api: {
      get baseUrl() {
        return api.baseUrl;
      },
      getJson: (path) => api.getJson(path, (json) => json),
      patchJson: (path, body) => api.requestJson({ method: 'PATCH', url: path, data: body }, (json) => json),
    },
    localDb: {
      loadSnapshot: async (name) => {
        const db = await laterLocalDb(ref);
        // Sealed rows open only with the cache key, which the session may not have attached yet.
        db.attachKeyHolder(await cacheVaultKey(ref));
        await db.open();
        return (await db.loadSnapshot(name)) ?? undefined;
      },
    },
    lifecycle: {
      current: () => host.lifecycle.state,
      listen: (listener) => host.lifecycle.onChange(listener),
    },
  });
}
