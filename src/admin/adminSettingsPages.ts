import { isAdminProvider } from '@/net/sessionViews';
import type { SettingsPageEntry } from '@/ui/settings/settingsPageEntries';

/** The consoles' row on the settings root, for admins only. */
export const settingsPages: readonly SettingsPageEntry[] = [
  {
    route: 'AdminHubScreen',
    icon: 'adminPanel',
    label: { en: 'Administrator', hu: 'Adminisztrátor' },
    order: 'byLabel',
    shownWhen: isAdminProvider,
  },
];
