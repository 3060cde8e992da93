import { type Provider, provider } from '@/core/state/container';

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

export const inertKeyboardStartupPorts: KeyboardStartupPorts = {
  keyboardFlags: { setOwnKeyboardActive: () => {} },
  emojiPacks: { loadEmojiPacks: async () => {} },
  keyboardDevice: { hasTouchInput: () => false },
};

/** The emoji catalog's one load; the composition root joins it to the chats' catalog. */
export const keyboardEmojiPackLoadProvider: Provider<EmojiPacks> = provider(
  () => inertKeyboardStartupPorts.emojiPacks,
  { name: 'keyboardEmojiPackLoadProvider' },
);

/** Inert until the keyboard module binds the real flag and packs. */
export const keyboardStartupPortsProvider: Provider<KeyboardStartupPorts> = provider(
  () => inertKeyboardStartupPorts,
  { name: 'keyboardStartupPortsProvider' },
);
