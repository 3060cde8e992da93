import type { SettingsPageEntry } from '@/ui/settings/settingsPageEntries';

/** The tickets' row on the settings root. */
export const settingsPages: readonly SettingsPageEntry[] = [
  {
    route: 'SupportTicketsScreen',
    icon: 'bug',
    label: { en: 'Bugs & feature requests', hu: 'Hibák és funkciókérések' },
    order: 'byLabel',
    subtitle: { en: 'Bugs & feature requests', hu: 'Hibák és funkciókérések' },
  },
];
