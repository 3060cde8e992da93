import { type Provider, provider } from '@/core/state/container';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { kittenModuleEnabledProvider } from '../tracker/kittenTrackerDeps';

/** Whether the switch "Hide Activity card" is offered: the module on, the tracker there for this user. */
export const hideActivityCardOfferedProvider: Provider<boolean> = provider(
  (ref) => {
    if (!ref.watch(kittenModuleEnabledProvider)) return false;
    const s = ref.watch(kittenTrackerProvider);
    return s.serverEnabled && s.hasAccess;
  },
  { name: 'hideActivityCardOffered' },
);

/** The home's activity card stays away while the offered switch is on. */
export const activityCardHiddenProvider: Provider<boolean> = provider(
  (ref) => ref.watch(hideActivityCardOfferedProvider) && ref.watch(kittenTrackerProvider).hideActivityCard,
  { name: 'activityCardHidden' },
);
