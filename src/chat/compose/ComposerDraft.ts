import { createLogger, errorText } from '@/core/log';
import type { Cancel } from '@/host/clock';
import type { ChatComposerDeps, ComposerTarget, ComposerViewInputs } from './ChatComposerDeps';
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
  /** A restored draft's edit: its text goes in once the screen has set that message as the target. */
  private pendingEdit: Readonly<{ id: string; text: string }> | undefined;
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
   * The restored words of an edit of `target`, once; undefined when none wait for it. An edit
   * begun before my message had its server id was stored under the id it went out with.
   */
  takePendingEdit(target: ComposerTarget): string | undefined {
    const id = this.pendingEdit?.id;
    const text =
      id !== undefined && (id === target.id || id === target.clientSendId)
        ? this.pendingEdit?.text
        : undefined;
    this.dropPendingTargets();
    return text;
  }

  /**
   * The screen set a target of its own, or the field and stored draft were cleared for a send:
   * the restored targets wait no more.
   */
  dropPendingTargets(): void {
    this.pendingEdit = undefined;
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
    // An edit in progress comes back as an edit of that message, with the words as they were
    // changed; without its message it would go out as a new one, so it waits for the target.
    if (draft.editingId) {
      this.pendingEdit = { id: draft.editingId, text: encodeAnimatedEmojiGlyphs(draft.text) };
      view.onRestoreTargets?.({ editingId: draft.editingId });
      return;
    }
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
   * Targets restored but not yet set by the screen (its messages still loading) are still the
   * draft's: a restored edit's words wait outside the field, so the field alone would delete it.
   */
  private async save(): Promise<void> {
    const { deps } = this.b;
    const view = this.b.view();
    const edit = this.pendingEdit;
    try {
      await deps.drafts.saveDraft(
        deps.conversationId,
        edit
          ? { text: encodeAnimatedEmojiGlyphs(edit.text), replyToId: null, editingId: edit.id }
          : {
              text: encodeAnimatedEmojiGlyphs(this.b.text()),
              replyToId: view.replyTo?.id ?? this.pendingReplyId ?? null,
              editingId: view.editing?.id ?? null,
            },
      );
    } catch (error) {
      log.warn(`saveDraft failed: ${errorText(error)}`);
    }
  }
}
