import { provider } from '@/core/state/container';
import type { ResumeWarmUp } from '@/net/resume/resumePorts';
import { kittenDailyWalkProvider } from './KittenDailyWalkNotifier';
import { kittenPetsRefreshProvider } from './tracker/KittenPetsRefreshNotifier';
import { kittenTrackerProvider } from './tracker/KittenTrackerNotifier';
import type { KittenWatchMode } from './tracker/kittenWatchNotice';

/** Kitten Finder work that the app starts. */
export interface KittenServices {
  /** The kitten data warm-up of a signed-in resume. */
  ensureKittenDataLoaded(): Promise<void>;
  /** Loads the tracker once (its cached state first). */
  ensureKittenTrackerLoaded(): Promise<void>;
  /** Fetches the pets again; `force` even when the last fetch is recent. */
  refreshKittenPets(options: Readonly<{ force: boolean }>): Promise<void>;
  /** Tells the server which view watches the pets ("home", "idle", "map", ...). */
  setWatchMode(mode: string): Promise<void>;
}

const watchModes: ReadonlySet<string> = new Set(['idle', 'home', 'map', 'live']);

/** The tracker, the pets refresh and the daily walks of the running app. */
export const kittenServicesProvider = provider<KittenServices>(
  (ref) => ({
    ensureKittenDataLoaded: async () => {
      await ref.read(kittenTrackerProvider.notifier).ensureLoaded();
      await ref.read(kittenDailyWalkProvider.notifier).ensureLoaded();
    },
    ensureKittenTrackerLoaded: () => ref.read(kittenTrackerProvider.notifier).ensureLoaded(),
    refreshKittenPets: (options) => ref.read(kittenPetsRefreshProvider.notifier).refresh(options),
    setWatchMode: async (mode) => {
      if (watchModes.has(mode))
        ref.read(kittenTrackerProvider.notifier).setWatchMode(mode as KittenWatchMode);
    },
  }),
  { name: 'kittenServicesProvider' },
);

/**
 * The work of the kitten module's resume warm-ups (`kittenModule`): the kitten data, then the
 * tracker and a forced pet refresh.
 */
export const kittenResumeWork: Readonly<Record<'warmUp' | 'refresh', ResumeWarmUp['run']>> = {
  warmUp: (container) => container.read(kittenServicesProvider).ensureKittenDataLoaded(),
  refresh: async (container) => {
    const services = container.read(kittenServicesProvider);
    await services.ensureKittenTrackerLoaded();
    await services.refreshKittenPets({ force: true });
  },
};
