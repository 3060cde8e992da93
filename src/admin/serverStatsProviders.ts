import { isJsonObject, type JsonObject } from '@/core/json';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import {
  AsyncValue,
  Notifier,
  type NotifierProvider,
  notifierProvider,
  provider,
} from '@/core/state/container';
import type { Clock } from '@/host/clock';
import { apiClientProvider } from '@/net/providers';
import { pollEvery } from './pollEvery';

/**
 * One polled answer: loading until the first fetch ends, then the latest good value, or the
 * first fetch's error (which stays until the provider is invalidated or opened again).
 */
export class PolledJsonNotifier extends Notifier<AsyncValue<JsonObject>> {
  private readonly fetch: () => Promise<JsonObject>;
  private readonly clock: Clock;
  private settle: (() => void) | undefined;
  /** Resolves once the first fetch has ended, either way (a pull-to-refresh waits for it). */
  readonly firstResult: Promise<void>;

  constructor(deps: Readonly<{ fetch: () => Promise<JsonObject>; clock: Clock }>) {
    super();
    this.fetch = deps.fetch;
    this.clock = deps.clock;
    this.firstResult = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  protected build(): AsyncValue<JsonObject> {
    const stop = pollEvery(
      this.fetch,
      { clock: this.clock },
      {
        onValue: (value) => {
          this.set(AsyncValue.data(value));
          this.settle?.();
        },
        onError: (error) => {
          this.set(AsyncValue.error(error));
          this.settle?.();
        },
      },
    );
    this.onDispose(() => {
      stop();
      this.settle?.();
    });
    return AsyncValue.loading;
  }
}

/** An answer that is not a JSON object counts as a failed fetch. */
function jsonObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new Error('the answer is not a JSON object');
  return json;
}

/**
 * A fetch that callers share while it runs: a second call joins the request under way instead
 * of sending another one.
 */
export function sharedWhileRunning<T>(fetch: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= fetch().finally(() => {
      running = undefined;
    });
    return running;
  };
}

function polled(path: string, name: string): NotifierProvider<PolledJsonNotifier> {
  // Kept beyond the page: a poll that a re-mount or a pull restarts joins the request the last
  // one left running, so the page's requests never overlap however often it mounts.
  const fetcher = provider(
    (ref) => {
      const api = ref.read(apiClientProvider);
      return sharedWhileRunning(() => api.requestJson({ method: 'GET', url: path }, jsonObject));
    },
    { name: `${name}.fetch` },
  );
  return notifierProvider(
    (ref) =>
      new PolledJsonNotifier({
        fetch: ref.read(fetcher),
        clock: ref.read(startupPortsProvider).clock,
      }),
    // Polls only while a screen watches it.
    { name, autoDispose: true },
  );
}

/** GET "/api/status" every 2 s after the last answer while watched. */
export const serverStatusProvider = polled('/api/status', 'serverStatusProvider');

/** GET "/api/oru/stats" every 2 s after the last answer while watched. */
export const oruStatsProvider = polled('/api/oru/stats', 'oruStatsProvider');
