import {
  type KeyboardClipboard as Clipboard,
  keyboardClipboardProvider as clipboardProvider,
} from './keyboardClipboard';

/** The app's clipboard with the last text copied through it, for menus outside the keyboard. */
export const keyboardClipboardProvider = clipboardProvider;
export type KeyboardClipboard = Clipboard;
