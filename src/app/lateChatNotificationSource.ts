import { type ChatNotificationSource, noChatNotificationSource } from '@/chat/data/chatNotificationPorts';
import { provider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { mediaPrefetcherProvider } from '@/media/transfer/mediaPrefetchProviders';

/** The join's code (message parsing, previews, the stored lists): loaded with the notification service. */
const sourceCodeProvider = provider(
  (ref) =>
    loadOnce(async () => {
      // An incoming message queues its media preview at once: the app's prefetcher comes beside it.
      const [code] = await Promise.all([
        import('./appChatNotificationSource'),
        ref.container.lateLoaded(mediaPrefetcherProvider).catch(() => undefined),
      ]);
      return code;
    }),
  { name: 'appChatNotificationSourceCode' },
);

/**
 * The chats as the notifications read them, with the join's code loaded apart from the first
 * screen. The notification service waits for the load before it is built; a reader that comes
 * earlier sees what a context without the app's data sees until the code is in.
 */
export const lateChatNotificationSourceProvider = provider<ChatNotificationSource>(
  (ref) => {
    const code = ref.read(sourceCodeProvider);
    const current = (): ChatNotificationSource => {
      const loaded = code.loaded();
      return loaded ? ref.read(loaded.appChatNotificationSourceProvider) : noChatNotificationSource;
    };
    return new Proxy(noChatNotificationSource, {
      get: (_fallback, name) => {
        const source = current();
        const member = source[name as keyof ChatNotificationSource];
        return typeof member === 'function' ? member.bind(source) : member;
      },
    });
  },
  { name: 'lateChatNotificationSource' },
);

/** Loads the join's code; the notification service waits for it before it is built. */
export const appChatNotificationSourceLoadProvider = provider(
  (ref) => async () => void (await ref.read(sourceCodeProvider).load()),
  { name: 'appChatNotificationSourceLoad' },
);
