import { type Provider, provider } from '@/core/state/container';

/** The flag that tells whether the app's own keyboard is in use. */
export interface InAppKeyboardFlags {
  setOwnKeyboardActive(active: boolean): void;
}

export interface EmojiPacks {
  loadEmojiPacks(): Promise<void>;
}

/** What the loader needs of the keyboard. */
export type KeyboardStartupPorts = Readonly<{ keyboardFlags: InAppKeyboardFlags; emojiPacks: EmojiPacks }>;

export const inertKeyboardStartupPorts: KeyboardStartupPorts = {
  keyboardFlags: { setOwnKeyboardActive: () => {} },
  emojiPacks: { loadEmojiPacks: async () => {} },
};

/** Inert until the keyboard module binds the real flag and packs. */
export const keyboardStartupPortsProvider: Provider<KeyboardStartupPorts> = provider(
  () => inertKeyboardStartupPorts,
  { name: 'keyboardStartupPortsProvider' },
);
