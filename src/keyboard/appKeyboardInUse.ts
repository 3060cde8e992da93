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

/**
 * The input mode a field the app keyboard may edit asks for: "none" (the system keyboard stays
 * away) while the app's own keyboard types, else the field's own (none given: the default).
 */
export function inAppKeyboardInputType<T extends string | null | undefined>(
  active: boolean,
  type: T,
): T | 'none' {
  return active ? 'none' : type;
}
