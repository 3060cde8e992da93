import type { ConversationMediaView } from '@/chat/data/ConversationMediaState';
import { conversationMediaProvider } from '@/chat/data/chatLookupProviders';
import { hiddenMediaIdsProvider } from '@/chat/people/LocalChatPrefs';
import { family, provider } from '@/core/state/container';

/** A conversation's shared media without the items hidden on this device, in the server's order. */
function withoutHidden(view: ConversationMediaView, hidden: ReadonlySet<string>): ConversationMediaView {
  if (hidden.size === 0) return view;
  return { ...view, items: view.items.filter((item) => !hidden.has(item.messageId)) };
}

export const visibleConversationMediaProvider = family((conversationId: string) =>
  provider(
    (ref) =>
      withoutHidden(
        ref.watch(conversationMediaProvider(conversationId)),
        ref.watch(hiddenMediaIdsProvider(conversationId)),
      ),
    { name: `visibleConversationMediaProvider(${conversationId})` },
  ),
);
