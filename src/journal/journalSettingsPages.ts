import type { SettingsPageEntry } from '@/ui/settings/settingsPageEntries';

/** The notes row on the settings root. */
export const settingsPages: readonly SettingsPageEntry[] = [
  {
    route: 'JournalSettingsScreen',
    icon: 'note',
    label: { en: 'Notes and what not', hu: 'Jegyzetek és több' },
    order: 'byLabel',
    subtitle: {
      en: 'Phone, address, and quick reference on Notes',
      hu: 'Telefon, cím és gyors hivatkozás a Jegyzetek fülön',
    },
  },
];
