/*
 * Joins the loader's keyboard ports to the running app; each port looks up its provider only when
 * called, so building the object sets no flag and loads no packs.
 */
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import type { KeyboardStartupPorts } from './keyboardStartupPorts';
import { keyboardEmojiPackLoadProvider } from './keyboardStartupProviders';
import { ownKeyboardActiveProvider } from './ownKeyboardActive';

/** The loader's keyboard steps set the app's own keyboard flag and load its emoji packs. */
export const keyboardStartupPortsBinding = provider<KeyboardStartupPorts>(
  (ref) => ({
    keyboardFlags: {
      // Called from the keyboardSource setting's apply, with true for the app's own keyboard.
      setOwnKeyboardActive: (active) => ref.read(ownKeyboardActiveProvider.notifier).put(active),
    },
    emojiPacks: { loadEmojiPacks: () => ref.read(keyboardEmojiPackLoadProvider).loadEmojiPacks() },
    keyboardDevice: { hasTouchInput: () => ref.read(hostProvider).display.hasTouchInput() },
  }),
  { name: 'keyboardStartupPortsProvider (bound)' },
);
