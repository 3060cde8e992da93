import type { MediaAttachment } from '@/net/MediaAttachment';
import * as providers from './mediaViewerProviders';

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

/** An index within 0..count-1 (0 for an empty list). */
export const clampViewerIndex = providers.clampViewerIndex;

/** The viewer reads its conversation's ties at once: a binding whose code loads later comes first. */
export const viewerConversationReady = providers.viewerConversationReady;

/**
 * Opens the viewer over `items` at `index` (clamped); resolves with the reply chosen in it, or
 * with nothing when it was left any other way. An empty list opens nothing. When `closeSignal`
 * aborts, the viewer closes with whatever it opened above itself (a vault that locks).
 */
export const openMediaViewer = providers.openMediaViewer;

/**
 * A profile photo as one viewer page: the local file when there is one, else the server's
 * picture; nothing to show without either.
 */
export const profilePhotoViewerItems = providers.profilePhotoViewerItems;

/** The full-screen viewer over a list of items, opened at one of them. */
export const mediaViewerScreen = providers.mediaViewerScreen;

/** The full-screen view of one picture, for any subsystem that shows one. */
export const singleImageViewerScreen = providers.singleImageViewerScreen;

/** The full-screen player of one video. */
export const videoPlayerScreen = providers.videoPlayerScreen;
