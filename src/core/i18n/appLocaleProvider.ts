import { deviceLocaleProvider } from '@/core/hostProviders';
import { appSettings } from '@/core/settings/appSettings';
import { provider } from '@/core/state/container';
import { type AppLocale, resolveAppLocale } from './resolveAppLocale';

/**
 * The user's language choice (system, en, hu): the seeded setting "app_locale", so the language
 * page, the cloud sync and every screen share one notifier.
 */
export const appLanguageProvider = appSettings.appLocale.provider;

/** The shown locale: follows the choice, and with "system" the device language as it changes. */
export const appLocaleProvider = provider<AppLocale>(
  (ref) => {
    const choice = ref.watch(appLanguageProvider);
    const device = ref.read(deviceLocaleProvider);
    ref.onDispose(device.onChange(() => ref.invalidateSelf()));
    return resolveAppLocale(choice, device.current());
  },
  { name: 'appLocale' },
);
