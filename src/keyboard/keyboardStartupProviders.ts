import { type Provider, provider } from '@/core/state/container';
import type { EmojiPacks, KeyboardStartupPorts } from './keyboardStartupPorts';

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
