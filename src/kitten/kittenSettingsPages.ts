import { provider } from '@/core/state/container';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import type { SettingsPageEntry } from '@/ui/settings/settingsPageEntries';
import { kittenTrackerProvider } from './tracker/KittenTrackerNotifier';

/**
 * Whether the Kitten row of the settings root shows: the module is on, and the server runs the
 * tracker for this user and lets them see it.
 */
export const kittenSettingsRowProvider = provider<boolean>(
  (ref) => {
    if (!ref.watch(appFeatureFlagsProvider).kittenModuleEnabled) return false;
    const tracker = ref.watch(kittenTrackerProvider);
    return tracker.serverEnabled && tracker.hasAccess;
  },
  { name: 'settingsKittenRowProvider' },
);

/** The kitten row on the settings root, while the tracker is there for this user. */
export const settingsPages: readonly SettingsPageEntry[] = [
  {
    route: 'KittenSettingsScreen',
    icon: 'pets',
    label: { en: 'Kitten Tracking & Health', hu: 'Macskakövetés és egészség' },
    order: 'byLabel',
    shownWhen: kittenSettingsRowProvider,
  },
];
