import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import { type NotifierProvider, notifierProvider } from '@/core/state/container';

/** One conversation as the chat-list notifier holds it, reduced to what encryption reads. */
export type ConversationView = Readonly<{ id: string; e2eEnabled: boolean; hiddenFromChats?: boolean }>;

/** The loaded conversation list (`ConversationsNotifier`), fed by chat; undefined while not loaded. */
export const conversationsPort: NotifierProvider<HolderNotifier<readonly ConversationView[] | undefined>> =
  notifierProvider(() => new HolderNotifier<readonly ConversationView[] | undefined>(undefined), {
    name: 'conversationsPort',
  });
