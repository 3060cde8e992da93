import { AppLanguage } from '@/core/enums/appShellEnums';
import { appLanguageProvider, appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import type { AppLocale } from '@/core/i18n/resolveAppLocale';
import { provider } from '@/core/state/container';
import { followLoaded, loadOnce } from '@/core/state/loadedLater';
import { versionWithPlatform } from '@/net/DeviceDescriptor';
import { deviceInfoProvider } from '@/net/providers';

/*
 * The subtitles of the settings root's own rows that follow a value. The module file names them,
 * so they stay small: the keyboard's summary reads the keyboard's settings, whose code loads with
 * the settings root (it loads `keyboardSummaryCode` first) rather than with the first screen.
 */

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

/** This device's row: the version tag, the platform and the screen size. */
export const clientLabelProvider = provider((ref) => versionWithPlatform(ref.read(deviceInfoProvider)), {
  name: 'settingsClientLabel',
});

export const languageLabelProvider = provider(
  (ref) => appLanguageLabel(ref.watch(appLanguageProvider), ref.watch(appLocaleProvider)),
  { name: 'settingsLanguageLabel' },
);

export const keyboardSummaryCode = loadOnce(
  async () => (await import('./keyboardSummary')).keyboardSummaryProvider,
);

/** "System keyboard", or the app's own keyboard with its layout. */
export const keyboardSummaryProvider = followLoaded(
  keyboardSummaryCode.load,
  '',
  'settingsKeyboardSummary',
  keyboardSummaryCode.loaded,
);
