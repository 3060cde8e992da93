import type { SettingsPageEntry } from '@/ui/settings/settingsPageEntries';

/** The read-aloud and car rows on the settings root. */
export const settingsPages: readonly SettingsPageEntry[] = [
  {
    route: 'ReadAloudSettingsScreen',
    icon: 'readAloud',
    label: { en: 'Read aloud', hu: 'Felolvasás' },
    order: 'byLabel',
    subtitle: {
      en: 'Off by default — per-person natural voices use Profile voice sex',
      hu: 'Alapból ki — személyenkénti hang a Profil felolvasó hang beállításából',
    },
  },
  {
    route: 'CarSettingsScreen',
    icon: 'car',
    label: { en: 'Car', hu: 'Autó' },
    order: 'byLabel',
    subtitle: {
      en: 'Large bubbles, quick replies, auto read-aloud, chat icon, and Bluetooth',
      hu: 'Nagy buborékok, gyors válaszok, automatikus felolvasás, ikon és Bluetooth',
    },
  },
];
