import { chatSettings } from '@/chat/chatSettings';
import { userByIdProvider } from '@/chat/data/chatListProviders';
import { saveMediaToDevice } from '@/chat/render/files/fileActions';
import { pendingReplyProvider } from '@/chat/screen/conversationState';
import { provider } from '@/core/state/container';
import type { ViewerConversation } from '@/media/view/mediaViewerPorts';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { floatingVideoSizeFor } from './floatingVideoSizeFor';

const editImage = async (...args: Parameters<typeof import('./editViewerImage').editViewerImage>) =>
  (await import('./editViewerImage')).editViewerImage(...args);

const ReactionsOverlay = lazyScreen(
  async () => (await import('./ViewerReactionsOverlay')).ViewerReactionsOverlay,
);

/** The viewer's ties to the chats: replies it stores for the conversation, names, reactions. */
export const viewerConversationBinding = provider<ViewerConversation>(
  (ref) => ({
    storePendingReply: (conversationId, request) =>
      ref.read(pendingReplyProvider.notifier).put(conversationId, request),
    displayNameOf: (userId) => ref.read(userByIdProvider(userId))?.displayName,
    ReactionsOverlay,
    editImage,
    saveItem: (ctx, item) =>
      saveMediaToDevice(
        ctx,
        item.media,
        item.type === 'video' ? 'video' : 'image',
        undefined,
        item.localCopyPath,
      ),
    floatingVideoSizeFor: (media, videoSize, screen) =>
      floatingVideoSizeFor(
        ref.read(chatSettings.compactChatMediaThumbnails.provider),
        screen,
        media,
        videoSize,
      ),
  }),
  { name: 'viewerConversationBinding' },
);
