import { holder } from '@/core/notifiers/holderNotifiers';
import { provider, type Ref } from '@/core/state/container';
import type { ChatComposerState, ComposerHooks } from './ChatComposerState';

/** The composer set up last, for closing its panels when content is shared into the app. */
export const currentComposerProvider = holder<ChatComposerState | undefined>(
  'currentComposerProvider',
  undefined,
);

/** The emoji key of the app's own keyboard. */
export const composerOpenEmojiHookProvider = holder<(() => void) | undefined>(
  'composerOpenEmojiHookProvider',
  undefined,
);

/** The send key of the app's own keyboard. */
export const composerSendHookProvider = holder<(() => void) | undefined>(
  'composerSendHookProvider',
  undefined,
);

/**
 * The three entries in one container. The last composer to start wins; one going away clears
 * only the entries that are still its own, so an older screen closing late leaves a newer one.
 */
function composerHooksIn(container: Pick<Ref, 'read'>): ComposerHooks {
  const owned = new WeakMap<ChatComposerState, { openEmoji: () => void; send: () => void }>();
  return {
    publish(owner) {
      const entries = {
        openEmoji: () => owner.openEmojiFromKeyboard(),
        send: () => void owner.submit(),
      };
      owned.set(owner, entries);
      container.read(currentComposerProvider.notifier).put(owner);
      container.read(composerOpenEmojiHookProvider.notifier).put(entries.openEmoji);
      container.read(composerSendHookProvider.notifier).put(entries.send);
    },
    release(owner) {
      const entries = owned.get(owner);
      if (container.read(currentComposerProvider) === owner)
        container.read(currentComposerProvider.notifier).put(undefined);
      if (!entries) return;
      if (container.read(composerOpenEmojiHookProvider) === entries.openEmoji)
        container.read(composerOpenEmojiHookProvider.notifier).put(undefined);
      if (container.read(composerSendHookProvider) === entries.send)
        container.read(composerSendHookProvider.notifier).put(undefined);
    },
  };
}

export const composerHooksProvider = provider<ComposerHooks>((ref) => composerHooksIn(ref), {
  name: 'composerHooksProvider',
});
