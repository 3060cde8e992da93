import { applyFormatMarker, type TextFormat } from './applyFormatMarker';
import type { ChatComposerDeps, ComposerSelection } from './ChatComposerDeps';
import type { ComposerDraft } from './ComposerDraft';
import { type ComposerSnapshot, noSelection } from './ComposerSnapshot';
import type { ComposerTypingNotices } from './ComposerTypingNotices';
import { type MentionableUser, mentionQueryOf } from './composerText';
import type { TextEdit } from './emojiTextEdits';
import { formatFieldEdit } from './formatFieldEdit';
import { insertMention } from './mentionCandidates';
import { replaceSelection } from './replaceSelection';
import type { FieldValue } from './ShortcodeDeletionFormatter';

/** What the field reads and changes of its composer. */
type ComposerFieldBoard = Readonly<{
  deps: Pick<ChatComposerDeps, 'emoji' | 'isGroup'>;
  snapshot(): ComposerSnapshot;
  set(changes: Partial<ComposerSnapshot>): void;
  disposed(): boolean;
  draft: Pick<ComposerDraft, 'markWritten' | 'restartTimer'>;
  typing: Pick<ComposerTypingNotices, 'textChanged'>;
  requestFocus(): void;
}>;

/**
 * The composer's field: its text and caret as the user changes them and as the composer edits
 * them (inserts, formats, mentions), each change followed by the draft's timer, the typing
 * notice and the mention query.
 */
export class ComposerField {
  private readonly b: ComposerFieldBoard;

  constructor(board: ComposerFieldBoard) {
    this.b = board;
  }

  private get s(): ComposerSnapshot {
    return this.b.snapshot();
  }

  /** The field's text or caret changed by the user. */
  change(text: string, selection: ComposerSelection): void {
    if (this.b.disposed()) return;
    const textChanged = text !== this.s.text;
    if (textChanged) this.b.draft.markWritten();
    this.b.set({ text, selection });
    this.b.draft.restartTimer();
    if (textChanged) this.onTextChanged();
    else this.updateMentionQuery();
  }

  /**
   * The user edited the field: the edit goes through the input formatters, given the field's
   * value right before it. When they changed it, the field follows the kept value and caret.
   */
  edit(previous: FieldValue, next: FieldValue): void {
    const kept = formatFieldEdit(previous, next, (name) => this.b.deps.emoji.isKnownName(name));
    this.change(kept.text, { start: kept.start, end: kept.end });
    if (kept !== next && !this.b.disposed())
      this.b.set({ selectionGeneration: this.s.selectionGeneration + 1 });
  }

  /**
   * The caret moved. Only the caret: a select event can still carry the field's old text after
   * the composer cleared it for a send.
   */
  select(selection: ComposerSelection): void {
    if (this.b.disposed()) return;
    const { start, end } = this.s.selection;
    if (selection.start === start && selection.end === end) return;
    this.b.set({ selection });
    this.b.draft.restartTimer();
    this.updateMentionQuery();
  }

  /**
   * Sets the text with no selection and runs the text change handling. Words put back from a
   * stored draft are not typing: nobody is told until the user changes them.
   */
  setTextClearingSelection(text: string, opts: Readonly<{ announceTyping?: boolean }> = {}): void {
    this.b.set({ text, selection: noSelection, selectionGeneration: this.s.selectionGeneration + 1 });
    this.b.draft.restartTimer();
    if (opts.announceTyping === false) this.updateMentionQuery();
    else this.onTextChanged();
  }

  clearField(): void {
    this.b.set({ text: '', selection: noSelection, selectionGeneration: this.s.selectionGeneration + 1 });
    this.updateMentionQuery();
  }

  /** Replaces the selection with `text` and puts a collapsed caret right after it. */
  insertAtCursor(text: string): void {
    if (this.b.disposed()) return;
    this.applyTextEdit(replaceSelection(this.s.text, this.s.selection, text));
  }

  /** A suggestion was tapped: the "@word" becomes the member's mention, if it is still there. */
  insertMention(user: MentionableUser): void {
    if (this.b.disposed()) return;
    const edit = insertMention(this.s.text, this.s.selection.start, user);
    if (!edit) return;
    this.applyTextEdit(edit);
    this.b.requestFocus();
  }

  /** The composer's own edit of the text, with a collapsed caret the field follows. */
  applyTextEdit(edit: TextEdit): void {
    this.b.draft.markWritten();
    this.b.set({
      text: edit.text,
      selection: { start: edit.caret, end: edit.caret },
      selectionGeneration: this.s.selectionGeneration + 1,
    });
    this.b.draft.restartTimer();
    this.onTextChanged();
  }

  /** Wraps or unwraps the selection (or the word at the caret) and gives the field the focus. */
  applyFormat(format: TextFormat): void {
    if (this.b.disposed()) return;
    const edit = applyFormatMarker(this.s.text, this.s.selection.start, this.s.selection.end, format);
    const changed = edit.text !== this.s.text;
    if (changed) this.b.draft.markWritten();
    this.b.set({
      text: edit.text,
      selection: { start: edit.start, end: edit.end },
      selectionGeneration: this.s.selectionGeneration + 1,
    });
    this.b.draft.restartTimer();
    if (changed) this.onTextChanged();
    this.b.requestFocus();
  }

  private onTextChanged(): void {
    if (!this.s.sending) this.b.typing.textChanged(this.s.text);
    this.updateMentionQuery();
  }

  updateMentionQuery(): void {
    const query = this.b.deps.isGroup() ? mentionQueryOf(this.s.text, this.s.selection.start) : undefined;
    if (query !== this.s.mentionQuery) this.b.set({ mentionQuery: query });
  }
}
