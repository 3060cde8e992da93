import { provider } from '@/core/state/container';
import { conversationsProvider } from './chatListProviders';

/** What other subsystems may do with the conversation list (the storage reset empties it). */
export type ConversationListControl = Readonly<{
  refresh: () => Promise<void>;
  /** Shows an empty, loaded list at once (after the local data went). */
  showEmpty: () => void;
}>;

export const conversationListControlProvider = provider<ConversationListControl>(
  (ref) => ({
    refresh: () => ref.read(conversationsProvider.notifier).refresh(),
    showEmpty: () => ref.read(conversationsProvider.notifier).showLoaded([]),
  }),
  { name: 'conversationListControl' },
);
