import type { MessageEmoji, MessageSticker } from '@/chat/data/attachments';
import type { EmojiIndex } from '@/chat/data/EmojiPacks';
import type { LiveLocationService } from '@/chat/data/LiveLocationService';
import type { MessageDraft } from '@/chat/data/messageDraft';
import type { Clock } from '@/host/clock';
import type { ContactPicker } from '@/host/contacts/ContactPicker';
import type { DeviceLocation } from '@/host/location/DeviceLocation';
import type { StoredDraft } from '@/storage/localDb/OutboxRepository';
import type { ChatComposerState } from './ChatComposerState';
import type { ComposerKeyboardSpaceDeps } from './ComposerKeyboardSpace';
import type { ComposerMediaDeps } from './ComposerMediaSend';
import type { MentionableUser } from './composerText';
import type { ImageShortLinkHost } from './imageShortLinkHost';

/** A message the composer answers or edits: only what it reads of it. */
/** A message the composer answers or edits; `clientSendId` is the id my own message went out under. */
export type ComposerTarget = Readonly<{
  id: string;
  text: string | undefined;
  clientSendId?: string | undefined;
}>;

export type ComposerSelection = Readonly<{ start: number; end: number }>;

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
  /**
   * An attach action's own failure (a refused permission, no fix): at the bottom, with the info
   * toasts before it, so it never lies over the conversation's header. A failed send keeps the
   * composer's top-edge error.
   */
  showError(text: string): void;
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
    sendMessage(draft: MessageDraft, awaitDelivery: boolean): Promise<boolean>;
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
    /** Waits for the emoji packs; nothing to wait for once they are loaded. */
    ready(): Promise<void> | undefined;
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
  | 'inset'
  | 'screenHeight'
  | 'screenWidth'
  | 'storedHeight'
  | 'saveHeight'
  | 'freeHeight'
  | 'isCurrentScreen'
  | 'ensureOnline'
  | 'showSystemKeyboard'
  | 'refreshInAppKeyboard'
>;

/** What the conversation screen hands the composer on every render. */
export type ComposerViewInputs = Readonly<{
  replyTo: ComposerTarget | undefined;
  editing: ComposerTarget | undefined;
  onSent: () => void;
  onCancelEdit: () => void;
  /** A restored draft answered or edited a message: the screen makes it the target again. */
  onRestoreTargets?: (targets: Readonly<{ replyToId?: string; editingId?: string }>) => void;
}>;
