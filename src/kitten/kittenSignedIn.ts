import type { AnyProvider, ProviderContainer, Ref } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import type { DailyWalks, MapTileCacheOptions } from './kittenStartupPorts';
import type { KittenTrackerState } from './tracker/kittenRecords';

/** The providers the kitten module keeps alive while signed in (the conversations' pet panel too). */
export async function kittenKeptSignedIn(): Promise<readonly AnyProvider[]> {
  const [health, tracker, pets, walks, panel] = await Promise.all([
    import('./kittenTracker'),
    import('./tracker/KittenTrackerNotifier'),
    import('./tracker/KittenPetsRefreshNotifier'),
    import('./KittenDailyWalkNotifier'),
    import('./glance/kittenChatPanel'),
  ]);
  return [
    tracker.kittenTrackerProvider,
    pets.kittenPetsRefreshProvider,
    walks.kittenDailyWalkProvider,
    health.kittenHealthWarmupProvider,
    health.kittenWeightDiffsWarmupProvider,
    // The conversations' pet panel follows the tracker while signed in.
    panel.kittenChatPanelFeedProvider,
  ];
}

/** The start-up slot's read of the sealed tracker cache. */
export async function loadTrackerCache(ref: Pick<Ref, 'read'>): Promise<KittenTrackerState | undefined> {
  const [deps, cache] = await Promise.all([
    import('./tracker/kittenTrackerDeps'),
    import('./tracker/kittenTrackerCache'),
  ]);
  return cache.loadKittenTrackerCache(deps.trackerCacheDeps(ref));
}

/** Today's walks from the server. */
export async function fetchWalks(
  ref: Pick<Ref, 'read'>,
  offsetMinutes: number,
): Promise<DailyWalks | undefined> {
  const [deps, walks] = await Promise.all([
    import('./tracker/kittenTrackerDeps'),
    import('./tracker/kittenDailyWalkFetch'),
  ]);
  return walks.fetchDailyWalks(ref.read(deps.kittenTrackerDepsProvider).api, offsetMinutes);
}

/** Opens the map's tile store (the start-up step). */
export async function initTileCache(ref: Pick<Ref, 'read'>, options: MapTileCacheOptions): Promise<void> {
  (await import('./map/kittenTiles')).initKittenTileCache(ref, options);
}

/** The journey commands, from their own chunk. */
export async function registerTestCommands(
  container: ProviderContainer,
  controls: TestControls,
): Promise<void> {
  (await import('./testing/kittenTestCommands')).register(container, controls);
  (await import('./health/report/testing/reportTestCommands')).registerHealthReportTestCommands(
    container,
    controls,
  );
}
