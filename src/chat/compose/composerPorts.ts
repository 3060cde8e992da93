import { ProcessSlot } from '@/core/lifecycle/ProcessSlot';
import { provider } from '@/core/state/container';

/** What the live composer offers to code that runs outside it (content shared into the app). */
export interface ActiveComposer {
  /** Closes the emoji and sticker panels, clears the bottom-panel flag and unfocuses the field. */
  closePanelsForShare(): void;
}

/**
 * The composer on screen and its key handlers, for the in-app keyboard's emoji and send keys and
 * for share intake; each released by the composer only while it still holds what it put there.
 */
export class ComposerSlots {
  readonly active = new ProcessSlot<ActiveComposer>('activeComposerState');
  /** Opens the emoji panel of the composer on screen (the in-app keyboard's emoji key). */
  readonly emojiKey = new ProcessSlot<() => void>('composerEmojiKeyHandler');
  /** Submits the composer on screen (the in-app keyboard's send key). */
  readonly sendKey = new ProcessSlot<() => Promise<void>>('composerSendKeyHandler');

  readonly pressEmojiKey = (): void => this.emojiKey.current?.();

  /** The in-app keyboard's send key: waits for the submit. */
  readonly pressSendKey = async (): Promise<void> => {
    await this.sendKey.current?.();
  };

  /** On content shared into the app: the composer on screen closes its panels. */
  readonly closePanelsForShare = (): void => this.active.current?.closePanelsForShare();
}

export const composerSlotsProvider = provider(() => new ComposerSlots(), { name: 'composerSlots' });
