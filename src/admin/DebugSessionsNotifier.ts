import { AsyncNotifier, AsyncValue, notifierProvider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import { apiPath } from '@/net/apiPath';
import { apiClientProvider } from '@/net/providers';
import {
  type DebugSessionDetail,
  type DebugSessionList,
  readDebugSessionDetail,
  readDebugSessionList,
} from './DebugSessionEntry';

/** At most this many sessions per list request. */
const debugSessionListLimit = 100;

type DebugSessionsApi = Readonly<{
  list: (limit: number) => Promise<unknown>;
  one: (sessionId: string) => Promise<unknown>;
  remove: (sessionId: string) => Promise<void>;
}>;

/** The remote debug sessions the server holds; the console reads and deletes, never sends. */
export class DebugSessionsNotifier extends AsyncNotifier<DebugSessionList> {
  private readonly api: DebugSessionsApi;
  private generation = 0;

  constructor(api: DebugSessionsApi) {
    super();
    this.api = api;
  }

  protected build(): Promise<DebugSessionList> {
    return this.fetch();
  }

  async fetch(): Promise<DebugSessionList> {
    return readDebugSessionList(await this.api.list(debugSessionListLimit));
  }

  /** Loading, then the new list; a failure shows the error state and is passed on too. */
  async refresh(): Promise<void> {
    const mine = ++this.generation;
    this.set(AsyncValue.loading);
    try {
      const list = await this.fetch();
      if (mine === this.generation) this.set(AsyncValue.data(list));
    } catch (error) {
      if (mine === this.generation) this.set(AsyncValue.error(error));
      throw error;
    }
  }

  /** One session with its events, fetched anew each time; the held list is not touched. */
  async fetchDetail(sessionId: string): Promise<DebugSessionDetail> {
    return readDebugSessionDetail(await this.api.one(sessionId));
  }

  /** Deletes on the server, then drops the session from the held list, if one is held. */
  async deleteSession(sessionId: string): Promise<void> {
    await this.api.remove(sessionId);
    const held = AsyncValue.valueOf(this.state);
    if (held)
      this.set(
        AsyncValue.data({
          enabled: held.enabled,
          sessions: held.sessions.filter((s) => s.sessionId !== sessionId),
        }),
      );
  }
}

/** App-wide while an account is signed in; each id is one encoded path segment. */
export const debugSessionsProvider = notifierProvider(
  (ref) => {
    watchAccountScope(ref);
    const api = ref.read(apiClientProvider);
    return new DebugSessionsNotifier({
      list: (limit) => api.getJson('/api/ut-debug', (json) => json, { params: { limit } }),
      one: (sessionId) => api.getJson(apiPath`/api/ut-debug/${sessionId}`, (json) => json),
      remove: (sessionId) =>
        api.requestJson({ method: 'DELETE', url: apiPath`/api/ut-debug/${sessionId}` }, () => undefined),
    });
  },
  { name: 'debugSessionsProvider' },
);
