import type { SettingsPageEntry } from '@/ui/settings/settingsPageEntries';

/** The storage row on the settings root. */
export const settingsPages: readonly SettingsPageEntry[] = [
  {
    route: 'StorageSettingsScreen',
    icon: 'database',
    label: { en: 'Storage', hu: 'Tárhely' },
    order: 'byLabel',
    subtitle: {
      en: 'Cache, database, and downloaded files',
      hu: 'Gyorsítótár, adatbázis és letöltött fájlok',
    },
  },
];
