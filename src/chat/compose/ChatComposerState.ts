import type { MessageEmoji } from '@/chat/data/attachments';
import { pickClipboardText } from '@/chat/render/text/pickClipboardText';
import { createLogger, runDetached } from '@/core/log';
import type { PickedFile } from '@/host/files/FilePicker';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import type { TextFormat } from './applyFormatMarker';
import type {
  ChatComposerDeps,
  ComposerKey,
  ComposerKeyResult,
  ComposerSelection,
  ComposerTarget,
  ComposerViewInputs,
} from './ChatComposerDeps';
import { ComposerDraft } from './ComposerDraft';
import { ComposerField } from './ComposerField';
import { ComposerKeyboardSpace } from './ComposerKeyboardSpace';
import { ComposerMediaSend, type MediaKind, type QueueMediaOptions } from './ComposerMediaSend';
import { ComposerSends } from './ComposerSends';
import {
  ComposerPanel,
  type ComposerSnapshot,
  emptyComposer,
  noKeyboard,
  noViewInputs,
} from './ComposerSnapshot';
import { ComposerTypingNotices } from './ComposerTypingNotices';
import { encodeAnimatedEmojiGlyphs, type MentionableUser } from './composerText';
import { emojiBackspace, insertEmojiText, type TextEdit } from './emojiTextEdits';
import { formatShortcut } from './formatShortcut';
import { mentionCandidates } from './mentionCandidates';
import type { AttachmentEntry } from './pickers/attachmentEntries';
import type { FieldValue } from './ShortcodeDeletionFormatter';
import { sendStoredMediaCopy } from './sendStoredMediaCopy';

const log = createLogger('Composer');

/**
 * The composer without its view: the field's text and caret (their edits and the mention query are
 * the `ComposerField`'s), typing notices, the draft, hardware keys, panels, and the whole send
 * sequence with its commands. The view feeds it the field's changes and renders its snapshot.
 */
export class ChatComposerState {
  private readonly deps: ChatComposerDeps;
  private s: ComposerSnapshot = emptyComposer;
  private view: ComposerViewInputs = noViewInputs;
  private emojiInsertOffset: number | undefined;
  private focused = false;
  private started = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /** The media sends of this composer; undefined when it was made without media ports. */
  readonly media: ComposerMediaSend | undefined;
  /** The space under the input row that keyboards and panels share. */
  readonly keyboard: ComposerKeyboardSpace;
  private readonly sends: ComposerSends;
  private readonly typing: ComposerTypingNotices;
  private readonly draft: ComposerDraft;
  private readonly field: ComposerField;

  constructor(deps: ChatComposerDeps) {
    this.deps = deps;
    this.keyboard = new ComposerKeyboardSpace({
      ...(deps.keyboard ?? noKeyboard),
      clock: deps.clock,
      mode: () => (!deps.usesAppKeyboard() ? 'system' : deps.isExpanded() ? 'ownExpanded' : 'ownCompact'),
      isExpanded: () => deps.isExpanded(),
      setPanelOpen: (open) => deps.setPanelOpen(open),
      hideInAppKeyboard: () => deps.hideInAppKeyboard(),
      networkPaused: () => deps.cannotSend(),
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
    this.draft = new ComposerDraft({
      deps,
      text: () => this.s.text,
      view: () => this.view,
      disposed: () => this.disposed,
      fill: (text) => this.field.setTextClearingSelection(text, { announceTyping: false }),
    });
    this.typing = new ComposerTypingNotices({
      clock: deps.clock,
      emit: (typing) => deps.emitTyping({ conversationId: deps.conversationId, typing }),
    });
    this.field = new ComposerField({
      deps,
      snapshot: () => this.s,
      set: (changes) => this.set(changes),
      disposed: () => this.disposed,
      draft: this.draft,
      typing: this.typing,
      requestFocus: () => this.requestFocus(),
    });
    this.sends = new ComposerSends({
      deps,
      snapshot: () => this.s,
      set: (changes) => this.set(changes),
      view: () => this.view,
      isMounted: () => this.isMounted,
      disposed: () => this.disposed,
      closePanel: () => this.closePanel(),
      requestFocus: () => this.requestFocus(),
      clearField: () => {
        this.draft.dropPendingTargets();
        this.field.clearField();
      },
      cancelDraftTimer: () => this.draft.cancelTimer(),
      restartDraftTimer: () => this.draft.restartTimer(),
      updateMentionQuery: () => this.field.updateMentionQuery(),
      stopTyping: () => this.stopTyping(),
      dropTypingState: () => this.typing.drop(),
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
    return this.draft.restore();
  }

  /** Releases its hooks and timers, says typing stopped, and saves the draft at once. */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.deps.hooks.release(this);
    this.deps.setPanelOpen(false);
    this.keyboard.dispose();
    this.draft.cancelTimer();
    this.sends.dispose();
    this.stopTyping();
    this.disposed = true;
    const saved = this.draft.saveAtClose();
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
      this.draft.dropPendingTargets();
      // The message's own words are not typing: a long press on my latest text opens its edit,
      // and a partner told "typing" then would see it until the idle timer ran out. Words typed
      // before are replaced, so their notice ends too.
      this.field.setTextClearingSelection(encodeAnimatedEmojiGlyphs(editing.text ?? ''), {
        announceTyping: false,
      });
      this.typing.stop();
      this.requestFocus();
    } else if (inputs.replyTo && inputs.replyTo.id !== before.replyTo?.id) {
      this.draft.dropPendingTargets();
      this.requestFocus();
    }
  }

  get editing(): ComposerTarget | undefined {
    return this.view.editing;
  }

  // ---- the field ----

  /** The field's text or caret changed by the user. */
  change(text: string, selection: ComposerSelection = { start: text.length, end: text.length }): void {
    this.field.change(text, selection);
  }

  /**
   * The user edited the field: the edit goes through the input formatters, given the field's
   * value right before it. When they changed it, the field follows the kept value and caret.
   */
  edit(previous: FieldValue, next: FieldValue): void {
    this.field.edit(previous, next);
  }

  /**
   * The caret moved. Only the caret: a select event can still carry the field's old text after
   * the composer cleared it for a send.
   */
  select(selection: ComposerSelection): void {
    this.field.select(selection);
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.keyboard.focusChanged(focused);
  }

  /** Replaces the selection with `text` and puts a collapsed caret right after it. */
  insertAtCursor(text: string): void {
    this.field.insertAtCursor(text);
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

  /** The members the "@word" before the caret may mean; empty outside groups. */
  get mentionCandidates(): readonly MentionableUser[] {
    const query = this.s.mentionQuery;
    return query === undefined ? [] : mentionCandidates(this.deps.users(), query);
  }

  /** A suggestion was tapped: the "@word" becomes the member's mention, if it is still there. */
  insertMention(user: MentionableUser): void {
    this.field.insertMention(user);
  }

  /** Cancels the typing timers and says typing=false when typing=true had gone out. */
  stopTyping(): void {
    this.typing.stop();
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
    this.field.applyFormat(format);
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
    return this.keyboard.closePanelOnBack() || (!this.disposed && this.keyboard.hideAppKeyboardOnBack());
  }

  /** A key of the app's own keyboard: its edit, with the caret after it. */
  applyKeyboardEdit(edit: TextEdit): void {
    if (!this.disposed) this.field.applyTextEdit(edit);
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
    this.field.applyTextEdit(edit);
  }

  /** The emoji key of the app's own keyboard on a compact layout. */
  openEmojiFromKeyboard(): void {
    if (this.deps.usesAppKeyboard() && !this.deps.isExpanded() && this.focused)
      this.openPanel(ComposerPanel.emoji);
  }

  // ---- sending ----

  /** Ctrl+Enter and a long press on send: a bubble effect first, except for an edit. */
  pickEffectAndSend(): Promise<void> {
    return this.sends.pickEffectAndSend();
  }

  /** Sends what is typed: a command alone, the edit, or a new text message. */
  submit(bubbleEffect?: string): Promise<void> {
    return this.sends.submit(bubbleEffect);
  }

  /** A sticker picked in the panel goes out at once at its chosen size; nothing while offline. */
  sendSticker(
    sticker: Readonly<{ packId: string; id: string; url: string; size?: number }>,
    bubbleEffect?: string,
  ): Promise<void> {
    return this.sends.sendSticker(sticker, bubbleEffect);
  }

  /** A long press on a sticker: a bubble effect first; nothing when none was chosen. */
  sendStickerWithEffect(sticker: Readonly<{ packId: string; id: string; url: string; size?: number }>) {
    return this.sends.sendStickerWithEffect(sticker);
  }

  /** A quick reply of the car-mode bar; what is typed in the field stays there. */
  sendCarQuickReply(text: string): Promise<void> {
    return this.sends.sendCarQuickReply(text);
  }

  /**
   * The send wrapper of stickers, locations, contacts and Media Bank items: the after-send
   * callback when it went, the send error when it failed.
   */
  runComposerSend(action: () => Promise<unknown>): Promise<void> {
    return this.sends.runComposerSend(action);
  }

  /** The attach panel's "Location": one fix, sent as a location message. */
  shareCurrentLocation(): Promise<void> {
    return this.sends.location.shareCurrentLocation();
  }

  /** The attach panel's "Live location": the duration sheet, then a session the server starts. */
  startLiveLocation(): Promise<void> {
    return this.sends.location.startLiveLocation();
  }

  /** The attach panel's "Contact" (phones only): the system picker, sent as a contact card. */
  shareContactCard(): Promise<void> {
    return this.sends.location.shareContactCard();
  }

  /**
   * A Media Bank item picked in the attach panel's strip: a plain chat sends it with its stored
   * media; an encrypted one (or one whose state is not known yet) sends its own sealed copy.
   */
  sendMediaBankItem(
    item: Readonly<{ type: string; media: Readonly<Record<string, unknown>> }>,
  ): Promise<void> {
    const media = this.media;
    if (this.deps.keepsTextsSealed()) {
      const ports = this.deps.media;
      if (!media || !ports) return Promise.resolve();
      return sendStoredMediaCopy(
        {
          files: ports.files,
          isMounted: () => this.isMounted,
          closePanel: () => this.closePanel(),
          showError: (text) => this.deps.showError(text),
        },
        (path, kind, name, o) => media.queueMediaSend(path, kind, name, o),
        item,
      );
    }
    return this.sends.sendMediaBankItem(item);
  }

  showSendError(error: unknown): void {
    this.sends.showSendError(error);
  }

  /** A failed media job: its upload's user text, unless the failure has wording of its own. */
  showUploadError(error: unknown, text: string): void {
    this.sends.showUploadError(error, text);
  }

  // ---- media ----

  /**
   * The device's chooser: pictures and videos for "photos" (the gallery's "Browse files"), any
   * file for "file"; each picture or video through the send sheet.
   */
  async pickAttachment(entry: Extract<AttachmentEntry, 'photos' | 'file'>): Promise<void> {
    if (!this.media) return this.closePanel();
    return entry === 'photos' ? this.media.pickPhotosForSend() : this.media.pickFileForSend();
  }

  /**
   * "Photos": on a phone the gallery panel, or the device's chooser at once while the gallery
   * has nothing to show; on a wide layout the system media picker.
   */
  async pickPhotos(): Promise<void> {
    if (!this.deps.isExpanded()) {
      if (this.media && (await this.media.galleryIsEmpty())) return this.media.pickPhotosForSend();
      return this.keyboard.openGalleryPanel();
    }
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

  /** Files chosen in the app's own file explorer, sent as a pick of File is. */
  sendPickedFiles(files: readonly PickedFile[]): Promise<void> {
    return this.media?.sendAppFiles(files) ?? Promise.resolve();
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
}
