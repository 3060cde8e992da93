import { provider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';

/** Read-aloud of messages. */
export interface ReadAloudControl {
  stopAll(options?: Readonly<{ fromDispose?: boolean }>): Promise<void>;
}

/** The read-aloud queue and the conversation's reading; the code loads with the first conversation. */
export const readAloudChatCode = loadOnce(() => import('./readAloudChat'));

/** Nothing speaks before the queue's code is in, so there is nothing to stop until then. */
export const readAloudControlProvider = provider<ReadAloudControl>(
  (ref) => ({
    stopAll: async (options) => {
      const code = readAloudChatCode.loaded();
      if (code) ref.read(code.readAloudNotifierProvider.notifier).stopAll(options);
    },
  }),
  { name: 'readAloudControlProvider' },
);
