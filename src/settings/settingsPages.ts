import { AppLanguage } from '@/core/enums/appShellEnums';
import type { AppLocale } from '@/core/i18n/resolveAppLocale';
import { type LocalizedText, t } from '@/core/i18n/t';
import { InAppKeyboardLayout, InAppKeyboardSource } from '@/keyboard/keyboardPorts';
import type { AppIconName } from '@/velto_ui/AppIcon';

/** A row of the settings root's pages card: the page it opens and how it is shown. */
export type SettingsPageEntry = Readonly<{
  screen: string;
  icon: AppIconName;
  title: LocalizedText;
  /** A fixed subtitle; rows whose subtitle is a live value get it from `SettingsPageInputs`. */
  subtitle?: LocalizedText;
  shownWhen?: 'admin' | 'kitten';
}>;

/** What the pages card shows besides its fixed texts. */
export type SettingsPageInputs = Readonly<{
  isAdmin: boolean;
  /** The kitten module is on, its server runs and this user may see it. */
  kittenVisible: boolean;
  clientLabel: string;
  languageLabel: string;
  keyboardSummary: string;
}>;

/** The two rows that always come first, in this order. */
export const fixedSettingsPages: readonly SettingsPageEntry[] = [
  { screen: 'ThisDeviceScreen', icon: 'phone', title: { en: 'This device', hu: 'Ez az eszköz' } },
  {
    screen: 'AppStyleSettingsScreen',
    icon: 'palette',
    title: { en: 'Look & behaviour', hu: 'Megjelenés és viselkedés' },
  },
];

/** The rows sorted by their label in the language shown (see `sortedSettingsPages`). */
export const sortedSettingsPageEntries: readonly SettingsPageEntry[] = [
  {
    screen: 'SettingsSyncScreen',
    icon: 'cloudSync',
    title: { en: 'Sync settings', hu: 'Beállítások szinkronizálása' },
    subtitle: {
      en: 'Upload this device or apply a cloud snapshot',
      hu: 'Feltöltés erről az eszközről vagy felhőbeli mentés alkalmazása',
    },
  },
  { screen: 'LanguageSettingsScreen', icon: 'translate', title: { en: 'Language', hu: 'Nyelv' } },
  { screen: 'KeyboardSettingsScreen', icon: 'keyboard', title: { en: 'Keyboard', hu: 'Billentyűzet' } },
  {
    screen: 'BrowserSettingsScreen',
    icon: 'globe',
    title: { en: 'Internal web browser', hu: 'Belső webböngésző' },
    subtitle: { en: 'History, ad block, and open browser', hu: 'Előzmények, hirdetésblokkoló és böngésző' },
  },
  {
    screen: 'AppMakerScreen',
    icon: 'appsAdd',
    title: { en: 'App Maker', hu: 'Appkészítő' },
    subtitle: {
      en: 'Create and sync website shortcuts for Home',
      hu: 'Weboldal-parancsikonok létrehozása és szinkronizálása',
    },
  },
  {
    screen: 'SupportTicketsScreen',
    icon: 'bug',
    title: { en: 'Bugs & feature requests', hu: 'Hibák és funkciókérések' },
    subtitle: { en: 'Bugs & feature requests', hu: 'Hibák és funkciókérések' },
  },
  {
    screen: 'KittenSettingsScreen',
    icon: 'pets',
    title: { en: 'Kitten Tracking & Health', hu: 'Macskakövetés és egészség' },
    shownWhen: 'kitten',
  },
  {
    screen: 'ReadAloudSettingsScreen',
    icon: 'readAloud',
    title: { en: 'Read aloud', hu: 'Felolvasás' },
    subtitle: {
      en: 'Off by default — per-person natural voices use Profile voice sex',
      hu: 'Alapból ki — személyenkénti hang a Profil felolvasó hang beállításából',
    },
  },
  {
    screen: 'CarSettingsScreen',
    icon: 'car',
    title: { en: 'Car', hu: 'Autó' },
    subtitle: {
      en: 'Large bubbles, quick replies, auto read-aloud, chat icon, and Bluetooth',
      hu: 'Nagy buborékok, gyors válaszok, automatikus felolvasás, ikon és Bluetooth',
    },
  },
  {
    screen: 'NotificationSettingsScreen',
    icon: 'bell',
    title: { en: 'Notifications', hu: 'Értesítések' },
    subtitle: {
      en: 'Message alerts, kitten sounds, and delivery',
      hu: 'Üzenetek, cica riasztások és kézbesítés',
    },
  },
  {
    screen: 'CameraSettingsScreen',
    icon: 'camera',
    title: { en: 'Camera', hu: 'Kamera' },
    subtitle: {
      en: 'Composer button, in-app camera, and video uploads',
      hu: 'Szerkesztő gomb, alkalmazáson belüli kamera és videó feltöltés',
    },
  },
  {
    screen: 'JournalSettingsScreen',
    icon: 'note',
    title: { en: 'Notes and what not', hu: 'Jegyzetek és több' },
    subtitle: {
      en: 'Phone, address, and quick reference on Notes',
      hu: 'Telefon, cím és gyors hivatkozás a Jegyzetek fülön',
    },
  },
  {
    screen: 'PrivacySettingsScreen',
    icon: 'shield',
    title: { en: 'Privacy & account', hu: 'Adatvédelem és fiók' },
  },
  {
    screen: 'StorageSettingsScreen',
    icon: 'database',
    title: { en: 'Storage', hu: 'Tárhely' },
    subtitle: {
      en: 'Cache, database, and downloaded files',
      hu: 'Gyorsítótár, adatbázis és letöltött fájlok',
    },
  },
  {
    screen: 'AdminHubScreen',
    icon: 'adminPanel',
    title: { en: 'Administrator', hu: 'Adminisztrátor' },
    shownWhen: 'admin',
  },
];

/** A row as the card draws it, with its texts in the language shown. */
export type SettingsPageRow = Readonly<{
  screen: string;
  icon: AppIconName;
  title: string;
  subtitle?: string;
}>;

/** The shown language's own alphabetical order: "Értesítések" sorts among the E's in Hungarian. */
const labelCollator = (): Intl.Collator =>
  new Intl.Collator(t({ en: 'en', hu: 'hu' }), { sensitivity: 'base' });

/**
 * The pages card in order: the fixed rows, then the others sorted by their label with the
 * collation of the language shown. Admin and kitten rows only when they apply.
 */
export function settingsPageRows(inputs: SettingsPageInputs): readonly SettingsPageRow[] {
  const liveSubtitle: Readonly<Record<string, string>> = {
    ThisDeviceScreen: inputs.clientLabel,
    LanguageSettingsScreen: inputs.languageLabel,
    KeyboardSettingsScreen: inputs.keyboardSummary,
  };
  const rowOf = (e: SettingsPageEntry): SettingsPageRow => {
    const subtitle = liveSubtitle[e.screen] ?? (e.subtitle && t(e.subtitle));
    const row = { screen: e.screen, icon: e.icon, title: t(e.title) };
    return subtitle === undefined ? row : { ...row, subtitle };
  };
  const shown = sortedSettingsPageEntries.filter(
    (e) =>
      e.shownWhen === undefined ||
      (e.shownWhen === 'admin' && inputs.isAdmin) ||
      (e.shownWhen === 'kitten' && inputs.kittenVisible),
  );
  const collator = labelCollator();
  const sorted = shown.map(rowOf).sort((a, b) => collator.compare(a.title, b.title));
  return [...fixedSettingsPages.map(rowOf), ...sorted];
}

/** "System keyboard", or the app's own keyboard with its layout ("Parleyvox Keyboard · QWERTY"). */
export function keyboardSummary(source: InAppKeyboardSource, layout: InAppKeyboardLayout): string {
  if (source === InAppKeyboardSource.system) return t({ en: 'System keyboard', hu: 'Rendszerbillentyűzet' });
  const own = t({ en: 'Parleyvox Keyboard', hu: 'Parleyvox-billentyűzet' });
  return `${own} · ${layout === InAppKeyboardLayout.azerty ? 'AZERTY' : 'QWERTY'}`;
}

/**
 * The Language row's subtitle: the choice by its own name; with the device's language, "System
 * default" in the language that choice gives (Hungarian on a Hungarian device).
 */
export function appLanguageLabel(choice: AppLanguage, shown: AppLocale): string {
  switch (choice) {
    case AppLanguage.hu:
      return 'Magyar';
    case AppLanguage.en:
      return 'English';
    case AppLanguage.system:
      return shown === 'hu' ? 'Rendszer alapértelmezett' : 'System default';
  }
}
