import { preferenceStoreProvider } from '@/core/hostPorts';
import type { ProviderContainer } from '@/core/state/container';
import * as view from './InAppKeyboard';
import * as host from './InAppKeyboardHost';
import * as menu from './InAppKeyboardTextMenu';
import * as slots from './inAppKeyboardPorts';
import * as rules from './inAppKeyboardRules';
import { InAppKeyboardSource } from './keyboardEnums';
import * as look from './keyboardKeyLook';
import { keyboardSettings, keyboardSourceKeys } from './keyboardSettings';

// What a text field that types with the app's own keyboard uses of it.
export const InAppKeyboard = view.InAppKeyboard;
export type ReturnAction = rules.ReturnAction;
export const keyboardPageFor = rules.keyboardPageFor;
export const autoCapitaliseFor = rules.autoCapitaliseFor;
export const returnActionFor = rules.returnActionFor;
export const shownKeyboardHeight = rules.shownKeyboardHeight;
export const keyboardPaletteOf = look.keyboardPaletteOf;
export type InAppKeyboardFrame = look.InAppKeyboardFrame;
export const keyboardViewSettings = keyboardSettings;

/**
 * Whether the app's own keyboard types: its source is the app's keyboard and the user chose it
 * in the settings. An unset source stays with the system keyboard until the keyboard has all of
 * its pages (symbols, languages, gestures).
 */
export function appKeyboardInUse(container: Pick<ProviderContainer, 'read'>): boolean {
  if (container.read(keyboardSettings.keyboardSource.provider) !== InAppKeyboardSource.parleyvox)
    return false;
  const prefs = container.read(preferenceStoreProvider);
  return keyboardSourceKeys.some((key) => prefs.getString(key) !== undefined);
}

/** The border tone index of a key border colour: white 0, grey 1, black 2. */
export const borderToneOf = (color: string): 0 | 1 | 2 => (color === 'white' ? 0 : color === 'black' ? 2 : 1);

/** The host of the app's keyboard while it is up: the open flag and the dismiss entry. */
export const InAppKeyboardHost = host.InAppKeyboardHost;
export type InAppKeyboardHost = host.InAppKeyboardHost;
export const inAppKeyboardSlotsProvider = slots.inAppKeyboardSlotsProvider;

/** Select all, Copy and Paste for a field the app keyboard types into. */
export const InAppKeyboardTextMenu = menu.InAppKeyboardTextMenu;
export type TextMenuEditor = menu.TextMenuEditor;
