/*
 * Builds a conversation's composer by wiring its ports to the app's providers. Most ports are
 * small closures that read the container when called, so they follow providers that are replaced
 * later, while a few values are read once at creation. The account scope is among those read once:
 * later calls compare it with the current one to notice an account change. Screen actions come
 * from the caller, and a headless set stands in where there is no screen.
 */
import { chatControllerProvider } from '@/chat/data/ChatController';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { conversationByIdProvider, usersProvider } from '@/chat/data/chatListProviders';
import { emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { emojiPackLoaderProvider } from '@/chat/data/emojiPackLoader';
import { encryptedSendBlockedProvider } from '@/chat/data/encryptedSendBlocked';
import { liveLocationServiceProvider } from '@/chat/data/LiveLocationService';
import { outboxCountProvider } from '@/chat/data/OutboxFlusher';
import { offlineOrAirplaneProvider } from '@/chat/data/offlineOrAirplane';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import type { JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { composerImeHeight, saveComposerImeHeight } from '@/core/settings/composerImeHeight';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { AsyncValue, type ProviderContainer, provider } from '@/core/state/container';
import { inAppKeyboardSlotsProvider } from '@/keyboard/inAppKeyboardPorts';
import { keyboardFreeHeightProvider } from '@/keyboard/keyboardPorts';
import { uploadVideoQualityProvider } from '@/media/mediaPorts';
import {
  backgroundUploadQueueProvider,
  galleryAssetReaderProvider,
  mediaTempFilesProvider,
  mediaUploadServiceProvider,
} from '@/media/transfer/mediaTransferPorts';
import { accountScopeProvider } from '@/net/accountScope';
import { airplaneModeProvider, networkLinkProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { localDbProvider } from '@/storage/storageProviders';
import type {
  ChatComposerDeps,
  ComposerKeyboardFacts,
  ComposerLocationPorts,
  ComposerMediaPorts,
} from './ChatComposerDeps';
import { ChatComposerState } from './ChatComposerState';
import { setComposerPanelOpen } from './ComposerPanelOpenNotifier';
import { composerHooksProvider } from './composerHooks';
import { composerSendLogProvider } from './composerSendLog';
import { copyOfStoredMedia } from './copyOfStoredMedia';
import { imageShortLinkHostProvider } from './imageShortLinkHost';
import { mentionableMembers } from './mentionCandidates';
import { animatedEmojiHistoryProvider, stickerHistoryProvider } from './pickers/RecentsNotifier';
import { sequencedDrafts } from './sequencedDrafts';

const log = createLogger('Composer');

/** What only a screen can do for the composer; a headless composer gets inert ones. */
export type ComposerScreenPorts = Pick<
  ChatComposerDeps,
  'isExpanded' | 'usesAppKeyboard' | 'pickEffect' | 'commands' | 'confirm' | 'showError'
> &
  Pick<ComposerMediaPorts, 'showInfo'> &
  Partial<ComposerSheetPorts> &
  Partial<Pick<ComposerLocationPorts, 'pickLiveDuration' | 'dismissToast'>> &
  Partial<Readonly<{ showAttachError(text: string): void }>>;

/** What a screen shows for the media sends: the send sheet and the gallery's load error. */
export type ComposerSheetPorts = Pick<ComposerMediaPorts, 'openSheet'> &
  Readonly<{ showGalleryError(): void }>;

/** The composer's media sends over the app's queue, upload service, picker and controller. */
export function composerMediaPorts(
  container: ProviderContainer,
  conversationId: string,
  showInfo: (text: string) => void,
  sheet: Partial<ComposerSheetPorts> = {},
): ComposerMediaPorts {
  // Read again on every call instead of being kept, so a send reaches the controller that is
  // current at that moment.
  const chat = () => container.read(chatControllerProvider(conversationId).notifier);
  const temp = () => container.read(mediaTempFilesProvider);
  // Captured once while the ports are built. sameAccount compares it by identity with the scope at
  // call time, which works only if this read stays outside the closure.
  const openedFor = container.read(accountScopeProvider);
  return {
    queue: container.read(backgroundUploadQueueProvider.notifier),
    uploads: container.read(mediaUploadServiceProvider),
    chat: {
      isEncryptedForSend: () => chat().isEncryptedForSend(),
      // Undefined means "not known yet" and differs from false. A conversation not in the list
      // gives undefined, as does a direct chat with neither e2eEnabled nor e2eOptOut set; the same
      // chat with e2eOptOut set gives false, and a group gives its e2eEnabled either way.
      encryptedNow: () => {
        const c = container.read(conversationByIdProvider(conversationId));
        // Told only where a send would take it as told: a group, or a direct chat settled either way.
        return c !== undefined && (ChatConversation.isGroup(c) || c.e2eEnabled || c.e2eOptOut)
          ? c.e2eEnabled
          : undefined;
      },
      sendMessage: (m, awaitDelivery, placeholderId) => chat().sendMessage(m, awaitDelivery, placeholderId),
      showUploading: (u) => chat().showUploading(u),
      dropUploading: (id) => chat().dropUploading(id),
      enqueueUploadThenSend: (r) => chat().enqueueUploadThenSend(r),
    },
    files: {
      pickFiles: (options) => container.read(hostProvider).files.pickFiles(options),
      importPicked: (file) => temp().importPicked(file),
      importPickedBehind: (file) => temp().importPickedBehind(file),
      // The kind comes from the MIME prefix alone: "video/mp4" is copied as a video, while a
      // missing type becomes an empty text and falls to image.
      copyOfStoredMedia: (json) =>
        copyOfStoredMedia(
          container,
          json,
          String(json.mimeType ?? '').startsWith('video/') ? 'video' : 'image',
        ),
      remove: (path) => temp().remove(path),
      // The hold is optional on the host. Where it is absent the caller still gets a function to
      // release, so it needs no check of its own.
      holdLeaving: () => container.read(hostProvider).lifecycle.holdLeaving?.() ?? (() => {}),
    },
    gallery: {
      localPath: (asset) => container.read(galleryAssetReaderProvider).localPath(asset),
      showLoadError: () => sheet.showGalleryError?.(),
      isEmpty: () => container.read(galleryAssetReaderProvider).isEmpty(),
    },
    // Without a screen there is no sheet: nothing is chosen.
    openSheet: sheet.openSheet ?? (async () => undefined),
    ensureOnline: () => container.read(sessionProvider.notifier).ensureOnline(),
    uploadVideoQuality: () => container.read(uploadVideoQualityProvider),
    sameAccount: () => container.read(accountScopeProvider) === openedFor,
    showInfo,
  };
}

/** The connection state a slow or stuck send is logged with. */
export function composerDiagnostics(
  container: Pick<ProviderContainer, 'read'>,
  conversationId: string,
): string {
  // Each value is read under its own guard, so a provider that throws costs the log line one field
  // and not the whole line, and logging a failed send cannot raise a second error.
  const read = <T>(fn: () => T, fallback: T): T => {
    try {
      return fn();
    } catch {
      return fallback;
    }
  };
  const airplane = read(() => container.read(airplaneModeProvider) === true, false);
  const session = read(() => container.read(sessionProvider).offline, false);
  const cannotSend = read(() => container.read(offlineOrAirplaneProvider), false);
  const socket = read(() => container.read(realtimeSocketProvider).isConnected, false);
  // Undefined on failure, which prints as "link=?", the same as a link state that isn't settled
  // yet. A settled link prints true or false.
  const link = read(() => container.read(networkLinkProvider), undefined);
  const outbox = read(() => container.read(outboxCountProvider(conversationId)), 0);
  return (
    `conv=${conversationId.slice(0, 8)}… airplane=${airplane} cannotSend=${cannotSend}` +
    ` isOffline=${session} sessionOffline=${session} socket=${socket}` +
    ` link=${link?.settled ? String(link.hasLink) : '?'} outbox=${outbox}`
  );
}

/** The one draft store of every composer: a conversation's draft calls run in order. */
const composerDraftsProvider = provider((ref) => sequencedDrafts(ref.read(localDbProvider)), {
  name: 'composerDraftsProvider',
});

/**
 * The drafts of the account signed in when the composer opened: once it signs out, a composer
 * closing after it stores nothing, so no draft of one account is left for the next.
 */
export function accountDrafts(
  db: ChatComposerDeps['drafts'],
  isSameAccount: () => boolean,
): ChatComposerDeps['drafts'] {
  // The account is checked when a call begins, not when the store is built. A call refused by the
  // check resolves quietly instead of rejecting, so a closing composer needs no special handling;
  // one already passed on to the store is not interrupted.
  return {
    // Null reads as "no draft", so the former account's text isn't shown.
    loadDraft: (id) => (isSameAccount() ? db.loadDraft(id) : Promise.resolve(null)),
    saveDraft: (id, draft) => (isSameAccount() ? db.saveDraft(id, draft) : Promise.resolve()),
    clearDraft: (id) => (isSameAccount() ? db.clearDraft(id) : Promise.resolve()),
  };
}

/** A composer for one conversation, over the app's controller, database, socket and lists. */
export function createChatComposerState(
  container: ProviderContainer,
  conversationId: string,
  screen: ComposerScreenPorts,
): ChatComposerState {
  const chat = () => container.read(chatControllerProvider(conversationId).notifier);
  // Must be read here, while the composer is being created. Read inside the closure below, it
  // would equal the current scope every time and the drafts would never be cut off.
  const openedFor = container.read(accountScopeProvider);
  const emoji = () => container.read(emojiPacksProvider);
  // The screen's ports are spread in before media, location, keyboard and the recents, so the ones
  // built here win if a key is ever present in both. Clock, drafts, image host and hooks are taken
  // once; the closures look their provider up on every call.
  return new ChatComposerState({
    conversationId,
    clock: container.read(clockProvider),
    chat: {
      sendMessage: (m, awaitDelivery) => chat().sendMessage(m, awaitDelivery),
      editMessage: (id, text) => chat().editMessage(id, text),
    },
    drafts: accountDrafts(
      container.read(composerDraftsProvider),
      () => container.read(accountScopeProvider) === openedFor,
    ),
    emitTyping: (payload) => container.read(realtimeSocketProvider).emit('typing', payload),
    // A conversation missing from the list counts as a direct chat.
    isGroup: () => {
      const c = container.read(conversationByIdProvider(conversationId));
      return c !== undefined && ChatConversation.isGroup(c);
    },
    // Compared with false on purpose: a conversation not in the list gives undefined, which counts
    // as sealed. Only a conversation known to have encryption off answers false.
    keepsTextsSealed: () => container.read(conversationByIdProvider(conversationId))?.e2eEnabled !== false,
    // Falls back to empty lists while the users or the conversation are not there yet, so there is
    // simply nobody to mention until they arrive.
    users: () =>
      mentionableMembers(
        AsyncValue.valueOf(container.read(usersProvider)) ?? [],
        container.read(conversationByIdProvider(conversationId))?.members ?? [],
        container.read(sessionProvider).user?.id,
      ),
    cannotSend: () => container.read(offlineOrAirplaneProvider),
    keysMismatch: () => container.read(encryptedSendBlockedProvider(conversationId)),
    emoji: {
      // Returns undefined when the packs are already loaded, so a caller can tell there is nothing
      // to wait for; otherwise it starts the load and returns its promise.
      ready: () => {
        const packs = container.read(emojiPackLoaderProvider.notifier);
        return packs.state.status === 'data' ? undefined : packs.load();
      },
      index: () => emoji().index,
      isKnownName: (name) => emoji().isKnownName(name),
    },
    imageHost: container.read(imageShortLinkHostProvider),
    unsentCount: () => container.read(outboxCountProvider('')),
    diagnostics: () => composerDiagnostics(container, conversationId),
    trace: (text, important) => container.read(composerSendLogProvider)(text, important),
    setPanelOpen: (open) => setComposerPanelOpen(open, container),
    hideInAppKeyboard: () => container.read(inAppKeyboardSlotsProvider).hide(),
    hooks: container.read(composerHooksProvider),
    ...screen,
    media: composerMediaPorts(container, conversationId, screen.showInfo, screen),
    location: composerLocationPorts(container, conversationId, screen),
    keyboard: composerKeyboardFacts(container),
    stickerRecents: { add: (sticker) => container.read(stickerHistoryProvider.notifier).add(sticker) },
    emojiRecents: {
      remember: (emoji) => container.read(animatedEmojiHistoryProvider.notifier).remember(emoji),
    },
  });
}

/** The system keyboard as the host's viewport reports it, and its remembered height. */
function composerKeyboardFacts(container: ProviderContainer): ComposerKeyboardFacts {
  // The host is read for every measurement, so the inset and sizes are those of the moment and not
  // of the composer's creation.
  const viewport = () => container.read(hostProvider).viewport;
  const values = () => container.read(settingValuesProvider);
  return {
    inset: () => viewport().metrics().viewInsetBottom,
    screenHeight: () => viewport().metrics().height,
    screenWidth: () => viewport().metrics().width,
    storedHeight: () => values().get(composerImeHeight),
    // The write is handed to runDetached with the log and a label instead of being awaited here,
    // so saving a height doesn't hold up the caller.
    saveHeight: (px, force) =>
      runDetached(saveComposerImeHeight(values(), px, { force }), log, 'save ime height'),
    freeHeight: container.read(keyboardFreeHeightProvider),
    isCurrentScreen: () => true,
    ensureOnline: () =>
      runDetached(container.read(sessionProvider.notifier).ensureOnline(), log, 'ensureOnline'),
    showSystemKeyboard: () => container.read(hostProvider).textInput.send('TextInput.show'),
    refreshInAppKeyboard: () => container.read(inAppKeyboardSlotsProvider).refresh(),
  };
}

/** The location, live location and contact sends over the host and the sharing service. */
function composerLocationPorts(
  container: ProviderContainer,
  conversationId: string,
  screen: ComposerScreenPorts,
): ComposerLocationPorts {
  // Called straight away for the device and contacts below, which are therefore fixed at creation,
  // whereas the sharing service is looked up on every use.
  const host = () => container.read(hostProvider);
  const live = () => container.read(liveLocationServiceProvider);
  return {
    device: host().location,
    contacts: host().contacts,
    live: { isSharing: (id) => live().isSharing(id), start: (id, seconds) => live().start(id, seconds) },
    // Without a screen there is no sheet: nothing is chosen.
    pickLiveDuration: screen.pickLiveDuration ?? (async () => undefined),
    showInfo: screen.showInfo,
    showError: screen.showAttachError ?? screen.showError,
    dismissToast: screen.dismissToast ?? (() => {}),
    applyServerMessage: (m) =>
      container.read(chatControllerProvider(conversationId).notifier).applyServerMessage(m as JsonObject),
  };
}

/** Screen actions of a composer that has no screen (journey commands). */
export const headlessComposerPorts: ComposerScreenPorts = {
  // The answers below are the ones that need nobody present: a picker yields nothing, a question
  // counts as declined and messages go to the log.
  isExpanded: () => false,
  usesAppKeyboard: () => false,
  // Undefined is the "nothing picked" answer, so a send that depends on an effect doesn't go out.
  pickEffect: async () => undefined,
  commands: { help: async () => {}, settings: () => {}, logout: async () => {}, reset: async () => {} },
  // With nobody to ask, whatever needs a confirmation is not done.
  confirm: async () => false,
  showError: (text) => log.warn(`send failed: ${errorText(text)}`),
  showInfo: (text) => log.info(text),
};
