import { preferenceStoreProvider } from '@/core/hostPorts';
import type { ProviderContainer } from '@/core/state/container';
import { InAppKeyboardSource } from './keyboardEnums';
import { keyboardSettings, keyboardSourceKeys } from './keyboardSettings';

/**
 * Whether the app's own keyboard types: its source is the app's keyboard and the user chose it
 * in the settings. An unset source stays with the system keyboard until the keyboard has all of
 * its pages (symbols, languages, gestures), on touch screens and desktops alike.
 */
export function appKeyboardInUse(container: Pick<ProviderContainer, 'read'>): boolean {
  if (container.read(keyboardSettings.keyboardSource.provider) !== InAppKeyboardSource.parleyvox)
    return false;
  const prefs = container.read(preferenceStoreProvider);
  return keyboardSourceKeys.some((key) => prefs.getString(key) !== undefined);
}
