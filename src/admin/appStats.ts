import { isJsonObject, type JsonObject } from '@/core/json';
import { AsyncNotifier, notifierProvider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';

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

/** GET "/api/stats/app" once per build; nothing cached, so an invalidation loads it again. */
export class AppStatsNotifier extends AsyncNotifier<AppStats> {
  private readonly request: StatsRequest;

  constructor(deps: Readonly<{ request: StatsRequest }>) {
    super();
    this.request = deps.request;
  }

  protected async build(): Promise<AppStats> {
    return AppStats.fromJson(await this.request.getJson());
  }
}

export const appStatsProvider = notifierProvider(
  (ref) => {
    const api = ref.read(apiClientProvider);
    return new AppStatsNotifier({
      request: { getJson: () => api.requestJson({ method: 'GET', url: '/api/stats/app' }, (json) => json) },
    });
  },
  { name: 'appStatsProvider', autoDispose: true },
);
