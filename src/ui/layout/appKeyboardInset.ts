import { holder } from '@/core/notifiers/holderNotifiers';

/**
 * The height of the app's own keyboard docked at the bottom, 0 while it is away. Screens see it
 * as a bottom view inset, the way they see the system keyboard; the keyboard's host sets it.
 */
export const appKeyboardInsetProvider = holder('appKeyboardInset', 0);
