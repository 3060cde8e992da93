import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ConversationMediaView } from '@/chat/data/ConversationMediaState';
import { conversationMediaProvider } from '@/chat/data/chatLookupProviders';
import { mergeMediaAttachments } from '@/chat/data/messageMerge';
import { hiddenMediaIdsProvider } from '@/chat/people/LocalChatPrefs';
import { family, provider } from '@/core/state/container';
import { MediaAttachment } from '@/net/MediaAttachment';

/** A conversation's shared media without the items hidden on this device, in the server's order. */
function withoutHidden(view: ConversationMediaView, hidden: ReadonlySet<string>): ConversationMediaView {
  if (hidden.size === 0) return view;
  return { ...view, items: view.items.filter((item) => !hidden.has(item.messageId)) };
}

/**
 * The file keys of end-to-end items from the conversation's decrypted messages: the server lists
 * only what it holds, and the key of an encrypted file travels inside the sealed message.
 */
export function withLocalFileKeys(
  view: ConversationMediaView,
  messages: readonly Pick<ChatMessage, 'id' | 'media'>[],
): ConversationMediaView {
  const keyless = view.items.filter((i) => !MediaAttachment.hasFileKey(i.media));
  if (keyless.length === 0 || messages.length === 0) return view;
  const byId = new Map(messages.map((m) => [m.id, m.media]));
  let changed = false;
  const items = view.items.map((item) => {
    const local = byId.get(item.messageId);
    if (MediaAttachment.hasFileKey(item.media) || !local || !MediaAttachment.hasFileKey(local)) return item;
    // Only the same file takes the local key.
    if (local.url.trim() !== item.media.url.trim()) return item;
    changed = true;
    return { ...item, media: mergeMediaAttachments(item.media, local) ?? item.media };
  });
  return changed ? { ...view, items } : view;
}

export const visibleConversationMediaProvider = family((conversationId: string) =>
  provider(
    (ref) => {
      const view = withoutHidden(
        ref.watch(conversationMediaProvider(conversationId)),
        ref.watch(hiddenMediaIdsProvider(conversationId)),
      );
      // Only a conversation already open lends its messages; none is opened for this.
      const controller = chatControllerProvider(conversationId);
      if (!ref.container.exists(controller)) return view;
      return withLocalFileKeys(view, ref.watch(controller).messages);
    },
    { name: `visibleConversationMediaProvider(${conversationId})` },
  ),
);
