import { createLogger, errorText } from '@/core/log';
import type { Cancel } from '@/host/clock';
import type { ChatComposerDeps, ComposerViewInputs } from './ChatComposerDeps';
import { encodeAnimatedEmojiGlyphs } from './composerText';

const log = createLogger('Composer');

export const draftSaveDelayMs = 400;

/** What the draft reads and changes of its composer. */
export type ComposerDraftBoard = Readonly<{
  deps: Pick<ChatComposerDeps, 'conversationId' | 'clock' | 'drafts'>;
  text(): string;
  view(): ComposerViewInputs;
  disposed(): boolean;
  /** Puts restored words into the field, with no selection. */
  fill(text: string): void;
}>;

/** One composer's stored draft: restored once at start, written after a pause and at tear-down. */
export class ComposerDraft {
  private readonly b: ComposerDraftBoard;
  private timer: Cancel | undefined;
  private restored = false;
  /** The stored draft was read (or needs no reading), or the user has written: saving is safe. */
  private known = false;
  /** A restored draft's reply target, until the screen has its message. */
  private pendingReplyId: string | undefined;

  constructor(board: ComposerDraftBoard) {
    this.b = board;
  }

  /** The user (or the composer for them) wrote into the field. */
  markWritten(): void {
    this.known = true;
  }

  /**
   * The screen set a target of its own, or the field and stored draft were cleared for a send:
   * the restored reply target waits no more.
   */
  dropPendingTargets(): void {
    this.pendingReplyId = undefined;
  }

  async restore(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    if (this.b.view().editing) {
      this.known = true;
      return;
    }
    const { deps } = this.b;
    const draft = await deps.drafts.loadDraft(deps.conversationId);
    if (this.b.disposed()) return;
    this.known = true;
    const view = this.b.view();
    if (view.editing || view.replyTo || this.b.text() !== '' || !draft) return;
    // An edit lasts as long as the composer that began it: a reopened chat shows its words as
    // the draft, without the edit bar, and the message stays as it was.
    if (draft.replyToId) {
      this.pendingReplyId = draft.replyToId;
      view.onRestoreTargets?.({ replyToId: draft.replyToId });
    }
    if (draft.text !== '') this.b.fill(encodeAnimatedEmojiGlyphs(draft.text));
  }

  cancelTimer(): void {
    this.timer?.();
    this.timer = undefined;
  }

  restartTimer(): void {
    this.cancelTimer();
    this.timer = this.b.deps.clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.b.disposed()) void this.save();
    }, draftSaveDelayMs);
  }

  /** At tear-down: gone before the stored draft was even read, writing the empty field would delete it. */
  saveAtClose(): Promise<void> {
    this.cancelTimer();
    return this.known ? this.save() : Promise.resolve();
  }

  /**
   * The one draft write, after a pause and at tear-down; an empty field without targets deletes it.
   * A reply target restored but not yet set by the screen (its message still loading) is still
   * the draft's.
   */
  private async save(): Promise<void> {
    const { deps } = this.b;
    const view = this.b.view();
    try {
      await deps.drafts.saveDraft(deps.conversationId, {
        text: encodeAnimatedEmojiGlyphs(this.b.text()),
        replyToId: view.replyTo?.id ?? this.pendingReplyId ?? null,
        editingId: view.editing?.id ?? null,
      });
    } catch (error) {
      log.warn(`saveDraft failed: ${errorText(error)}`);
    }
  }
}
