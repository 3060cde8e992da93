import { isMediaType } from '@/chat/data/messageDraft';
import { type LocalizedText, t } from '@/core/i18n/t';
import type { JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { Cancel } from '@/host/clock';
import type { ChatComposerDeps, ComposerViewInputs } from './ChatComposerDeps';
import { ComposerLocationSend } from './ComposerLocationSend';
import type { ComposerSnapshot } from './ComposerSnapshot';
import { type ChatCommand, parseChatCommand } from './chatCommands';
import {
  encodeAnimatedEmojiGlyphs,
  encodePackEmojiShortcodes,
  imageShortCodeOf,
  imageShortLink,
  mentionedUserIds,
  restoreAnimatedEmojiGlyphs,
} from './composerText';
import { sendErrorText, uploadErrorText } from './sendErrorText';

const log = createLogger('Composer');

export const spinnerWatchdogMs = 2_000;
const importantSendMs = 3_000;

/** "/reset" wipes the local database: it names what would be lost before it asks. */
const resetQuestion = (unsent: number): LocalizedText =>
  unsent > 0
    ? {
        en: `Delete all local chat data? ${unsent} unsent message(s) will be lost.`,
        hu: `Törlöd az összes helyi csevegőadatot? ${unsent} el nem küldött üzenet elvész.`,
      }
    : { en: 'Delete all local chat data?', hu: 'Törlöd az összes helyi csevegőadatot?' };

const sameTargets = (a: ComposerViewInputs, b: ComposerViewInputs): boolean =>
  a.replyTo?.id === b.replyTo?.id && a.editing?.id === b.editing?.id;

/** What the composer's sends read and change of the composer. */
export type ComposerSendBoard = Readonly<{
  deps: ChatComposerDeps;
  snapshot(): ComposerSnapshot;
  set(changes: Partial<ComposerSnapshot>): void;
  view(): ComposerViewInputs;
  isMounted(): boolean;
  disposed(): boolean;
  closePanel(): void;
  requestFocus(): void;
  clearField(): void;
  cancelDraftTimer(): void;
  restartDraftTimer(): void;
  updateMentionQuery(): void;
  stopTyping(): void;
  dropTypingState(): void;
}>;

/**
 * The composer's send sequence: texts, edits, code and commands from the field, stickers and Media
 * Bank items, the spinner and its traces, and the errors a failed send shows.
 */
export class ComposerSends {
  private readonly b: ComposerSendBoard;
  private spinnerTimer: Cancel | undefined;
  /** The attach panel's location, live location and contact entries. */
  readonly location: ComposerLocationSend;

  constructor(board: ComposerSendBoard) {
    this.b = board;
    const { deps } = board;
    this.location = new ComposerLocationSend({
      ports: deps.location,
      conversationId: deps.conversationId,
      isMounted: () => this.isMounted,
      isExpanded: () => deps.isExpanded(),
      replyToId: () => this.view.replyTo?.id,
      onSent: () => this.view.onSent(),
      send: (payload) => deps.chat.sendMessage(payload, false),
      runComposerSend: (action) => this.runComposerSend(action),
    });
  }

  private get deps(): ChatComposerDeps {
    return this.b.deps;
  }

  private get s(): ComposerSnapshot {
    return this.b.snapshot();
  }

  private get view(): ComposerViewInputs {
    return this.b.view();
  }

  private get isMounted(): boolean {
    return this.b.isMounted();
  }

  private get disposed(): boolean {
    return this.b.disposed();
  }

  /** Stops the spinner watchdog. */
  dispose(): void {
    this.spinnerTimer?.();
    this.spinnerTimer = undefined;
  }

  private get encodedText(): string {
    return encodeAnimatedEmojiGlyphs(this.s.text).trim();
  }

  /** Ctrl+Enter and a long press on send: a bubble effect first, except for an edit. */
  async pickEffectAndSend(): Promise<void> {
    if (this.s.sending || !this.isMounted || this.encodedText === '') return;
    if (this.view.editing) return this.submit();
    const effect = await this.deps.pickEffect();
    if (effect !== undefined && this.isMounted) await this.submit(effect);
  }

  /** Sends what is typed: a command alone, the edit, or a new text message. */
  async submit(bubbleEffect?: string): Promise<void> {
    if (this.s.sending || !this.isMounted) return;
    const text = this.encodedText;
    if (text === '') return;
    const editing = this.view.editing;
    // Commands still run; a message would be sealed with keys nobody can open: the text stays.
    if (!editing && this.deps.keysMismatch() && !parseChatCommand(text)) return;
    const replyToId = this.view.replyTo?.id;
    const mentions = this.deps.isGroup() ? mentionedUserIds(text, this.deps.users()) : [];
    if (!editing) {
      const command = parseChatCommand(text);
      if (command?.kind === 'code') {
        if (command.argument === '') return;
        this.b.closePanel();
        await this.runSend('code', text, async () => {
          await this.deps.chat.sendMessage(
            { kind: 'code', text: command.argument, replyToId, mentions },
            false,
          );
        });
        this.b.requestFocus();
        return;
      }
      if (command) {
        this.b.clearField();
        this.b.cancelDraftTimer();
        runDetached(this.deps.drafts.clearDraft(this.deps.conversationId), log, 'clearDraft');
        this.b.closePanel();
        this.b.stopTyping();
        await this.runCommand(command);
        return;
      }
    }
    this.b.closePanel();
    await this.runSend(
      editing ? 'edit' : 'text',
      text,
      async () => {
        // Loaded already (the usual case), the text goes to the send call in this task: its frame
        // leaves before the cleared field is drawn.
        const loading = this.deps.emoji.ready();
        if (loading) await loading;
        let body = encodePackEmojiShortcodes(text, this.deps.emoji.index());
        if (editing) {
          await this.deps.chat.editMessage(editing.id, body);
          return;
        }
        if (imageShortCodeOf(body) !== undefined) body = await this.expandImageShortCode(body);
        // Released once the bubble shows: delivery goes on in the send chain, behind earlier sends,
        // and a failure shows on the bubble and in the outbox, not here.
        await this.deps.chat.sendMessage(
          { kind: 'text', text: body, replyToId, mentions, bubbleEffect },
          false,
        );
      },
      editing !== undefined,
    );
    this.b.requestFocus();
  }

  /** A sticker picked in the panel goes out at once at its chosen size; nothing while offline. */
  async sendSticker(
    sticker: Readonly<{ packId: string; id: string; url: string; size?: number }>,
    bubbleEffect?: string,
  ): Promise<void> {
    if (!this.isMounted || this.deps.cannotSend() || this.deps.keysMismatch()) return;
    await this.deps.stickerRecents?.add({
      packId: sticker.packId,
      file: sticker.id,
      url: sticker.url,
      size: sticker.size,
      label: undefined,
    });
    if (!this.isMounted) return;
    await this.runComposerSend(() =>
      this.deps.chat.sendMessage(
        {
          kind: 'sticker',
          // The size chosen on the size sheet travels with the sticker, for every reader.
          sticker: {
            packId: sticker.packId,
            file: sticker.id,
            url: sticker.url,
            ...(sticker.size !== undefined ? { size: sticker.size } : {}),
          },
          bubbleEffect,
        },
        false,
      ),
    );
  }

  /**
   * A quick reply of the car-mode bar, sent as a text with the pack emoji as their names; what
   * is typed in the field stays there.
   */
  async sendCarQuickReply(text: string): Promise<void> {
    const reply = text.trim();
    if (this.b.snapshot().sending || !this.isMounted || reply === '') return;
    this.b.closePanel();
    this.b.set({ sending: true });
    try {
      await this.runComposerSend(async () => {
        await this.deps.emoji.ready();
        const body = encodePackEmojiShortcodes(reply, this.deps.emoji.index());
        await this.deps.chat.sendMessage({ kind: 'text', text: body }, false);
      });
    } finally {
      if (!this.b.disposed()) this.b.set({ sending: false });
    }
  }

  /** A long press on a sticker: a bubble effect first; nothing when none was chosen. */
  async sendStickerWithEffect(sticker: Readonly<{ packId: string; id: string; url: string; size?: number }>) {
    const effect = await this.deps.pickEffect();
    if (effect !== undefined && this.isMounted) await this.sendSticker(sticker, effect);
  }

  /**
   * The send wrapper of stickers, locations, contacts and Media Bank items: the after-send
   * callback when it went, the send error when it failed.
   */
  async runComposerSend(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
      if (this.isMounted) this.view.onSent();
    } catch (error) {
      this.showSendError(error);
    }
  }

  /** A Media Bank item picked in the attach panel's strip, sent with its stored media. */
  async sendMediaBankItem(item: Readonly<{ type: string; media: JsonObject }>): Promise<void> {
    if (!this.isMounted) return;
    this.b.closePanel();
    const replyToId = this.view.replyTo?.id;
    const { type, media } = item;
    await this.runComposerSend(async () => {
      // The bank keeps files only; an item of any other type is not one this chat can send.
      if (!isMediaType(type)) throw new Error(`a Media Bank item of type ${type}`);
      await this.deps.chat.sendMessage({ kind: 'media', type, media, replyToId }, false);
    });
  }

  /** An image short code becomes the host's link; in a sealed conversation the host is never asked. */
  private async expandImageShortCode(text: string): Promise<string> {
    const code = imageShortCodeOf(text);
    if (code === undefined || this.deps.keepsTextsSealed()) return text;
    const { imageHost } = this.deps;
    return (await imageHost.knows(code)) ? imageShortLink(imageHost.baseUrl, code) : text;
  }

  /**
   * The wrapper of every text, code and edit send. A message that the pipeline queued counts as
   * done: it is in the list as queued and goes out later, so its text is not put back (a resend
   * from the field would duplicate it).
   */
  private async runSend(
    label: string,
    sent: string,
    body: () => Promise<void>,
    isEdit = false,
  ): Promise<void> {
    if (this.s.sending || !this.isMounted) return;
    this.b.set({ sending: true });
    if (isEdit) this.b.stopTyping();
    else this.b.dropTypingState();
    const started = this.deps.clock.now();
    this.startSpinnerWatchdog(label);
    this.prepareSend();
    let failure: unknown;
    let failed = false;
    let secondFailure: unknown;
    // The targets this send answered or edited; a reply or edit picked while it was on its way
    // is the next message's, and must not be dropped when this one is done.
    const from = this.view;
    try {
      await body();
      if (this.isMounted && sameTargets(from, this.view)) this.view.onSent();
    } catch (error) {
      failed = true;
      failure = error;
      try {
        if (this.isMounted && this.s.text === '') {
          const back = restoreAnimatedEmojiGlyphs(sent, (n) => this.deps.emoji.isKnownName(n));
          this.b.set({
            text: back,
            selection: { start: back.length, end: back.length },
            selectionGeneration: this.s.selectionGeneration + 1,
          });
          this.b.restartDraftTimer();
          this.b.updateMentionQuery();
        }
        this.showSendError(error);
      } catch (inner) {
        secondFailure = inner;
      }
    } finally {
      if (!this.disposed) this.b.set({ sending: false });
      this.finishSpinner(label, failure, Math.round(this.deps.clock.now() - started), !failed);
    }
    if (secondFailure !== undefined) throw secondFailure;
  }

  /** Clears the field and the stored draft as the send starts. */
  private prepareSend(): void {
    this.b.cancelDraftTimer();
    this.b.clearField();
    runDetached(this.deps.drafts.clearDraft(this.deps.conversationId), log, 'clearDraft');
  }

  private startSpinnerWatchdog(label: string): void {
    this.spinnerTimer?.();
    this.spinnerTimer = this.deps.clock.setTimeout(() => {
      this.spinnerTimer = undefined;
      if (this.isMounted && this.s.sending)
        this.deps.trace(
          `Send spinner still active ≥${spinnerWatchdogMs}ms (${label}) | ${this.deps.diagnostics()}`,
          true,
        );
    }, spinnerWatchdogMs);
  }

  private finishSpinner(label: string, error: unknown, elapsedMs: number, ok: boolean): void {
    this.spinnerTimer?.();
    this.spinnerTimer = undefined;
    if (!ok) {
      this.deps.trace(`Send spinner failed (${label}) in ${elapsedMs}ms: ${errorText(error)}`, true);
      return;
    }
    if (elapsedMs >= spinnerWatchdogMs)
      this.deps.trace(
        `Send spinner slow (${label}) ok in ${elapsedMs}ms | ${this.deps.diagnostics()}`,
        elapsedMs >= importantSendMs,
      );
  }

  showSendError(error: unknown): void {
    if (!this.isMounted) return;
    this.deps.showError(t(sendErrorText(error)));
  }

  /** A failed media job: its upload's user text, unless the failure has wording of its own. */
  showUploadError(error: unknown, text: string): void {
    if (!this.isMounted) return;
    this.deps.showError(t(uploadErrorText(error, text)));
  }

  private async runCommand(command: ChatCommand): Promise<void> {
    if (!this.isMounted) return;
    const { commands } = this.deps;
    switch (command.kind) {
      case 'help':
        await commands.help();
        return;
      case 'settings':
        commands.settings();
        return;
      case 'logout':
        await commands.logout();
        return;
      case 'reset': {
        const ok = await this.deps.confirm(t(resetQuestion(this.deps.unsentCount())));
        if (ok) await commands.reset();
        return;
      }
      case 'code':
        return;
    }
  }
}
