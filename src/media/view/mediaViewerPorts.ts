import { type ComponentType, createElement } from 'react';
import { provider } from '@/core/state/container';
import { MediaAttachment } from '@/net/MediaAttachment';
import { type AppScreen, appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';

/** One page of the full-screen viewer: an image or a video and what the viewer shows with it. */
export type MediaViewerItem = Readonly<{
  /** The message id; empty for a picture that stands alone. */
  id: string;
  /** "image" or "video"; anything else is shown as an image and never prefetched. */
  type: string;
  media: MediaAttachment;
  /** A file this device already holds for the item (one's own sent media). */
  localCopyPath?: string;
  /** Lazy loader of a local file (vault items); an empty path is a failure. */
  resolveLocalPath?: () => Promise<string>;
  createdAt?: number;
  senderId?: string;
  reactions: readonly Readonly<{ userId: string; emoji: string }>[];
  /** The message's text shown under the picture. */
  caption?: string;
}>;

export type MediaViewerProps = Readonly<{
  items: readonly MediaViewerItem[];
  initialIndex: number;
  conversationId?: string;
  /** Reply pops the route with a `PendingReplyRequest` instead of storing it for the chat. */
  returnsResult?: boolean;
}>;

/** A reply chosen outside the conversation (in the viewer), applied when the conversation shows. */
export type PendingReplyRequest = Readonly<{ messageId: string; focusComposer: boolean }>;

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
  /** Saves the item's file where the user keeps downloads; failures are the saver's toast. */
  saveItem: (ctx: UiContext, item: MediaViewerItem) => Promise<void>;
  /** The floating window's size for a video: its bubble preview's size on this screen. */
  floatingVideoSizeFor: (
    media: MediaAttachment,
    videoSize: ViewerSize | undefined,
    screen: ViewerSize,
  ) => ViewerSize;
}>;

type ViewerSize = Readonly<{ width: number; height: number }>;

const inertViewerConversation: ViewerConversation = {
  storePendingReply: () => {},
  displayNameOf: () => undefined,
  ReactionsOverlay: undefined,
  editImage: undefined,
  saveItem: async () => {},
  floatingVideoSizeFor: (_media, videoSize, screen) => {
    const width = screen.width / 2;
    const aspect = videoSize && videoSize.height > 0 ? videoSize.width / videoSize.height : 16 / 9;
    return { width, height: width / aspect };
  },
};

export const viewerConversationProvider = provider<ViewerConversation>(() => inertViewerConversation, {
  name: 'viewerConversationProvider',
});

const MediaViewerScreen = lazyScreen<MediaViewerProps>(
  async () => (await import('./MediaViewerScreen')).MediaViewerScreen,
);
const SingleImageViewer = lazyScreen<{ media: MediaAttachment }>(
  async () => (await import('./SingleImageViewer')).SingleImageViewer,
);
const VideoPlayerScreen = lazyScreen<{ media: MediaAttachment }>(
  async () => (await import('./VideoPlayerScreen')).VideoPlayerScreen,
);

/** An index within 0..count-1 (0 for an empty list). */
export const clampViewerIndex = (index: number, count: number): number =>
  Math.min(Math.max(0, Number.isFinite(index) ? Math.trunc(index) : 0), Math.max(0, count - 1));

/**
 * Opens the viewer over `items` at `index` (clamped); resolves with the reply chosen in it, or
 * with nothing when it was left any other way. An empty list opens nothing.
 */
export async function openMediaViewer(
  ctx: UiContext,
  index: number,
  items: readonly MediaViewerItem[],
  conversationId?: string,
): Promise<PendingReplyRequest | undefined> {
  if (items.length === 0) return undefined;
  const screen = mediaViewerScreen({
    items,
    initialIndex: clampViewerIndex(index, items.length),
    conversationId,
    returnsResult: true,
  });
  const result = await pushAppRoute<PendingReplyRequest>(ctx, screen);
  return result && typeof result.messageId === 'string' ? result : undefined;
}

/**
 * A profile photo as one viewer page: the local file when there is one, else the server's
 * picture; nothing to show without either.
 */
export function profilePhotoViewerItems(
  localPath: string | undefined,
  avatarUrl: string | undefined,
): readonly MediaViewerItem[] {
  if (localPath !== undefined && localPath !== '')
    return [
      { id: '', type: 'image', media: MediaAttachment.plain(''), localCopyPath: localPath, reactions: [] },
    ];
  const url = (avatarUrl ?? '').trim();
  if (url === '') return [];
  return [
    {
      id: '',
      type: 'image',
      media: { ...MediaAttachment.plain(url, { mimeType: 'image/jpeg' }), name: 'avatar.jpg' },
      reactions: [],
    },
  ];
}

/** The full-screen viewer over a list of items, opened at one of them. */
export const mediaViewerScreen = (props: MediaViewerProps): AppScreen =>
  appScreen('MediaViewerScreen', () => createElement(MediaViewerScreen, props));

/** The full-screen view of one picture, for any subsystem that shows one. */
export const singleImageViewerScreen = (media: MediaAttachment): AppScreen =>
  appScreen('SingleImageViewer', () => createElement(SingleImageViewer, { media }));

/** The full-screen player of one video. */
export const videoPlayerScreen = (media: MediaAttachment): AppScreen =>
  appScreen('VideoPlayerScreen', () => createElement(VideoPlayerScreen, { media }));
