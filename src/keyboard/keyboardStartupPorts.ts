import * as providers from './keyboardStartupProviders';

/** The flag that tells whether the app's own keyboard is in use. */
export interface InAppKeyboardFlags {
  setOwnKeyboardActive(active: boolean): void;
}

export interface EmojiPacks {
  loadEmojiPacks(): Promise<void>;
}

/** Whether the device has a touch screen (the keyboard of a user who never chose follows it). */
export interface KeyboardDevice {
  hasTouchInput(): boolean;
}

/** What the loader needs of the keyboard. */
export type KeyboardStartupPorts = Readonly<{
  keyboardFlags: InAppKeyboardFlags;
  emojiPacks: EmojiPacks;
  keyboardDevice: KeyboardDevice;
}>;

export const inertKeyboardStartupPorts = providers.inertKeyboardStartupPorts;

/** The emoji catalog's one load; the composition root joins it to the chats' catalog. */
export const keyboardEmojiPackLoadProvider = providers.keyboardEmojiPackLoadProvider;

/** Inert until the keyboard module binds the real flag and packs. */
export const keyboardStartupPortsProvider = providers.keyboardStartupPortsProvider;
