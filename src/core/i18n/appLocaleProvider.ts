import { deviceLocaleProvider, preferenceStoreProvider } from '@/core/hostPorts';
import { notifierProvider, provider } from '@/core/state/container';
import { AppLocaleNotifier } from './AppLocaleNotifier';
import { type AppLocale, resolveAppLocale } from './resolveAppLocale';

/** The user's language choice (system, en, hu). */
export const appLanguageProvider = notifierProvider(
  (ref) => new AppLocaleNotifier({ prefs: ref.read(preferenceStoreProvider) }),
  { name: 'appLanguage' },
);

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
