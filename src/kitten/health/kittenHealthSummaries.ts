import { AsyncNotifier, family, notifierProvider } from '@/core/state/container';
import { isOnlineSession, sessionViewProvider } from '@/net/sessionViews';
import { curoHealthCacheProvider } from '../CuroHealthCache';
import { curoHealthApiProvider } from './CuroHealthApi';
import type { KittenHealthSummary } from './curoRecords';
import { kittenHealthAvailableProvider } from './kittenHealthNotifiers';

/**
 * A kitten's weekly health reports: the server's (stored as they come) online, the stored ones
 * offline or when the server fails, none without kitten health. Worked out again when the
 * availability or the session changes.
 */
class KittenHealthSummariesNotifier extends AsyncNotifier<readonly KittenHealthSummary[]> {
  private readonly kittenId: string;

  constructor(kittenId: string) {
    super();
    this.kittenId = kittenId;
  }

  protected async build(): Promise<readonly KittenHealthSummary[]> {
    const available = this.ref.watch(kittenHealthAvailableProvider);
    const session = this.ref.watch(sessionViewProvider);
    if (!available) return [];
    const cache = this.ref.read(curoHealthCacheProvider);
    const stored = async () => (await cache.loadSummaries(this.kittenId)) ?? [];
    if (!isOnlineSession(session)) return stored();
    try {
      const list = await this.ref.read(curoHealthApiProvider).fetchSummaries(this.kittenId);
      await cache.saveSummaries(this.kittenId, list);
      return list;
    } catch {
      return stored();
    }
  }
}

export const kittenHealthSummariesProvider = family((kittenId: string) =>
  notifierProvider(() => new KittenHealthSummariesNotifier(kittenId), {
    name: `kittenHealthSummariesProvider(${kittenId})`,
  }),
);
