/*
 * Builds the one object through which the tracker notifiers reach the outside: the clock, the
 * server calls, the update stream and a sealed cache. Server calls go through the app's API
 * client, with the request options turned into its `extra` fields and the JSON handed back
 * undecoded. Cache calls pass to the functions of kittenTrackerCache, which get the preference
 * store and a seal backed by the vault key. The clock, the stream and the preference store are
 * read once when the object is built, while the API client and the vault key are looked up on each
 * call.
 */
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import type { JsonObject } from '@/core/json';
import type { Subscribable } from '@/core/startup/startupPorts';
import { type Provider, provider, type Ref } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { apiClientProvider } from '@/net/providers';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import type { KittenTrackerState } from './kittenRecords';
import {
  clearKittenTrackerCache,
  type KittenTrackerCacheDeps,
  loadKittenTrackerCache,
  saveKittenTrackerCache,
} from './kittenTrackerCache';

/** One tracker request's own limits and flags. */
export type KittenRequestOptions = Readonly<{
  params?: Readonly<Record<string, string | number>>;
  receiveTimeoutMs?: number;
  connectTimeoutMs?: number;
  /** A failure is never reported as an API error. */
  silent?: boolean;
}>;

/** The server's tracker paths; failures throw the API client's `RequestError`. */
export interface KittenTrackerApi {
  get(path: string, options?: KittenRequestOptions): Promise<unknown>;
  send(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    body?: JsonObject,
    options?: KittenRequestOptions,
  ): Promise<unknown>;
}

/**
 * The tracker state's storage with its sealing hidden. `save` and `clear` resolve even when the
 * write or removal failed, so a caller can't take a resolved promise as proof that the document
 * changed.
 */
export type KittenTrackerCacheStore = Readonly<{
  load(): Promise<KittenTrackerState | undefined>;
  save(state: KittenTrackerState): Promise<void>;
  clear(): Promise<void>;
}>;

/** What the tracker notifiers need of the server, the socket, the store and the clock. */
export type KittenTrackerDeps = Readonly<{
  clock: Clock;
  api: KittenTrackerApi;
  /** The "tractive:update" stream. */
  updates: Subscribable<JsonObject>;
  cache: KittenTrackerCacheStore;
}>;

/** The cache over the preference store, sealed with the cache-sealing key. */
export function trackerCacheDeps(ref: Pick<Ref, 'read'>): KittenTrackerCacheDeps {
  // A function, not a value: the secure storage is first read when something is sealed or opened,
  // so building these deps stays synchronous and asks for no key.
  const vault = () => CacheVaultKey.instance({ storage: ref.read(appSecureStorageProvider) });
  return {
    prefs: ref.read(hostProvider).preferences,
    seal: {
      seal: async (text) => (await vault()).seal(text),
      open: async (text) => (await vault()).open(text),
    },
  };
}

/**
 * Limits left undefined get no key at all, so the client sees no explicit undefined in their
 * place. The test is against undefined and not for truth, so a limit of 0 is still passed on.
 */
const requestExtra = (o: KittenRequestOptions | undefined) => ({
  ...(o?.receiveTimeoutMs === undefined ? {} : { receiveTimeoutMs: o.receiveTimeoutMs }),
  ...(o?.connectTimeoutMs === undefined ? {} : { connectTimeoutMs: o.connectTimeoutMs }),
  ...(o?.silent ? { silentApiError: true } : {}),
});

export const kittenTrackerDepsProvider: Provider<KittenTrackerDeps> = provider(
  (ref) => {
    const cacheDeps = trackerCacheDeps(ref);
    const api = () => ref.read(apiClientProvider);
    return {
      clock: ref.read(clockProvider),
      api: {
        // The decoder returns the JSON as it came, typed unknown, so checking its shape is the
        // caller's job.
        get: (path, o) => api().getJson(path, (json) => json, { params: o?.params, extra: requestExtra(o) }),
        send: (method, path, body, o) =>
          api().requestJson(
            { method, url: path, data: body, params: o?.params, extra: requestExtra(o) },
            (j) => j,
          ),
      },
      updates: ref.read(netStartupPortsProvider).socket.stream('tractive:update'),
      cache: {
        load: () => loadKittenTrackerCache(cacheDeps),
        save: (state) => saveKittenTrackerCache(cacheDeps, state),
        clear: () => clearKittenTrackerCache(cacheDeps),
      },
    };
  },
  { name: 'kittenTrackerDeps' },
);

/** The module switch of the app's feature flags. */
export const kittenModuleEnabledProvider: Provider<boolean> = provider(
  (ref) => ref.watch(appFeatureFlagsProvider).kittenModuleEnabled,
  { name: 'kittenModuleEnabled' },
);
