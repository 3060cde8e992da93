import type { MessageEmoji, MessageSticker } from '@/chat/data/attachments';
import type { EmojiIndex } from '@/chat/data/EmojiPacks';
import type { LiveLocationService } from '@/chat/data/LiveLocationService';
import {
  contactMessagePayload,
  hasFiniteCoordinates,
  locationMessagePayload,
} from '@/chat/data/locationPayloads';
import { pickClipboardText } from '@/chat/render/text/pickClipboardText';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import type { ContactPicker } from '@/host/contacts/ContactPicker';
import type { PickedFile } from '@/host/files/FilePicker';
import { type DeviceLocation, isLocationGranted } from '@/host/location/DeviceLocation';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import type { StoredDraft } from '@/storage/localDb/OutboxRepository';
import { applyFormatMarker, type TextFormat } from './applyFormatMarker';
import { ComposerKeyboardSpace, type ComposerKeyboardSpaceDeps } from './ComposerKeyboardSpace';
import {
  type ComposerMediaDeps,
  ComposerMediaSend,
  type MediaKind,
  type QueueMediaOptions,
} from './ComposerMediaSend';
import { type ChatCommand, parseChatCommand } from './chatCommands';
import {
  encodeAnimatedEmojiGlyphs,
  encodePackEmojiShortcodes,
  imageShortCodeOf,
  imageShortLink,
  type MentionableUser,
  mentionedUserIds,
  mentionQueryOf,
  restoreAnimatedEmojiGlyphs,
} from './composerText';
import { emojiBackspace, insertEmojiText, type TextEdit } from './emojiTextEdits';
import { formatFieldEdit } from './formatFieldEdit';
import type { ImageShortLinkHost } from './imageShortLinkHost';
import { insertMention, mentionCandidates } from './mentionCandidates';
import type { AttachmentEntry } from './pickers/attachmentEntries';
import type { FieldValue } from './ShortcodeDeletionFormatter';
import { sendErrorText, uploadErrorText } from './sendErrorText';

const log = createLogger('Composer');

export const draftSaveDelayMs = 400;
export const typingRepeatMs = 8_000;
export const typingIdleMs = 25_000;
export const spinnerWatchdogMs = 2_000;
const importantSendMs = 3_000;

/** The composer's bottom panels; emoji, stickers and recentGallery stand in the keyboard's place. */
export const ComposerPanel = {
  none: 'none',
  attach: 'attach',
  emoji: 'emoji',
  format: 'format',
  gallery: 'gallery',
  recentGallery: 'recentGallery',
  stickers: 'stickers',
} as const;
export type ComposerPanel = (typeof ComposerPanel)[keyof typeof ComposerPanel];

/** "/reset" wipes the local database: it names what would be lost before it asks. */
export const resetQuestion = (unsent: number): LocalizedText =>
  unsent > 0
    ? {
        en: `Delete all local chat data? ${unsent} unsent message(s) will be lost.`,
        hu: `Törlöd az összes helyi csevegőadatot? ${unsent} el nem küldött üzenet elvész.`,
      }
    : { en: 'Delete all local chat data?', hu: 'Törlöd az összes helyi csevegőadatot?' };

/** A message the composer answers or edits: only what it reads of it. */
export type ComposerTarget = Readonly<{ id: string; text: string | undefined }>;

export type ComposerSelection = Readonly<{ start: number; end: number }>;

export type ComposerSnapshot = Readonly<{
  text: string;
  selection: ComposerSelection;
  /** Goes up whenever the composer itself moved the caret, so the field follows. */
  selectionGeneration: number;
  sending: boolean;
  panel: ComposerPanel;
  /** The "@word" before the caret in a group, for member suggestions. */
  mentionQuery: string | undefined;
  /** Goes up whenever the field should take the focus. */
  focusGeneration: number;
  /** Goes up whenever the field should give the focus away (a panel takes the keyboard's place). */
  blurGeneration: number;
}>;

/** A key press as the field reports it. */
export type ComposerKey = Readonly<{ key: string; shift: boolean; ctrl: boolean; meta: boolean }>;

/** What the field does with a key: the composer took it, the field's own paste runs, or the field types it. */
export type ComposerKeyResult = 'handled' | 'paste' | 'ignored';

/** What media sends need beyond the composer itself. */
export type ComposerMediaPorts = Omit<
  ComposerMediaDeps,
  | 'conversationId'
  | 'clock'
  | 'isMounted'
  | 'replyToId'
  | 'onSent'
  | 'closePanel'
  | 'showError'
  | 'showUploadError'
  | 'isExpanded'
  | 'isOffline'
>;

/** What the location, live location and contact entries need. */
export type ComposerLocationPorts = Readonly<{
  device: DeviceLocation;
  live: Pick<LiveLocationService, 'isSharing' | 'start'>;
  contacts: ContactPicker;
  /** The duration sheet; undefined when it was closed without a choice. */
  pickLiveDuration(): Promise<number | undefined>;
  showInfo(text: string): void;
  dismissToast(): void;
  /** Puts the message the server answered into the conversation. */
  applyServerMessage(message: Readonly<Record<string, unknown>>): Promise<void>;
}>;

/** The app-wide entries the newest composer publishes; each is released only by its owner. */
export type ComposerHooks = Readonly<{
  publish(owner: ChatComposerState): void;
  release(owner: ChatComposerState): void;
}>;

export type ChatComposerDeps = Readonly<{
  conversationId: string;
  clock: Clock;
  chat: Readonly<{
    /**
     * Shows the message and sends it in the conversation's send chain. With `awaitDelivery` it
     * resolves once the pipeline is done (true delivered, false queued); without, once it shows.
     */
    sendMessage(send: Readonly<Record<string, unknown>>, awaitDelivery: boolean): Promise<boolean>;
    editMessage(messageId: string, text: string): Promise<void>;
  }>;
  drafts: Readonly<{
    loadDraft(conversationId: string): Promise<StoredDraft | null>;
    saveDraft(conversationId: string, draft: StoredDraft): Promise<void>;
    clearDraft(conversationId: string): Promise<void>;
  }>;
  /** "typing" without acknowledgement; dropped when there is no socket. */
  emitTyping(payload: Readonly<{ conversationId: string; typing: boolean }>): void;
  isGroup(): boolean;
  /**
   * Whether the conversation keeps its texts end-to-end encrypted, or its state is not known yet:
   * then a text never goes to a lookup outside the sealed send.
   */
  keepsTextsSealed(): boolean;
  /** The users a message here may mention: the conversation's members other than me. */
  users(): readonly MentionableUser[];
  /** Airplane mode or an offline session. */
  cannotSend(): boolean;
  /**
   * The conversation is encrypted and this device's keys are not the account's: nothing is sent
   * (the view says why and offers linking or restoring the keys).
   */
  keysMismatch(): boolean;
  isExpanded(): boolean;
  /** The app's own keyboard is the keyboard source. */
  usesAppKeyboard(): boolean;
  emoji: Readonly<{
    ready(): Promise<void>;
    index(): EmojiIndex | undefined;
    isKnownName(name: string): boolean;
  }>;
  imageHost: ImageShortLinkHost;
  /** The bubble-effect picker; undefined when nothing was chosen. */
  pickEffect(): Promise<string | undefined>;
  commands: Readonly<{
    help(): Promise<void>;
    settings(): void;
    logout(): Promise<void>;
    reset(): Promise<void>;
  }>;
  /** Asks the user; true to go on. */
  confirm(text: string): Promise<boolean>;
  /** Queued messages of all conversations, named by "/reset" before it wipes them. */
  unsentCount(): number;
  /** The error toast at the top of the screen. */
  showError(text: string): void;
  /** One line of connection state for the send traces. */
  diagnostics(): string;
  /** "[ComposerSend] " lines; important ones also reach the diagnostics log. */
  trace(text: string, important: boolean): void;
  setPanelOpen(open: boolean): void;
  hideInAppKeyboard(): void;
  hooks: ComposerHooks;
  /** Photos, videos and files; a composer without them (headless) sends none. */
  media?: ComposerMediaPorts;
  /** Location, live location and contact; a composer without them sends none. */
  location?: ComposerLocationPorts;
  /** The recently sent stickers; a composer without it remembers none. */
  stickerRecents?: Readonly<{ add(sticker: MessageSticker): Promise<void> }>;
  /** The recently typed animated emoji; the write is not waited for. */
  emojiRecents?: Readonly<{ remember(emoji: MessageEmoji): void }>;
  /** The screen's keyboard facts; a composer without them sees no keyboard. */
  keyboard?: ComposerKeyboardFacts;
}>;

/** What the keyboard space under the input row reads of the screen. */
export type ComposerKeyboardFacts = Pick<
  ComposerKeyboardSpaceDeps,
  'inset' | 'screenHeight' | 'storedHeight' | 'saveHeight' | 'isCurrentScreen'
>;

const noKeyboard: ComposerKeyboardFacts = {
  inset: () => 0,
  screenHeight: () => 800,
  storedHeight: () => undefined,
  saveHeight: () => {},
  isCurrentScreen: () => true,
};

/** What the conversation screen hands the composer on every render. */
export type ComposerViewInputs = Readonly<{
  replyTo: ComposerTarget | undefined;
  editing: ComposerTarget | undefined;
  onSent: () => void;
  onCancelEdit: () => void;
  /** A restored draft answered or edited a message: the screen makes it the target again. */
  onRestoreTargets?: (targets: Readonly<{ replyToId?: string; editingId?: string }>) => void;
}>;

function formatShortcut(key: ComposerKey): TextFormat | undefined {
  const k = key.key.toLowerCase();
  if (!key.shift && k === 'b') return 'bold';
  if (!key.shift && k === 'i') return 'italic';
  if (key.shift && k === 'x') return 'strike';
  if (key.shift && k === 'm') return 'mono';
  return undefined;
}

const noSelection: ComposerSelection = { start: -1, end: -1 };

const sameTargets = (a: ComposerViewInputs, b: ComposerViewInputs): boolean =>
  a.replyTo?.id === b.replyTo?.id && a.editing?.id === b.editing?.id;

/**
 * The composer without its view: the field's text and caret, typing notices, the mention query,
 * the draft, hardware keys, panels, and the whole send sequence with its commands. The view feeds
 * it the field's changes and renders its snapshot.
 */
export class ChatComposerState {
  private readonly deps: ChatComposerDeps;
  private s: ComposerSnapshot = {
    text: '',
    selection: noSelection,
    selectionGeneration: 0,
    sending: false,
    panel: ComposerPanel.none,
    mentionQuery: undefined,
    focusGeneration: 0,
    blurGeneration: 0,
  };
  private view: ComposerViewInputs = {
    replyTo: undefined,
    editing: undefined,
    onSent: () => {},
    onCancelEdit: () => {},
  };
  /** A restored draft's edit: its text goes in once the screen has set that message as the target. */
  private pendingEdit: Readonly<{ id: string; text: string }> | undefined;
  private typingSent = false;
  private typingRepeat: Cancel | undefined;
  private typingIdle: Cancel | undefined;
  private draftTimer: Cancel | undefined;
  private spinnerWatchdog: Cancel | undefined;
  private emojiInsertOffset: number | undefined;
  private focused = false;
  private started = false;
  private restored = false;
  /** The stored draft was read (or needs no reading), or the user has written: saving is safe. */
  private draftKnown = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /** The media sends of this composer; undefined when it was made without media ports. */
  readonly media: ComposerMediaSend | undefined;
  /** The space under the input row that keyboards and panels share. */
  readonly keyboard: ComposerKeyboardSpace;

  constructor(deps: ChatComposerDeps) {
    this.deps = deps;
    this.keyboard = new ComposerKeyboardSpace({
      ...(deps.keyboard ?? noKeyboard),
      clock: deps.clock,
      mode: () => (!deps.usesAppKeyboard() ? 'system' : deps.isExpanded() ? 'ownExpanded' : 'ownCompact'),
      isExpanded: () => deps.isExpanded(),
      setPanelOpen: (open) => deps.setPanelOpen(open),
      hideInAppKeyboard: () => deps.hideInAppKeyboard(),
      composer: {
        panel: () => this.s.panel,
        setPanel: (panel) => {
          if (!this.disposed && this.s.panel !== panel) this.set({ panel });
        },
        openPanel: (panel) => this.openPanel(panel),
        closePanel: () => this.closePanel(),
        forgetEmojiCursor: () => {
          this.emojiInsertOffset = undefined;
        },
        focus: () => this.requestFocus(),
        blur: () => {
          if (!this.disposed) this.set({ blurGeneration: this.s.blurGeneration + 1 });
        },
        hasFocus: () => this.focused,
        isShown: () => this.isMounted,
      },
    });
    this.media =
      deps.media &&
      new ComposerMediaSend({
        ...deps.media,
        conversationId: deps.conversationId,
        clock: deps.clock,
        isMounted: () => this.isMounted,
        replyToId: () => this.view.replyTo?.id,
        onSent: () => this.view.onSent(),
        closePanel: () => this.closePanel(),
        showError: (text) => this.deps.showError(text),
        showUploadError: (error, text) => this.showUploadError(error, text),
        isExpanded: () => this.deps.isExpanded(),
        isOffline: () => this.deps.cannotSend(),
      });
  }

  get snapshot(): ComposerSnapshot {
    return this.s;
  }

  get conversationId(): string {
    return this.deps.conversationId;
  }

  get isMounted(): boolean {
    return this.started && !this.disposed;
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getSnapshot = (): ComposerSnapshot => this.s;

  private set(changes: Partial<ComposerSnapshot>): void {
    this.s = { ...this.s, ...changes };
    for (const l of [...this.listeners]) l();
  }

  // ---- set-up and tear-down ----

  /** Publishes the app-wide hooks and restores the draft. */
  start(): Promise<void> {
    if (this.started || this.disposed) return Promise.resolve();
    this.started = true;
    this.deps.hooks.publish(this);
    return this.restoreDraft();
  }

  /** Releases its hooks and timers, says typing stopped, and saves the draft at once. */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.deps.hooks.release(this);
    this.deps.setPanelOpen(false);
    this.keyboard.dispose();
    this.cancelDraftTimer();
    this.spinnerWatchdog?.();
    this.spinnerWatchdog = undefined;
    this.stopTyping();
    this.disposed = true;
    // Gone before the stored draft was even read: writing the empty field would delete it.
    const saved = this.draftKnown ? this.saveDraft() : Promise.resolve();
    this.listeners.clear();
    return saved;
  }

  /** The screen's reply and edit targets and callbacks; a new edit target fills the field. */
  setViewInputs(inputs: ComposerViewInputs): void {
    const before = this.view;
    this.view = inputs;
    if (this.disposed) return;
    const editing = inputs.editing;
    if (editing && editing.id !== before.editing?.id) {
      const restored = this.pendingEdit?.id === editing.id ? this.pendingEdit.text : undefined;
      this.pendingEdit = undefined;
      this.setTextClearingSelection(restored ?? encodeAnimatedEmojiGlyphs(editing.text ?? ''));
      this.requestFocus();
    } else if (inputs.replyTo && inputs.replyTo.id !== before.replyTo?.id) {
      this.requestFocus();
    }
  }

  get editing(): ComposerTarget | undefined {
    return this.view.editing;
  }

  private async restoreDraft(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    if (this.view.editing) {
      this.draftKnown = true;
      return;
    }
    const draft = await this.deps.drafts.loadDraft(this.deps.conversationId);
    if (this.disposed) return;
    this.draftKnown = true;
    if (this.view.editing || this.view.replyTo || this.s.text !== '' || !draft) return;
    // An edit in progress comes back as an edit of that message, with the words as they were
    // changed; without its message it would go out as a new one, so it waits for the target.
    if (draft.editingId) {
      this.pendingEdit = { id: draft.editingId, text: encodeAnimatedEmojiGlyphs(draft.text) };
      this.view.onRestoreTargets?.({ editingId: draft.editingId });
      return;
    }
    if (draft.replyToId) this.view.onRestoreTargets?.({ replyToId: draft.replyToId });
    if (draft.text !== '') this.setTextClearingSelection(encodeAnimatedEmojiGlyphs(draft.text));
  }

  // ---- the field ----

  /** The field's text or caret changed by the user. */
  change(text: string, selection: ComposerSelection = { start: text.length, end: text.length }): void {
    if (this.disposed) return;
    const textChanged = text !== this.s.text;
    if (textChanged) this.draftKnown = true;
    this.set({ text, selection });
    this.restartDraftTimer();
    if (textChanged) this.onTextChanged();
    else this.updateMentionQuery();
  }

  /**
   * The user edited the field: the edit goes through the input formatters, given the field's
   * value right before it. When they changed it, the field follows the kept value and caret.
   */
  edit(previous: FieldValue, next: FieldValue): void {
    const kept = formatFieldEdit(previous, next, (name) => this.deps.emoji.isKnownName(name));
    this.change(kept.text, { start: kept.start, end: kept.end });
    if (kept !== next && !this.disposed) this.set({ selectionGeneration: this.s.selectionGeneration + 1 });
  }

  /**
   * The caret moved. Only the caret: a select event can still carry the field's old text after
   * the composer cleared it for a send.
   */
  select(selection: ComposerSelection): void {
    if (this.disposed) return;
    const { start, end } = this.s.selection;
    if (selection.start === start && selection.end === end) return;
    this.set({ selection });
    this.restartDraftTimer();
    this.updateMentionQuery();
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.keyboard.focusChanged(focused);
  }

  /** Sets the text with no selection and runs the text change handling. */
  private setTextClearingSelection(text: string): void {
    this.set({ text, selection: noSelection, selectionGeneration: this.s.selectionGeneration + 1 });
    this.restartDraftTimer();
    this.onTextChanged();
  }

  private clearField(): void {
    this.set({ text: '', selection: noSelection, selectionGeneration: this.s.selectionGeneration + 1 });
    this.updateMentionQuery();
  }

  /** Replaces the selection with `text` and puts a collapsed caret right after it. */
  insertAtCursor(text: string): void {
    if (this.disposed) return;
    const old = this.s.text;
    const clamp = (n: number) => Math.min(Math.max(n, 0), old.length);
    let start = clamp(this.s.selection.start);
    let end = clamp(this.s.selection.end);
    if (this.s.selection.start < 0) start = end = old.length;
    if (end < start) [start, end] = [end, start];
    const next = old.slice(0, start) + text + old.slice(end);
    this.draftKnown = true;
    const caret = start + text.length;
    this.set({
      text: next,
      selection: { start: caret, end: caret },
      selectionGeneration: this.s.selectionGeneration + 1,
    });
    this.restartDraftTimer();
    this.onTextChanged();
  }

  /**
   * Pasted text goes in at the caret. Pasting works offline too: typing does, and whatever is
   * sent then waits in the outbox.
   */
  pasteText(text: string): void {
    if (this.disposed || text.trim() === '') return;
    this.insertAtCursor(text);
  }

  /** A paste event's markup and plain text, as the one text they are best read as. */
  pasteRich(html: string, plain: string): void {
    this.pasteText(pickClipboardText(html, plain));
  }

  private requestFocus(): void {
    this.set({ focusGeneration: this.s.focusGeneration + 1 });
  }

  // ---- typing notices and mentions ----

  private onTextChanged(): void {
    if (!this.s.sending) {
      if (this.s.text !== '') {
        if (!this.typingSent) {
          this.emitTyping(true);
          this.typingSent = true;
        }
        // Every change restarts both: a repeat goes out only after 8 s without a change.
        this.typingRepeat?.();
        this.typingRepeat = this.deps.clock.setInterval(() => {
          if (this.typingSent) this.emitTyping(true);
        }, typingRepeatMs);
        this.typingIdle?.();
        this.typingIdle = this.deps.clock.setTimeout(() => this.stopTyping(), typingIdleMs);
      } else {
        this.stopTyping();
      }
    }
    this.updateMentionQuery();
  }

  /** The members the "@word" before the caret may mean; empty outside groups. */
  get mentionCandidates(): readonly MentionableUser[] {
    const query = this.s.mentionQuery;
    return query === undefined ? [] : mentionCandidates(this.deps.users(), query);
  }

  /** A suggestion was tapped: the "@word" becomes the member's mention, if it is still there. */
  insertMention(user: MentionableUser): void {
    if (this.disposed) return;
    const edit = insertMention(this.s.text, this.s.selection.start, user);
    if (!edit) return;
    this.applyTextEdit(edit);
    this.requestFocus();
  }

  /** The composer's own edit of the text, with a collapsed caret the field follows. */
  private applyTextEdit(edit: TextEdit): void {
    this.draftKnown = true;
    this.set({
      text: edit.text,
      selection: { start: edit.caret, end: edit.caret },
      selectionGeneration: this.s.selectionGeneration + 1,
    });
    this.restartDraftTimer();
    this.onTextChanged();
  }

  private updateMentionQuery(): void {
    const query = this.deps.isGroup() ? mentionQueryOf(this.s.text, this.s.selection.start) : undefined;
    if (query !== this.s.mentionQuery) this.set({ mentionQuery: query });
  }

  private emitTyping(typing: boolean): void {
    this.deps.emitTyping({ conversationId: this.deps.conversationId, typing });
  }

  private cancelTypingTimers(): void {
    this.typingRepeat?.();
    this.typingIdle?.();
    this.typingRepeat = undefined;
    this.typingIdle = undefined;
  }

  /** Cancels the typing timers and says typing=false when typing=true had gone out. */
  stopTyping(): void {
    this.cancelTypingTimers();
    if (!this.typingSent) return;
    this.typingSent = false;
    this.emitTyping(false);
  }

  /** A new message goes out: the receivers drop the typing row themselves. */
  private dropTypingState(): void {
    this.cancelTypingTimers();
    this.typingSent = false;
  }

  // ---- draft ----

  private cancelDraftTimer(): void {
    this.draftTimer?.();
    this.draftTimer = undefined;
  }

  private restartDraftTimer(): void {
    this.cancelDraftTimer();
    this.draftTimer = this.deps.clock.setTimeout(() => {
      this.draftTimer = undefined;
      if (!this.disposed) void this.saveDraft();
    }, draftSaveDelayMs);
  }

  /** The one draft write, after a pause and at tear-down; an empty field without targets deletes it. */
  private async saveDraft(): Promise<void> {
    try {
      await this.deps.drafts.saveDraft(this.deps.conversationId, {
        text: encodeAnimatedEmojiGlyphs(this.s.text),
        replyToId: this.view.replyTo?.id ?? null,
        editingId: this.view.editing?.id ?? null,
      });
    } catch (error) {
      log.warn(`saveDraft failed: ${errorText(error)}`);
    }
  }

  // ---- keys ----

  onKey(key: ComposerKey): ComposerKeyResult {
    const withCommand = key.ctrl || key.meta;
    const format = this.deps.isExpanded() && key.ctrl ? formatShortcut(key) : undefined;
    if (format) {
      this.applyFormat(format);
      return 'handled';
    }
    // The browser's own paste event carries the clipboard; the composer inserts it at the caret.
    if (this.deps.isExpanded() && withCommand && key.key.toLowerCase() === 'v') return 'paste';
    if (key.key !== 'Enter') return 'ignored';
    if (key.shift) {
      this.insertAtCursor('\n');
      return 'handled';
    }
    // Taken also while a send runs, so a second Enter neither sends twice nor breaks the line.
    if (this.s.sending) return 'handled';
    if (withCommand) runDetached(this.pickEffectAndSend(), log, 'pickEffectAndSend');
    else runDetached(this.submit(), log, 'submit');
    return 'handled';
  }

  /** Wraps or unwraps the selection (or the word at the caret) and gives the field the focus. */
  applyFormat(format: TextFormat): void {
    if (this.disposed) return;
    const edit = applyFormatMarker(this.s.text, this.s.selection.start, this.s.selection.end, format);
    const changed = edit.text !== this.s.text;
    if (changed) this.draftKnown = true;
    this.set({
      text: edit.text,
      selection: { start: edit.start, end: edit.end },
      selectionGeneration: this.s.selectionGeneration + 1,
    });
    this.restartDraftTimer();
    if (changed) this.onTextChanged();
    this.requestFocus();
  }

  // ---- panels ----

  openPanel(panel: ComposerPanel): void {
    if (this.disposed || panel === ComposerPanel.none) return;
    if (panel === ComposerPanel.emoji) {
      const end = this.s.selection.end;
      this.emojiInsertOffset = end >= 0 ? Math.min(end, this.s.text.length) : this.s.text.length;
    }
    this.deps.setPanelOpen(true);
    this.deps.hideInAppKeyboard();
    this.set({ panel, blurGeneration: this.s.blurGeneration + 1 });
  }

  closePanel(): void {
    this.emojiInsertOffset = undefined;
    this.deps.setPanelOpen(false);
    if (!this.disposed && this.s.panel !== ComposerPanel.none) this.set({ panel: ComposerPanel.none });
    this.keyboard.panelClosed();
  }

  /** The attach button: from an attach-like panel back to none, else to the attach menu. */
  toggleAttach(): void {
    const p = this.s.panel;
    if (p === ComposerPanel.attach || p === ComposerPanel.gallery || p === ComposerPanel.recentGallery)
      this.closePanel();
    else this.openPanel(ComposerPanel.attach);
  }

  togglePanel(panel: ComposerPanel): void {
    if (this.s.panel === panel) {
      this.closePanel();
      this.requestFocus();
    } else this.openPanel(panel);
  }

  /** A panel is open, or one still keeps the system keyboard's space. */
  get hasOpenPanel(): boolean {
    return this.keyboard.hasOpenPanel;
  }

  /** The back gesture first closes an open panel, then the app's own keyboard; true when it did. */
  closePanelOnBack(): boolean {
    if (this.keyboard.closePanelOnBack()) return true;
    if (!this.deps.usesAppKeyboard() || !this.focused || this.disposed) return false;
    this.deps.hideInAppKeyboard();
    this.set({ blurGeneration: this.s.blurGeneration + 1 });
    return true;
  }

  /** A key of the app's own keyboard: its edit, with the caret after it. */
  applyKeyboardEdit(edit: TextEdit): void {
    if (!this.disposed) this.applyTextEdit(edit);
  }

  /**
   * A tap on the message list: an open panel closes, the app's own keyboard goes and the field
   * lets go of the focus; true when a panel was open.
   */
  closePanelOnTap(): boolean {
    return this.keyboard.dismissPanels();
  }

  /** Content is being shared into the app: every panel closes and the field lets go of the focus. */
  closePanelsForShare(): void {
    if (!this.isMounted) return;
    this.keyboard.closeActiveChatPanels();
  }

  /** Where picked animated emoji go while the emoji panel is open. */
  get emojiOffset(): number | undefined {
    return this.emojiInsertOffset;
  }

  /** An animated emoji picked in the emoji panel: its glyph (or its name) at the remembered cursor. */
  insertAnimatedEmoji(emoji: MessageEmoji, glyph: string | undefined): void {
    if (this.disposed) return;
    const edit = insertEmojiText(this.s.text, glyph ?? `:${emoji.id}:`, this.emojiInsertOffset);
    if (!edit) return;
    this.applyEmojiEdit(edit);
    this.deps.emojiRecents?.remember(emoji);
  }

  /** The emoji panel's backspace: the selection, or the last whole character before the cursor. */
  emojiPanelBackspace(): void {
    if (this.disposed) return;
    const edit = emojiBackspace(this.s.text, this.s.selection, this.emojiInsertOffset);
    if (edit) this.applyEmojiEdit(edit);
  }

  private applyEmojiEdit(edit: TextEdit): void {
    this.emojiInsertOffset = edit.caret;
    this.applyTextEdit(edit);
  }

  /** The emoji key of the app's own keyboard on a compact layout. */
  openEmojiFromKeyboard(): void {
    if (this.deps.usesAppKeyboard() && !this.deps.isExpanded() && this.focused)
      this.openPanel(ComposerPanel.emoji);
  }

  // ---- sending ----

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
    const extras = (): Record<string, unknown> => ({
      ...(replyToId ? { replyToId } : {}),
      ...(mentions.length > 0 ? { mentions } : {}),
    });
    if (!editing) {
      const command = parseChatCommand(text);
      if (command?.kind === 'code') {
        if (command.argument === '') return;
        this.closePanel();
        await this.runSend('code', text, async () => {
          await this.deps.chat.sendMessage({ type: 'code', text: command.argument, ...extras() }, false);
        });
        this.requestFocus();
        return;
      }
      if (command) {
        this.clearField();
        this.cancelDraftTimer();
        runDetached(this.deps.drafts.clearDraft(this.deps.conversationId), log, 'clearDraft');
        this.closePanel();
        this.stopTyping();
        await this.runCommand(command);
        return;
      }
    }
    this.closePanel();
    await this.runSend(
      editing ? 'edit' : 'text',
      text,
      async () => {
        await this.deps.emoji.ready();
        let body = encodePackEmojiShortcodes(text, this.deps.emoji.index());
        if (editing) {
          await this.deps.chat.editMessage(editing.id, body);
          return;
        }
        body = await this.expandImageShortCode(body);
        // Released once the bubble shows: delivery goes on in the send chain, behind earlier sends,
        // and a failure shows on the bubble and in the outbox, not here.
        await this.deps.chat.sendMessage(
          { type: 'text', text: body, ...extras(), ...(bubbleEffect ? { bubbleEffect } : {}) },
          false,
        );
      },
      editing !== undefined,
    );
    this.requestFocus();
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
          type: 'sticker',
          // The size chosen on the size sheet travels with the sticker, for every reader.
          sticker: {
            packId: sticker.packId,
            file: sticker.id,
            url: sticker.url,
            ...(sticker.size !== undefined ? { size: sticker.size } : {}),
          },
          ...(bubbleEffect ? { bubbleEffect } : {}),
        },
        false,
      ),
    );
  }

  /** A long press on a sticker: a bubble effect first; nothing when none was chosen. */
  async sendStickerWithEffect(sticker: Readonly<{ packId: string; id: string; url: string; size?: number }>) {
    const effect = await this.deps.pickEffect();
    if (effect !== undefined && this.isMounted) await this.sendSticker(sticker, effect);
  }

  /**
   * A quick reply of the car-mode bar, sent as a text with the pack emoji as their names; what
   * is typed in the field stays there.
   */
  async sendCarQuickReply(text: string): Promise<void> {
    const reply = text.trim();
    if (this.s.sending || !this.isMounted || reply === '') return;
    this.closePanel();
    this.set({ sending: true });
    try {
      await this.runComposerSend(async () => {
        await this.deps.emoji.ready();
        const body = encodePackEmojiShortcodes(reply, this.deps.emoji.index());
        await this.deps.chat.sendMessage({ type: 'text', text: body }, false);
      });
    } finally {
      if (!this.disposed) this.set({ sending: false });
    }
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

  /** The attach panel's "Location": one fix, sent as a location message. */
  async shareCurrentLocation(): Promise<void> {
    const ports = this.deps.location;
    if (!ports || !this.isMounted) return;
    let payload: Readonly<Record<string, unknown>>;
    try {
      let permission = await ports.device.checkPermission();
      if (!isLocationGranted(permission)) permission = await ports.device.requestPermission();
      if (!this.isMounted) return;
      if (!isLocationGranted(permission)) {
        this.deps.showError('Location permission denied');
        return;
      }
      ports.showInfo('Getting your location...');
      const fix = await ports.device.getCurrentPosition();
      if (!hasFiniteCoordinates(fix)) throw new Error('the fix has no coordinates');
      payload = locationMessagePayload(fix, this.view.replyTo?.id);
    } catch (error) {
      log.warn(`location failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      ports.dismissToast();
      this.deps.showError('Could not get your location');
      return;
    }
    if (!this.isMounted) return;
    ports.dismissToast();
    await this.runComposerSend(() => this.deps.chat.sendMessage(payload, false));
  }

  /** The attach panel's "Live location": the duration sheet, then a session the server starts. */
  async startLiveLocation(): Promise<void> {
    const ports = this.deps.location;
    if (!ports || !this.isMounted) return;
    const id = this.deps.conversationId;
    if (ports.live.isSharing(id)) {
      ports.showInfo(
        t({ en: "You're already sharing live location here", hu: 'Itt már megosztod az élő helyzeted' }),
      );
      return;
    }
    const seconds = await ports.pickLiveDuration();
    if (seconds === undefined || !this.isMounted) return;
    ports.showInfo(t({ en: 'Starting live location...', hu: 'Élő helyzet indítása...' }));
    try {
      const result = await ports.live.start(id, seconds);
      if (!this.isMounted) return;
      ports.dismissToast();
      if (result.status === 'refused') {
        this.deps.showError(t({ en: 'Location permission denied', hu: 'Helyhozzáférés megtagadva' }));
        return;
      }
      if (result.message !== undefined) await ports.applyServerMessage(result.message);
      if (this.isMounted) this.view.onSent();
    } catch (error) {
      log.warn(`live location failed: ${errorText(error)}`);
      if (!this.isMounted) return;
      ports.dismissToast();
      this.deps.showError(
        t({ en: 'Could not start live location', hu: 'Nem sikerült elindítani az élő helyzetet' }),
      );
    }
  }

  /** The attach panel's "Contact" (phones only): the system picker, sent as a contact card. */
  async shareContactCard(): Promise<void> {
    const ports = this.deps.location;
    if (!ports || !this.isMounted) return;
    if (this.deps.isExpanded()) {
      ports.showInfo('Contact sharing is available on mobile only');
      return;
    }
    let payload: Readonly<Record<string, unknown>>;
    try {
      const picked = await ports.contacts.pick();
      if (!picked.ok) throw new Error('no contact picker on this device');
      if (picked.value === undefined) return;
      payload = contactMessagePayload(picked.value);
    } catch (error) {
      log.warn(`contact failed: ${errorText(error)}`);
      if (this.isMounted) this.deps.showError('Could not pick a contact');
      return;
    }
    if (!this.isMounted) return;
    await this.runComposerSend(() => this.deps.chat.sendMessage(payload, false));
  }

  /** A Media Bank item picked in the attach panel's strip, sent with its stored media. */
  async sendMediaBankItem(
    item: Readonly<{ type: string; media: Readonly<Record<string, unknown>> }>,
  ): Promise<void> {
    if (!this.isMounted) return;
    this.closePanel();
    const replyToId = this.view.replyTo?.id;
    await this.runComposerSend(() =>
      this.deps.chat.sendMessage(
        { type: item.type, media: item.media, ...(replyToId ? { replyToId } : {}) },
        false,
      ),
    );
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
    this.set({ sending: true });
    if (isEdit) this.stopTyping();
    else this.dropTypingState();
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
          this.set({
            text: back,
            selection: { start: back.length, end: back.length },
            selectionGeneration: this.s.selectionGeneration + 1,
          });
          this.restartDraftTimer();
          this.updateMentionQuery();
        }
        this.showSendError(error);
      } catch (inner) {
        secondFailure = inner;
      }
    } finally {
      if (!this.disposed) this.set({ sending: false });
      this.finishSpinner(label, failure, Math.round(this.deps.clock.now() - started), !failed);
    }
    if (secondFailure !== undefined) throw secondFailure;
  }

  /** Clears the field and the stored draft as the send starts. */
  private prepareSend(): void {
    this.cancelDraftTimer();
    this.clearField();
    runDetached(this.deps.drafts.clearDraft(this.deps.conversationId), log, 'clearDraft');
  }

  private startSpinnerWatchdog(label: string): void {
    this.spinnerWatchdog?.();
    this.spinnerWatchdog = this.deps.clock.setTimeout(() => {
      this.spinnerWatchdog = undefined;
      if (this.isMounted && this.s.sending)
        this.deps.trace(
          `Send spinner still active ≥${spinnerWatchdogMs}ms (${label}) | ${this.deps.diagnostics()}`,
          true,
        );
    }, spinnerWatchdogMs);
  }

  private finishSpinner(label: string, error: unknown, elapsedMs: number, ok: boolean): void {
    this.spinnerWatchdog?.();
    this.spinnerWatchdog = undefined;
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

  // ---- media ----

  /** The attach panel's "Photos" and "File": the host's picker, each pick queued as it is. */
  async pickAttachment(entry: Extract<AttachmentEntry, 'photos' | 'file'>): Promise<void> {
    if (!this.media) return this.closePanel();
    return entry === 'photos' ? this.media.pickPhotosForSend() : this.media.pickFileForSend();
  }

  /** "Photos": the gallery panel on a phone, the system media picker on a wide layout. */
  async pickPhotos(): Promise<void> {
    if (!this.deps.isExpanded()) return this.keyboard.openGalleryPanel();
    this.closePanel();
    await this.media?.pickFromSystemPicker();
  }

  /**
   * The field's image button for the recent grid and the device camera (the in-app camera is a
   * route its view opens): on a phone the grid toggles; elsewhere the system media picker opens.
   */
  async runImageButton(mode: 'recentGallery' | 'deviceCameraApp'): Promise<void> {
    const compact = !this.deps.isExpanded();
    if (mode === 'recentGallery' && compact) return this.keyboard.run('recentGallery');
    this.closePanel();
    if (mode === 'recentGallery') await this.media?.pickFromSystemPicker();
    else await this.media?.pickDeviceMedia();
  }

  /** One gallery item through the send sheet. */
  sendGalleryAsset(asset: GalleryAsset, closePanel = true): Promise<boolean> {
    return this.media?.sendGalleryAsset(asset, closePanel) ?? Promise.resolve(false);
  }

  /** The gallery panel's selection, in the order it was chosen, without the sheet. */
  sendGalleryAssets(assets: readonly GalleryAsset[]): Promise<void> {
    return this.media?.sendGalleryAssets(assets) ?? Promise.resolve();
  }

  /** Files dropped on the chat (wide layouts) or pasted into the field. */
  sendDroppedFiles(files: readonly PickedFile[], options?: Readonly<{ pasted?: boolean }>): Promise<void> {
    return this.media?.sendDroppedFiles(files, options) ?? Promise.resolve();
  }

  /**
   * Before a full-screen route on a phone: panels and the keyboard go, then a short wait (every
   * 16 ms, at most 400 ms) until the field has let go of the focus, and one frame more.
   */
  async dismissKeyboardForRoute(): Promise<void> {
    if (this.deps.isExpanded()) return;
    if (this.hasOpenPanel) this.closePanel();
    this.deps.hideInAppKeyboard();
    if (this.focused && !this.disposed) this.set({ blurGeneration: this.s.blurGeneration + 1 });
    const sleep = (ms: number) => new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, ms));
    for (let waited = 0; this.focused && waited < 400; waited += 16) await sleep(16);
    await sleep(16);
  }

  /** Uploads a file in the background and sends it as a message once it is up. */
  queueMediaSend(
    path: string,
    kind: MediaKind,
    fileName: string,
    options?: QueueMediaOptions,
  ): Promise<void> {
    return this.media?.queueMediaSend(path, kind, fileName, options) ?? Promise.resolve();
  }

  /** The one-tap send of a gallery asset; true when the message went out. */
  quickSendGalleryAsset(
    asset: GalleryAsset,
    options?: Readonly<{ closePanel?: boolean; onHandled?: () => void }>,
  ): Promise<boolean> {
    return this.media?.quickSendGalleryAsset(asset, options) ?? Promise.resolve(false);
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
