import { provider } from '@/core/state/container';
import { type LoadOnce, loadOnce } from '@/core/state/loadedLater';
import { mediaPrefetcherProvider } from '@/media/transfer/mediaPrefetchPorts';

export type ChatControllerCode = typeof import('./ChatController');

/**
 * The chat controllers' code, loaded with the first chat that needs one rather than with the
 * first screen. What runs before it (the outbox, the home's restore, the board's share list)
 * reaches a controller through here.
 */
export const chatControllerCodeProvider = provider<LoadOnce<ChatControllerCode>>(
  (ref) =>
    loadOnce(async () => {
      // A loaded chat queues its recent media at once: the app's prefetcher comes in beside it.
      const [code] = await Promise.all([
        import('./ChatController'),
        ref.container.lateLoaded(mediaPrefetcherProvider).catch(() => undefined),
      ]);
      return code;
    }),
  { name: 'chatControllerCode' },
);
