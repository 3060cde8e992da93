import type { ComponentType } from 'react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { MediaViewerItem, PendingReplyRequest } from './mediaViewerPorts';
import * as providers from './viewerConversationProviders';

export type ViewerReactionsOverlayProps = Readonly<{
  item: MediaViewerItem;
  conversationId: string | undefined;
  /** The viewer's controls show; the overlay shows and hides with them. */
  visible: boolean;
}>;

/**
 * What the viewer needs of the conversation its items come from. The chat binds it; without a
 * chat the viewer offers no Reply and no reactions, and names nobody in its title.
 */
export type ViewerConversation = Readonly<{
  /** Stores the reply for the conversation screen to pick up when it shows. */
  storePendingReply: (conversationId: string, request: PendingReplyRequest) => void;
  /** A user's display name as the chats know it; undefined when unknown. */
  displayNameOf: (userId: string) => string | undefined;
  ReactionsOverlay: ComponentType<ViewerReactionsOverlayProps> | undefined;
  /**
   * Edit image: a copy of the picture through the send preview into the conversation; `busy`
   * brackets the preparation, during which the viewer blocks.
   */
  editImage:
    | ((
        ctx: UiContext,
        item: MediaViewerItem,
        conversationId: string,
        busy: (on: boolean) => void,
      ) => Promise<void>)
    | undefined;
  /** Forward: the item's message into another conversation, through the chats' forward screen. */
  forwardItem: ((ctx: UiContext, item: MediaViewerItem, conversationId: string) => Promise<void>) | undefined;
  /** Saves the item's file where the user keeps downloads; failures are the saver's toast. */
  saveItem: (ctx: UiContext, item: MediaViewerItem) => Promise<void>;
  /** Saves a document viewer's file as a file; failures are the saver's toast. */
  saveFile: (ctx: UiContext, media: MediaAttachment) => Promise<void>;
  /** The floating window's size for a video: its bubble preview's size on this screen. */
  floatingVideoSizeFor: (
    media: MediaAttachment,
    videoSize: ViewerSize | undefined,
    screen: ViewerSize,
  ) => ViewerSize;
}>;

type ViewerSize = Readonly<{ width: number; height: number }>;

export const viewerConversationProvider = providers.viewerConversationProvider;
