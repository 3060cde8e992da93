import { activeMemberCountProvider, chatActivityMarksProvider } from '@/chat/data/chatActivityPorts';
import { clockProvider } from '@/core/hostPorts';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { AsyncNotifier, AsyncValue, notifierProvider } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import { apiClientProvider } from '@/net/providers';

const log = createLogger('AppStats');

/** Changes of the lists that move the counts are gathered this long before one reload. */
const statsFollowDelayMs = 1000;

/** The server's app statistics as the activity card reads them; absent or null counts as 0. */
export type AppStats = Readonly<{
  totalMessages: number;
  messagesToday: number;
  conversations: number;
  activeUsers: number;
  mediaShared: number;
}>;

/** A server with nothing on it yet. */
export const emptyAppStats: AppStats = {
  totalMessages: 0,
  messagesToday: 0,
  conversations: 0,
  activeUsers: 0,
  mediaShared: 0,
};

const count = (o: JsonObject, key: string): number => {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

export const AppStats = {
  fromJson(json: unknown): AppStats {
    if (!isJsonObject(json)) throw new Error('app statistics are not a JSON object');
    return {
      totalMessages: count(json, 'totalMessages'),
      messagesToday: count(json, 'messagesToday'),
      conversations: count(json, 'conversations'),
      activeUsers: count(json, 'activeUsers'),
      mediaShared: count(json, 'mediaShared'),
    };
  },
};

type StatsRequest = Readonly<{ getJson: () => Promise<unknown> }>;

/**
 * GET "/api/stats/app" once per build; nothing cached, so an invalidation loads it again. A change
 * of the people or chats (`listsChanged`) reloads it quietly, so the counts follow what the user
 * sees without a pull; a failed reload keeps the counts shown.
 */
export class AppStatsNotifier extends AsyncNotifier<AppStats> {
  private readonly deps: Readonly<{ request: StatsRequest; clock: Clock }>;
  private cancelReload: (() => void) | undefined;
  /** Requests sent, and the newest answer with its request's number: an older one is dropped. */
  private asked = 0;
  private newest: Readonly<{ ticket: number; stats: AppStats }> | undefined;

  constructor(deps: Readonly<{ request: StatsRequest; clock: Clock }>) {
    super();
    this.deps = deps;
  }

  protected async build(): Promise<AppStats> {
    this.onDispose(() => this.cancelReload?.());
    return this.load();
  }

  /**
   * The counts of the newest request answered: this one's, or those of a later one that answered
   * first (a slow first load never replaces a refresh's newer counts). Fails when this request
   * fails and no later one has answered.
   */
  private async load(): Promise<AppStats> {
    const ticket = ++this.asked;
    try {
      const stats = AppStats.fromJson(await this.deps.request.getJson());
      if (!this.newest || this.newest.ticket < ticket) this.newest = { ticket, stats };
    } catch (error) {
      if (!this.newest || this.newest.ticket < ticket) throw error;
    }
    return this.newest.stats;
  }

  listsChanged = (): void => {
    if (this.disposed) return;
    this.cancelReload?.();
    this.cancelReload = this.deps.clock.setTimeout(() => {
      this.cancelReload = undefined;
      runDetached(this.reload(), log, 'reload');
    }, statsFollowDelayMs);
  };

  private async reload(): Promise<void> {
    try {
      const stats = await this.load();
      if (!this.disposed && stats !== AsyncValue.valueOf(this.state)) this.set(AsyncValue.data(stats));
    } catch (error) {
      log.debug(`reload failed: ${errorText(error)}`);
    }
  }
}

export const appStatsProvider = notifierProvider(
  (ref) => {
    const api = ref.read(apiClientProvider);
    const stats = new AppStatsNotifier({
      request: { getJson: () => api.requestJson({ method: 'GET', url: '/api/stats/app' }, (json) => json) },
      clock: ref.read(clockProvider),
    });
    // What the counts depend on: the members, and each chat's newest message.
    ref.listen(activeMemberCountProvider, stats.listsChanged);
    ref.listen(chatActivityMarksProvider, stats.listsChanged);
    return stats;
  },
  { name: 'appStatsProvider', autoDispose: true },
);
