import { chatSettingsCode } from '@/chat/chatSettingsCode';
import { chatListCode } from '@/chat/data/chatListLater';
import { createLogger, runDetached } from '@/core/log';
import { provider, type Ref } from '@/core/state/container';
import type { ViewerConversation } from '@/media/view/mediaViewPorts';
import { saveMediaToDevice } from '@/media/view/mediaViewPorts';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { floatingVideoSizeFor } from './floatingVideoSizeFor';

const log = createLogger('ViewerConversation');

/** The chat's compact thumbnails setting; off (its default) until the settings loader has its code. */
function compactThumbnails(ref: Pick<Ref, 'read'>): boolean {
  const code = chatSettingsCode.loaded();
  return code ? ref.read(code.chatSettings.compactChatMediaThumbnails.provider) : false;
}

const editImage = async (...args: Parameters<typeof import('./editViewerImage').editViewerImage>) =>
  (await import('./editViewerImage')).editViewerImage(...args);

const ReactionsOverlay = lazyScreen(
  async () => (await import('./ViewerReactionsOverlay')).ViewerReactionsOverlay,
);

/**
 * The viewer's ties to the chats: replies it stores for the conversation, names, reactions,
 * saving, editing and the floating window's size. What the viewer does on a tap loads with it.
 */
export const viewerConversationBinding = provider<ViewerConversation>(
  (ref) => ({
    // The conversation screen watches its pending reply, so the store may land a moment later.
    storePendingReply: (conversationId, request) =>
      runDetached(
        import('@/chat/screen/conversationState').then((m) =>
          ref.read(m.pendingReplyProvider.notifier).put(conversationId, request),
        ),
        log,
        'store reply',
      ),
    // The viewer opens from a chat, whose list's code is in by then; without it no name is known.
    displayNameOf: (userId) => {
      const code = chatListCode.loaded();
      return code ? ref.read(code.userByIdProvider(userId))?.displayName : undefined;
    },
    ReactionsOverlay,
    editImage,
    forwardItem: async (ctx, item, conversationId) =>
      (await import('./forwardViewerItem')).forwardViewerItem(ctx, item, conversationId),
    saveItem: async (ctx, item) =>
      saveMediaToDevice(
        ctx,
        item.media,
        item.type === 'video' ? 'video' : 'image',
        undefined,
        item.localCopyPath,
      ),
    saveFile: (ctx, media) => saveMediaToDevice(ctx, media, 'file'),
    floatingVideoSizeFor: (media, videoSize, screen) =>
      floatingVideoSizeFor(compactThumbnails(ref), screen, media, videoSize),
  }),
  { name: 'viewerConversationBinding' },
);
