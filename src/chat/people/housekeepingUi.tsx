/*
 * Binds the emptying and deleting of chats to the app container and a view context, and holds the
 * provider of my own state of a conversation. The purge steps reach the message controller, the
 * local database, the preferences and the media cache through the container, while dialogs and
 * toasts go through the view context. Where a step changes stored data that a provider has read,
 * it writes first and invalidates afterwards, so the next read sees the new data.
 */
import { type ChatController, chatControllerProvider } from '@/chat/data/ChatController';
import { chatLinksCacheKey } from '@/chat/data/chatLinks';
import { chatListDepsProvider, conversationsProvider } from '@/chat/data/chatListProviders';
import { chatLinksProvider } from '@/chat/screen/links/chatLinksProvider';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import {
  AsyncNotifier,
  AsyncValue,
  family,
  notifierProvider,
  type ProviderContainer,
  provider,
} from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { localDbProvider } from '@/storage/storageProviders';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { type ConversationMeState, fetchConversationMeState } from './ConversationMeState';
import type { HousekeepingDeps, LocalChatData } from './chatHousekeeping';
import { localChatPrefsProvider } from './LocalChatPrefs';

const log = createLogger('ChatHousekeeping');

/** The shared media cache as the purge uses it: drops one entry by its resolved address. */
export type MediaCacheRemoval = Readonly<{ remove(resolvedUrl: string): Promise<void> }>;

/** The media cache of the running app; none until the media cache joins, then nothing is cached. */
export const chatMediaCacheProvider = provider<MediaCacheRemoval | undefined>(() => undefined, {
  name: 'chatMediaCacheProvider',
});

/** Removes one cached file, resolved exactly as the download resolved it; errors are ignored. */
export async function evictCachedMedia(container: ProviderContainer, url: string): Promise<void> {
  try {
    const cache = container.read(chatMediaCacheProvider);
    if (!cache) return;
    await cache.remove(container.read(apiClientProvider).resolveMediaUrl(url, { withToken: true }));
  } catch (error) {
    // Logged and swallowed, so a caller working through many addresses goes on to the next one.
    // The reads of the providers are inside the `try` as well.
    log.debug(`evictCachedMedia failed: ${errorText(error)}`);
  }
}

/**
 * Loads the me-state when first built and lets callers refresh or replace it afterwards. The
 * conversation id is fixed for the notifier's life; the family makes one notifier per id.
 */
class MeStateNotifier extends AsyncNotifier<ConversationMeState> {
  private readonly conversationId: string;

  constructor(conversationId: string) {
    super();
    this.conversationId = conversationId;
  }

  protected build(): Promise<ConversationMeState> {
    return this.fetch();
  }

  private fetch(): Promise<ConversationMeState> {
    // The clock is handed in because the fetch waits between its attempts after network failures.
    return fetchConversationMeState(
      { api: this.ref.read(chatListDepsProvider).api, clock: this.ref.read(clockProvider) },
      this.conversationId,
    );
  }

  /** Fetches again, keeping the shown state until the answer comes; a failure is thrown. */
  async reload(): Promise<ConversationMeState> {
    // Nothing is set before the answer is here. If the fetch throws, the next line is not reached
    // and the shown state stays as it was.
    const state = await this.fetch();
    // The provider disposes itself when unused, which can happen during the await. The state is
    // then not set, but the caller still gets it.
    if (!this.disposed) this.set(AsyncValue.data(state));
    return state;
  }

  /** Takes a state the server now holds without fetching it again. */
  adopt(state: ConversationMeState): void {
    // Replaces whatever is shown at once, so the caller must pass the complete state and not only
    // the changed field.
    this.set(AsyncValue.data(state));
  }
}

/** My own state of one conversation, loaded from the server. */
export const conversationMeStateProvider = family((conversationId: string) =>
  notifierProvider(() => new MeStateNotifier(conversationId), {
    name: `conversationMeStateProvider(${conversationId})`,
    autoDispose: true,
  }),
);

/** The purge's reach into this device's stores over the app container. */
export function localChatData(container: ProviderContainer): LocalChatData {
  // The cast adds `resetToEmpty` as an optional method, so the compiler makes the caller below
  // allow for its absence.
  const controller = (id: string) =>
    container.read(chatControllerProvider(id).notifier) as ChatController & { resetToEmpty?: () => void };
  return {
    // Reads the messages the controller holds at the moment of the call, so the purge has to ask
    // for them before it resets the controller.
    messagesOf: (id) => container.read(chatControllerProvider(id)).messages,
    evictCachedMedia: (url) => evictCachedMedia(container, url),
    purgeConversation: (id) => container.read(localDbProvider).purgeConversation(id),
    clearHiddenMedia: async (id) => {
      // Awaited before the invalidation: a provider rebuilt too early would read the old hidden
      // ids again and keep them. If the clearing fails, the invalidation is skipped and the error
      // goes to the caller.
      await container.read(localChatPrefsProvider).clearHiddenMedia(id);
      container.invalidate(localChatPrefsProvider);
    },
    clearChatLinks: async (id) => {
      // Overwrites the saved links with an empty list before the provider is dropped; in the
      // reverse order a rebuild could load the old links once more.
      await container.read(localDbProvider).saveSnapshot(chatLinksCacheKey(id), []);
      container.invalidate(chatLinksProvider(id));
    },
    // Does nothing when the controller has no `resetToEmpty`; the purge then goes on without an
    // error.
    resetController: (id) => controller(id).resetToEmpty?.(),
    // Drops the held state without fetching here; the provider loads it from the server when it is
    // next built.
    invalidateMeState: (id) => container.invalidate(conversationMeStateProvider(id)),
    warn: (text) => log.warn(text),
  };
}

const cancel = () => t({ en: 'Cancel', hu: 'Mégse' });

export function housekeepingDeps(ctx: UiContext): HousekeepingDeps {
  const { container } = ctx;
  // Anything but an explicit true counts as a no, so closing the dialog without an answer deletes
  // nothing.
  const confirm = async (title: string, message: string, confirmLabel: string, icon: 'delete' | 'warning') =>
    (await showConfirmDialog(ctx, {
      title,
      message,
      cancelLabel: cancel(),
      confirmLabel,
      destructive: true,
      icon,
    })) === true;
  return {
    say: t,
    conversations: container.read(conversationsProvider.notifier),
    local: localChatData(container),
    ui: {
      // A function and not a stored value, because the view can close while a dialog or the server
      // call is pending.
      isMounted: () => ctx.isMounted(),
      success: (text) => AppToast.success(ctx, text),
      error: (text) => AppToast.error(ctx, text),
      confirmEmpty: () =>
        confirm(
          t({ en: 'Empty this chat?', hu: 'Üríted ezt a csevegést?' }),
          t({
            en: 'All messages and media will be removed from this chat on your device only. The conversation stays in your chat list. Other participants are not affected.',
            hu: 'Minden üzenet és média törlődik erről az eszközről. A csevegés megmarad a listában. A többi résztvevőt nem érinti.',
          }),
          t({ en: 'Empty chat', hu: 'Csevegés ürítése' }),
          'delete',
        ),
      confirmDelete: () =>
        confirm(
          t({ en: 'Delete this conversation?', hu: 'Törlöd ezt a csevegést?' }),
          t({
            en: 'This chat will be removed from your Chats list and all messages and media will be deleted on your device only. You can still message this person from People. Other participants are not affected.',
            hu: 'A csevegés eltűnik a listából, és minden üzenet és média törlődik a te eszközödről. Az Emberek menüből továbbra is írhatsz neki. A többi résztvevőt nem érinti.',
          }),
          t({ en: 'Delete', hu: 'Törlés' }),
          'delete',
        ),
      // The second question of a deletion, asked after a yes to `confirmDelete`. A no here still
      // ends it before the server is called.
      confirmDeleteAgain: () =>
        confirm(
          t({ en: 'Are you sure?', hu: 'Biztos vagy benne?' }),
          t({
            en: 'This cannot be undone on your device. The chat will disappear from Chats until you message them again or they message you.',
            hu: 'A te eszközödről nem vonható vissza. A csevegés addig nem jelenik meg újra, amíg újra nem írsz neki, vagy ő nem ír neked.',
          }),
          t({ en: 'Delete chat', hu: 'Csevegés törlése' }),
          'warning',
        ),
    },
  };
}
