/*
 * Holds a chat composer's text and targets and turns a submit into a sent message, an edit or a
 * slash command, with storage, chat and clock passed in through ComposerDeps. Each change replaces
 * the state object and tells the listeners at once. Typing starts a delayed draft save; a send
 * cancels it, empties the field, clears the stored draft and then does its work, putting the text
 * back on failure. The busy flag keeps a second submit out while a send runs. restoreDraft belongs
 * to the first showing and dispose to the end, where the draft is saved once more.
 */
import { type LocalizedText, t } from '@/core/i18n/t';
import { errorText } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import type { StoredDraft } from '@/storage/localDb/OutboxRepository';

export const draftSaveDelayMs = 400;

/** "/reset" wipes the local database: it names what would be lost before it asks. */
export const resetQuestion = (unsent: number): LocalizedText =>
  unsent > 0
    ? {
        en: `Delete all local chat data? ${unsent} unsent message(s) will be lost.`,
        hu: `Törlöd az összes helyi csevegőadatot? ${unsent} el nem küldött üzenet elvész.`,
      }
    : { en: 'Delete all local chat data?', hu: 'Törlöd az összes helyi csevegőadatot?' };

/**
 * These names have to match the pattern in parseChatCommand, whose cast is not checked, and the
 * cases in runCommand.
 */
export type ChatCommand = 'code' | 'help' | 'settings' | 'logout' | 'reset';

/** A command typed alone at the start of the text ("/code" may be followed by its code). */
export function parseChatCommand(text: string): ChatCommand | undefined {
  // The name must end at white space or at the end of the text, so "/helpful" is no command.
  const m = /^\/(code|help|settings|logout|reset)(?:\s|$)/i.exec(text.trim());
  if (!m) return undefined;
  const name = (m[1] as string).toLowerCase() as ChatCommand;
  // "/help" has 4 + 1 characters and passes; "/help me" has 8 and is sent as an ordinary message.
  // "/code" passes at any length.
  return name === 'code' || text.trim().length === name.length + 1 ? name : undefined;
}

/** Group mentions: "@" plus a user's display name, or plus its first word. */
export function mentionedUserIds(
  text: string,
  users: readonly Readonly<{ id: string; displayName: string }>[],
): string[] {
  const out: string[] = [];
  for (const u of users) {
    const name = u.displayName.trim();
    // A blank name would look for a bare "@" and match any text that holds one.
    if (name === '') continue;
    const first = name.split(' ')[0] as string;
    if (text.includes(`@${name}`) || text.includes(`@${first}`)) out.push(u.id);
  }
  return out;
}

export type ComposerDeps = Readonly<{
  conversationId: string;
  clock: Clock;
  chat: Readonly<{
    sendMessage(send: Readonly<Record<string, unknown>>): Promise<boolean>;
    editMessage(messageId: string, text: string): Promise<void>;
    canEdit(): boolean;
  }>;
  drafts: Readonly<{
    loadDraft(conversationId: string): Promise<StoredDraft | null>;
    saveDraft(conversationId: string, draft: StoredDraft): Promise<void>;
    clearDraft(conversationId: string): Promise<void>;
  }>;
  isGroup(): boolean;
  users(): readonly Readonly<{ id: string; displayName: string }>[];
  /** Queued messages of all conversations, named by "/reset" before it wipes them. */
  unsentCount(): number;
  /** Asks the user; true to go on. */
  confirm(text: string): Promise<boolean>;
  commands: Readonly<{
    help(): void;
    settings(): void;
    logout(): Promise<void>;
    reset(): Promise<void>;
  }>;
  log(text: string, failed?: boolean): void;
}>;

export type ComposerState = Readonly<{
  text: string;
  busy: boolean;
  replyToId: string | undefined;
  editingId: string | undefined;
  error: string | undefined;
}>;

/**
 * The composer without its view: the field's text, reply and edit targets, the submit with its
 * commands, and the conversation's draft (saved 400 ms after a change and when the composer goes).
 */
export class ComposerController {
  private readonly deps: ComposerDeps;
  private s: ComposerState = {
    text: '',
    busy: false,
    replyToId: undefined,
    editingId: undefined,
    error: undefined,
  };
  private draftTimer: Cancel | undefined;
  private restored = false;
  private disposed = false;
  private readonly listeners = new Set<(s: ComposerState) => void>();

  constructor(deps: ComposerDeps) {
    this.deps = deps;
  }

  get state(): ComposerState {
    return this.s;
  }

  listen(fn: (s: ComposerState) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(changes: Partial<ComposerState>): void {
    // A key given as undefined overwrites the old value; that is how targets and errors are
    // cleared.
    this.s = { ...this.s, ...changes };
    for (const l of this.listeners) l(this.s);
  }

  setText(text: string): void {
    if (this.disposed) return;
    this.set({ text });
    this.saveDraftSoon();
  }

  replyTo(messageId: string | undefined): void {
    this.set({ replyToId: messageId });
  }

  /** Enters edit mode; false where edits are not offered (encrypted conversations). */
  startEdit(messageId: string, currentText: string): boolean {
    if (!this.deps.chat.canEdit()) return false;
    this.set({ editingId: messageId, text: currentText });
    return true;
  }

  cancelEdit(): void {
    this.set({ editingId: undefined, text: '' });
    this.saveDraftSoon();
  }

  private saveDraftSoon(): void {
    // Each change restarts the wait: typing at 0 and at 300 ms gives one save, at 700.
    this.draftTimer?.();
    this.draftTimer = this.deps.clock.setTimeout(() => {
      this.draftTimer = undefined;
      void this.saveDraft();
    }, draftSaveDelayMs);
  }

  /**
   * Reads the state when it runs, not when it was scheduled, and catches a failed save itself,
   * which is why the timer may start it without waiting for it.
   */
  private async saveDraft(): Promise<void> {
    const { text, replyToId, editingId } = this.s;
    try {
      await this.deps.drafts.saveDraft(this.deps.conversationId, {
        text,
        replyToId: replyToId ?? null,
        editingId: editingId ?? null,
      });
    } catch (error) {
      this.set({ error: `Draft not saved: ${errorText(error)}` });
    }
  }

  /** Once, when the composer is first shown: an empty field takes the stored draft's text. */
  async restoreDraft(): Promise<void> {
    if (this.restored || this.s.editingId !== undefined) return;
    // Set before the wait, so a second call during the load does nothing. An edit in progress
    // returns earlier and leaves the one restore unused.
    this.restored = true;
    const draft = await this.deps.drafts.loadDraft(this.deps.conversationId);
    // Looked at again after the load: what the user typed meanwhile wins over the draft.
    if (this.disposed || this.s.text !== '' || !draft || draft.text === '') return;
    this.set({ text: draft.text });
  }

  /** The composer goes away: timers stop and the draft is saved now. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.draftTimer?.();
    this.draftTimer = undefined;
    // Set before the wait, so a late setText cannot start a timer again; saveDraft itself does not
    // look at this flag. The listeners go last and still hear of a failed save.
    this.disposed = true;
    await this.saveDraft();
    this.listeners.clear();
  }

  /** Send: a command typed alone, the edit of a sent message, or a new text message. */
  async submit(bubbleEffect?: string): Promise<void> {
    if (this.s.busy || this.disposed) return;
    const text = this.s.text.trim();
    if (text === '') return;
    const { editingId, replyToId } = this.s;
    // While editing, a text such as "/help" is the message's new text, not a command.
    if (editingId === undefined) {
      const command = parseChatCommand(text);
      if (command === 'code') {
        const code = text.replace(/^\/code\s*/i, '').trim();
        if (code === '') return;
        // runSend gets the text with its "/code", so a failed send puts back what was typed, not
        // the bare code.
        await this.runSend('code', text, () =>
          this.deps.chat
            .sendMessage({ type: 'code', text: code, ...this.replyAndMentions(code, replyToId) })
            .then(() => {}),
        );
        return;
      }
      if (command) {
        this.set({ text: '' });
        await this.runCommand(command);
        return;
      }
    }
    await this.runSend(editingId ? 'edit' : 'text', text, async () => {
      if (editingId) {
        await this.deps.chat.editMessage(editingId, text);
        // Reached just when the edit went through; after a failure the target stays and the next
        // submit tries the edit again.
        this.set({ editingId: undefined });
        return;
      }
      await this.deps.chat.sendMessage({
        type: 'text',
        text,
        ...this.replyAndMentions(text, replyToId),
        ...(bubbleEffect ? { bubbleEffect } : {}),
      });
    });
  }

  private replyAndMentions(text: string, replyToId: string | undefined): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (replyToId) out.replyToId = replyToId;
    if (this.deps.isGroup()) {
      const mentions = mentionedUserIds(text, this.deps.users());
      if (mentions.length > 0) out.mentions = mentions;
    }
    return out;
  }

  /**
   * Empties the field before the work and gives the text back if it fails. clearDraft is inside
   * the try, so when it fails nothing is sent.
   */
  private async runSend(kind: string, text: string, work: () => Promise<void>): Promise<void> {
    this.set({ busy: true, error: undefined });
    const started = this.deps.clock.now();
    // Left running, this save could write a draft again after clearDraft.
    this.draftTimer?.();
    this.draftTimer = undefined;
    this.set({ text: '', replyToId: kind === 'edit' ? this.s.replyToId : undefined });
    try {
      await this.deps.drafts.clearDraft(this.deps.conversationId);
      await work();
      const ms = this.deps.clock.now() - started;
      if (ms >= 2_000) this.deps.log(`Send spinner slow (${kind}) ok in ${ms}ms`);
    } catch (error) {
      // Text typed during the send is kept; the failed one returns just to an empty field.
      if (!this.disposed && this.s.text === '') this.set({ text });
      this.set({ error: errorText(error) });
      this.deps.log(
        `Send spinner failed (${kind}) in ${this.deps.clock.now() - started}ms: ${errorText(error)}`,
        true,
      );
    } finally {
      this.set({ busy: false });
    }
  }

  /**
   * A command's failure reaches submit's caller, unlike a failed send, which ends in the error
   * state.
   */
  private async runCommand(command: Exclude<ChatCommand, 'code'>): Promise<void> {
    const { commands } = this.deps;
    switch (command) {
      case 'help':
        commands.help();
        return;
      case 'settings':
        commands.settings();
        return;
      case 'logout':
        await commands.logout();
        return;
      case 'reset': {
        const unsent = this.deps.unsentCount();
        const ok = await this.deps.confirm(t(resetQuestion(unsent)));
        if (ok) await commands.reset();
        return;
      }
    }
  }
}
