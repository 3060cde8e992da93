import { provider } from '@/core/state/container';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import type { SettingsPageEntry } from '@/ui/settings/settingsPageEntries';

/**
 * Whether the Kitten row of the settings root shows: the module is on, and the server runs the
 * tracker for this user. The tracker does not publish that access yet, so the row stays away
 * until it does.
 */
export const kittenSettingsRowProvider = provider<boolean>(
  (ref) => ref.watch(appFeatureFlagsProvider).kittenModuleEnabled && false,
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
