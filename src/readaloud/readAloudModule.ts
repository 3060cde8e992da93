import type { AppModule } from '@/core/AppModule';

/** Read-aloud, car mode and the morning routine: their settings load at start. */
export const readAloudModule: AppModule = {
  name: 'readaloud',
  settingsPages: [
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
  ],
  socketEvents: ['oru:location-peek'],
  // The assistant's background position and weather sync.
  requestPolicy: { quietPaths: ['/api/users/me/oru-location/sync', '/api/users/me/oru-location/weather'] },
  // The assistant's location peeks, a privacy page.
  routes: [
    { kind: 'OruPeeksScreen', routeName: 'settings/privacy/oru-peeks', parent: 'PrivacySettingsScreen' },
  ],
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await import('./readAloudSettings')).readAloudStartupSteps,
  settings: async () => (await import('./readAloudSettings')).readAloudSettings,
};
