import { createLogger, runDetached } from '@/core/log';
import { type Provider, provider } from '@/core/state/container';
import { type ConversationView, conversationsPort } from '@/e2e/conversationsPort';
import { e2eServiceProvider } from './E2eService';

const log = createLogger('FeatureProviders');

/** Tells the encryption service when a known conversation turns its end-to-end flag on or off. */
export const conversationE2eWatchProvider: Provider<void> = provider(
  (ref) => {
    // The service of the signed-in account: a new account's is watched from its first list.
    const e2e = ref.watch(e2eServiceProvider);
    ref.listen(conversationsPort, (prev, next) => {
      if (!prev || !next) return;
      const before = new Map<string, ConversationView>(prev.map((c) => [c.id, c]));
      for (const c of next) {
        const old = before.get(c.id);
        if (old && old.e2eEnabled !== c.e2eEnabled)
          runDetached(e2e.resetConversation(c.id, c.e2eEnabled), log, 'resetConversation');
      }
    });
  },
  { name: 'conversationE2eWatchProvider' },
);
