import { AppLanguage } from '@/core/enums/appShellEnums';
import { hostProvider } from '@/core/hostProvider';
import { appLanguageProvider, appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import type { AppLocale } from '@/core/i18n/resolveAppLocale';
import { storedUntilLoaded } from '@/core/settings/seededSetting';
import { Notifier, notifierProvider, provider } from '@/core/state/container';
import {
  InAppKeyboardLayout,
  InAppKeyboardSource,
  keyboardLayoutSetting,
  keyboardSourceSetting,
} from '@/keyboard/keyboardPorts';
import { versionWithPlatform } from '@/net/DeviceDescriptor';
import { deviceInfoProvider } from '@/net/providers';
import type { SettingsPageEntry } from '@/ui/settings/settingsPageEntries';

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

/**
 * "System keyboard", or the app's own keyboard with its layout ("Parleyvox Keyboard · QWERTY"), in
 * the language given: the row's provider recomputes on a switch before `t` follows it.
 */
export function keyboardSummary(
  source: InAppKeyboardSource,
  layout: InAppKeyboardLayout,
  shown: AppLocale,
): string {
  const hu = shown === 'hu';
  if (source === InAppKeyboardSource.system) return hu ? 'Rendszerbillentyűzet' : 'System keyboard';
  const own = hu ? 'Parleyvox-billentyűzet' : 'Parleyvox Keyboard';
  return `${own} · ${layout === InAppKeyboardLayout.azerty ? 'AZERTY' : 'QWERTY'}`;
}

/** This device's row: the version tag, the platform and the screen size, which follows a resize. */
class ClientLabel extends Notifier<string> {
  protected build(): string {
    const info = this.ref.read(deviceInfoProvider);
    this.onDispose(this.ref.read(hostProvider).viewport.subscribe(() => this.set(versionWithPlatform(info))));
    return versionWithPlatform(info);
  }
}

export const clientLabelProvider = notifierProvider(() => new ClientLabel(), { name: 'settingsClientLabel' });

export const languageLabelProvider = provider(
  (ref) => appLanguageLabel(ref.watch(appLanguageProvider), ref.watch(appLocaleProvider)),
  { name: 'settingsLanguageLabel' },
);

/** The Keyboard row's subtitle, in the language shown. */
export const keyboardSummaryProvider = provider(
  (ref) => {
    return keyboardSummary(
      storedUntilLoaded(ref, keyboardSourceSetting),
      storedUntilLoaded(ref, keyboardLayoutSetting),
      ref.watch(appLocaleProvider),
    );
  },
  { name: 'keyboardSummary' },
);

/** The settings root's own pages on its pages card: this device and the look first, the others by label. */
export const settingsPages: readonly SettingsPageEntry[] = [
  {
    route: 'ThisDeviceScreen',
    icon: 'phone',
    label: { en: 'This device', hu: 'Ez az eszköz' },
    order: { first: 1 },
    subtitle: clientLabelProvider,
  },
  {
    route: 'AppStyleSettingsScreen',
    icon: 'palette',
    label: { en: 'Look & behaviour', hu: 'Megjelenés és viselkedés' },
    order: { first: 2 },
  },
  {
    route: 'SettingsSyncScreen',
    icon: 'cloudSync',
    label: { en: 'Sync settings', hu: 'Beállítások szinkronizálása' },
    order: 'byLabel',
    subtitle: {
      en: 'Upload this device or apply a cloud snapshot',
      hu: 'Feltöltés erről az eszközről vagy felhőbeli mentés alkalmazása',
    },
  },
  {
    route: 'LanguageSettingsScreen',
    icon: 'translate',
    label: { en: 'Language', hu: 'Nyelv' },
    order: 'byLabel',
    subtitle: languageLabelProvider,
  },
  {
    route: 'KeyboardSettingsScreen',
    icon: 'keyboard',
    label: { en: 'Keyboard', hu: 'Billentyűzet' },
    order: 'byLabel',
    subtitle: keyboardSummaryProvider,
  },
  {
    route: 'NotificationSettingsScreen',
    icon: 'bell',
    label: { en: 'Notifications', hu: 'Értesítések' },
    order: 'byLabel',
    subtitle: {
      en: 'Message alerts, kitten sounds, and delivery',
      hu: 'Üzenetek, cica riasztások és kézbesítés',
    },
  },
  {
    route: 'CameraSettingsScreen',
    icon: 'camera',
    label: { en: 'Camera', hu: 'Kamera' },
    order: 'byLabel',
    subtitle: {
      en: 'Composer button, in-app camera, and video uploads',
      hu: 'Szerkesztő gomb, alkalmazáson belüli kamera és videó feltöltés',
    },
  },
  {
    route: 'PrivacySettingsScreen',
    icon: 'shield',
    label: { en: 'Privacy & account', hu: 'Adatvédelem és fiók' },
    order: 'byLabel',
  },
];
