import * as inUse from './appKeyboardInUse';
import * as view from './InAppKeyboard';
import * as host from './InAppKeyboardHost';
import * as menu from './InAppKeyboardTextMenu';
import * as slots from './inAppKeyboardPorts';
import * as rules from './inAppKeyboardRules';
import * as look from './keyboardKeyLook';
import { keyboardSettings } from './keyboardSettings';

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

export const appKeyboardInUse = inUse.appKeyboardInUse;

export const borderToneOf = look.borderToneOf;

/** The host of the app's keyboard while it is up: the open flag and the dismiss entry. */
export const InAppKeyboardHost = host.InAppKeyboardHost;
export type InAppKeyboardHost = host.InAppKeyboardHost;
export const inAppKeyboardSlotsProvider = slots.inAppKeyboardSlotsProvider;

/** Select all, Copy and Paste for a field the app keyboard types into. */
export const InAppKeyboardTextMenu = menu.InAppKeyboardTextMenu;
export type TextMenuEditor = menu.TextMenuEditor;
