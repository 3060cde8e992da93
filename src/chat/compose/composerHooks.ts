import { provider } from '@/core/state/container';
import type { ComposerHooks } from './ChatComposerDeps';
import type { ChatComposerState } from './ChatComposerState';

type Owner = Pick<ChatComposerState, 'openEmojiFromKeyboard' | 'submit' | 'closePanelsForShare'>;

/**
 * The app-wide entries into the composer on screen: written by the composer, read by the code
 * that acts on it from outside (content shared into the app, the keys of the app's own keyboard).
 * The last composer to start holds them; one going away clears them only while they are still
 * its own, so an older screen closing late leaves a newer one in place.
 */
class ComposerSlots implements ComposerHooks {
  private owner: Owner | undefined;

  publish = (owner: ChatComposerState): void => {
    this.owner = owner;
  };

  release = (owner: ChatComposerState): void => {
    if (this.owner === owner) this.owner = undefined;
  };

  /** Content is being shared into the app: the composer on screen closes its panels. */
  closeActiveChatPanels(): void {
    this.owner?.closePanelsForShare();
  }

  /** The emoji key of the app's own keyboard. */
  pressEmojiKey(): void {
    this.owner?.openEmojiFromKeyboard();
  }

  /** The send key of the app's own keyboard: waits for the composer's submit. */
  async pressSendKey(): Promise<void> {
    await this.owner?.submit();
  }
}

export const composerHooksProvider = provider(() => new ComposerSlots(), { name: 'composerHooksProvider' });
