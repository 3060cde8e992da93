import { holder } from '@/core/notifiers/holderNotifiers';
import * as rules from './inAppKeyboardRules';
import { KeyboardHeightTracker as Tracker } from './KeyboardHeightTracker';
import * as enums from './keyboardEnums';
import { InAppKeyboardLayout as Layout, InAppKeyboardSource as Source } from './keyboardEnums';
import * as insets from './keyboardInsets';
import * as palette from './keyboardPalette';
import { keyboardSettings } from './keyboardSettings';

/** Whether the app's own keyboard is open (the quick media offer hides while it is). */
export const inAppKeyboardOpenProvider = holder('inAppKeyboardOpenProvider', false);

/** The keyboard the user chose and its layout, which the settings root sums up in its row. */
export const keyboardSourceProvider = keyboardSettings.keyboardSource.provider;
export const keyboardLayoutProvider = keyboardSettings.keyboardLayout.provider;
export const keyboardSourceSetting = keyboardSettings.keyboardSource;
export const keyboardLayoutSetting = keyboardSettings.keyboardLayout;
/** "Capitalize first letter": the composer asks the system keyboard for sentence capitals while it is on. */
export const keyboardAutoCapitalizeProvider = keyboardSettings.keyboardAutoCapitalize.provider;
export const InAppKeyboardSource = Source;
export type InAppKeyboardSource = Source;
export const InAppKeyboardLayout = Layout;
export type InAppKeyboardLayout = Layout;

/** The keyboard's settings, for the settings page that sets them. */
export const keyboardSettingsForPages = keyboardSettings;
export const InAppKeyboardAppearance = enums.InAppKeyboardAppearance;
export type InAppKeyboardAppearance = enums.InAppKeyboardAppearance;
export const InAppKeyboardSize = enums.InAppKeyboardSize;
export type InAppKeyboardSize = enums.InAppKeyboardSize;
export const InAppKeyboardResponseSpeed = enums.InAppKeyboardResponseSpeed;
export type InAppKeyboardResponseSpeed = enums.InAppKeyboardResponseSpeed;
export const InAppKeyboardBorderColor = enums.InAppKeyboardBorderColor;
export type InAppKeyboardBorderColor = enums.InAppKeyboardBorderColor;

/** The space of the system keyboard under a composer, kept while a panel stands in for it. */
export const KeyboardHeightTracker = Tracker;
export type KeyboardHeightTracker = Tracker;
/** The screen height last seen with no keyboard, shared by every composer of the run. */
export type KeyboardFreeHeight = insets.KeyboardFreeHeight;
export const keyboardFreeHeightProvider = insets.keyboardFreeHeightProvider;

/** What the emoji picker takes of the keyboard: its look, its size and the height it keeps. */
export const keyboardAppearanceProvider = keyboardSettings.keyboardAppearance.provider;
export const keyboardSizeProvider = keyboardSettings.keyboardSize.provider;
export const emojiPanelBackground = palette.emojiPanelBackground;
export const appKeyboardTheme = palette.appKeyboardTheme;
export const appKeyboardThemeFor = palette.appKeyboardThemeFor;
export const inAppKeyboardKeyHeight = rules.inAppKeyboardKeyHeight;
export const inAppKeyboardHeight = rules.inAppKeyboardHeight;
