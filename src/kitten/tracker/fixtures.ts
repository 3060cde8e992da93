/*
 * Gives tracker tests a server, a cache and an update stream that live in memory and are steered
 * by the test. A request made through the fake `api` is recorded, matched to a handler by method
 * and path, and settles with that handler's result. The harness puts the server, stream and store
 * into the tracker's dependency provider and also hands them back, so a test can set answers, let
 * the code run, then read the calls and save counts.
 */
import { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import type { TestStartupPorts } from '@/core/startup/fixtures';
import { notifierProvider, type Override, overrideWith, provider } from '@/core/state/container';
import { RequestError } from '@/net/RequestError';
import type { KittenTrackerState } from './kittenRecords';
import {
  type KittenRequestOptions,
  kittenModuleEnabledProvider,
  kittenTrackerDepsProvider,
} from './kittenTrackerDeps';

export type ApiCall = Readonly<{
  method: string;
  path: string;
  body?: JsonObject;
  options?: KittenRequestOptions;
}>;
type Handler = (call: ApiCall) => unknown | Promise<unknown>;

/** An answer that never comes until the test settles it. */
export function deferred<T = unknown>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const receiveTimeout = (path: string) =>
  new RequestError({
    kind: 'receiveTimeout',
    message: 'receive time-out',
    request: { method: 'GET', path, extra: {} },
  });

export const serverError = (path: string) =>
  new RequestError({
    kind: 'badResponse',
    message: 'HTTP 503',
    request: { method: 'GET', path, extra: {} },
    response: { status: 503, data: {} },
  });

/**
 * `more` is spread last and so wins over the defaults: `cat('a', { lat: 1 })` keeps tracker id
 * `T-a` but has latitude 1.
 */
export const cat = (id: string, more: JsonObject = {}): JsonObject => ({
  id,
  trackerId: `T-${id}`,
  name: id,
  lat: 47.5,
  lng: 19.04,
  batteryPercent: 80,
  dailyWalkMeters: 100,
  ...more,
});

/**
 * A fake tracker server: one handler per "METHOD path" (GET by default), every call recorded.
 * Unknown paths fail with a 503.
 */
export function fakeTrackerApi() {
  const calls: ApiCall[] = [];
  const handlers = new Map<string, Handler>();
  // Registering a route again replaces its handler. A function is called with the request; another
  // value is handed back as it is, the same object each time.
  const on = (route: string, handler: Handler | unknown) => {
    const key = route.includes(' ') ? route : `GET ${route}`;
    handlers.set(key, typeof handler === 'function' ? (handler as Handler) : () => handler);
  };
  const run = async (call: ApiCall) => {
    // Recorded before the lookup, so a call that fails or is still pending counts too.
    calls.push(call);
    const h = handlers.get(`${call.method} ${call.path}`);
    if (!h) throw serverError(call.path);
    // A handler may return a promise, such as the one from `deferred()`; the request then stays
    // open until it settles.
    return h(call);
  };
  const api = {
    get: (path: string, options?: KittenRequestOptions) => run({ method: 'GET', path, options }),
    send: (method: string, path: string, body?: JsonObject, options?: KittenRequestOptions) =>
      run({ method, path, body, options }),
  };
  const count = (path: string, method = 'GET') =>
    calls.filter((c) => c.path === path && c.method === method).length;
  /** Status with access, the given pets, default settings and the given zones. */
  const household = (pets: JsonObject[], zones: JsonObject[] = []) => {
    on('/api/tractive/status', { enabled: true, access: true });
    on('/api/tractive/me/settings', {});
    on('/api/tractive/pets', { pets });
    on('/api/tractive/geofences', { zones });
    on('POST /api/tractive/watch', { ok: true });
  };
  return { api, calls, on, count, household };
}

/** A harness with the fake server, a fake socket stream, a memory cache and a module switch. */
export function trackerHarness(
  options: Readonly<{
    cached?: KittenTrackerState;
    ports?: Partial<TestStartupPorts>;
    more?: readonly Override[];
  }> = {},
) {
  const server = fakeTrackerApi();
  const updates = new EventStream<JsonObject>();
  // The cache functions below change this one object, so the `stored` a test holds stays current;
  // an undefined state stands for an empty cache.
  const stored: { state: KittenTrackerState | undefined; saves: number; clears: number } = {
    state: options.cached,
    saves: 0,
    clears: 0,
  };
  const moduleSwitch = notifierProvider(() => new HolderNotifier<boolean>(true));
  // Assigned only once the harness exists, since the clock comes from it. The provider below
  // captures the variable, so it must not be read before that assignment.
  let clock!: ReturnType<typeof notifierHarness>['clock'];
  const h = notifierHarness(options.ports ?? {}, [
    overrideWith(
      kittenTrackerDepsProvider,
      provider(() => ({
        clock,
        api: server.api,
        updates,
        cache: {
          load: async () => stored.state,
          save: async (state: KittenTrackerState) => {
            stored.saves += 1;
            stored.state = state;
          },
          clear: async () => {
            stored.clears += 1;
            stored.state = undefined;
          },
        },
      })),
    ),
    overrideWith(
      kittenModuleEnabledProvider,
      provider((ref) => ref.watch(moduleSwitch)),
    ),
    ...(options.more ?? []),
  ]);
  clock = h.clock;
  const setModule = (on: boolean) => h.container.read(moduleSwitch.notifier).put(on);
  return { ...h, server, updates, stored, setModule };
}
