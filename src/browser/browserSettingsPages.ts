import type { SettingsPageEntry } from '@/ui/settings/settingsPageEntries';

/** The browser's rows on the settings root. */
export const settingsPages: readonly SettingsPageEntry[] = [
  {
    route: 'BrowserSettingsScreen',
    icon: 'globe',
    label: { en: 'Internal web browser', hu: 'Belső webböngésző' },
    order: 'byLabel',
    subtitle: { en: 'History, ad block, and open browser', hu: 'Előzmények, hirdetésblokkoló és böngésző' },
  },
  {
    route: 'AppMakerScreen',
    icon: 'appsAdd',
    label: { en: 'App Maker', hu: 'Appkészítő' },
    order: 'byLabel',
    subtitle: {
      en: 'Create and sync website shortcuts for Home',
      hu: 'Weboldal-parancsikonok létrehozása és szinkronizálása',
    },
  },
];
