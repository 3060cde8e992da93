import { holder } from '@/core/notifiers/holderNotifiers';
import { InAppKeyboardLayout as Layout, InAppKeyboardSource as Source } from './keyboardEnums';
import { keyboardSettings } from './keyboardSettings';
import { keyboardSyncDomain as syncDomain } from './keyboardSync';

/** Whether the app's own keyboard is open (the quick media offer hides while it is). */
export const inAppKeyboardOpenProvider = holder('inAppKeyboardOpenProvider', false);

/** The keyboard the user chose and its layout, which the settings root sums up in its row. */
export const keyboardSourceProvider = keyboardSettings.keyboardSource.provider;
export const keyboardLayoutProvider = keyboardSettings.keyboardLayout.provider;
export const InAppKeyboardSource = Source;
export type InAppKeyboardSource = Source;
export const InAppKeyboardLayout = Layout;
export type InAppKeyboardLayout = Layout;
/** How the keyboard's settings travel in a settings snapshot. */
export const keyboardSyncDomain = syncDomain;
