import type { ProviderContainer } from '@/core/state/container';
import { InAppKeyboardSource } from './keyboardEnums';
import { keyboardSettings } from './keyboardSettings';

/**
 * Whether the app's own keyboard types. The source says so exactly: a device whose user never
 * chose reads as the keyboard it really uses (`undecidedKeyboardSource`: the app's own on a touch
 * screen, the system's without one), so no screen shows one keyboard while the fields use another.
 */
export function appKeyboardInUse(container: Pick<ProviderContainer, 'read'>): boolean {
  return container.read(keyboardSettings.keyboardSource.provider) === InAppKeyboardSource.parleyvox;
}
