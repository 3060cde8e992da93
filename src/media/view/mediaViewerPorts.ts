import { createElement } from 'react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { type AppScreen, appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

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
}>;

const MediaViewerScreen = lazyScreen<MediaViewerProps>(
  async () => (await import('./MediaViewerScreen')).MediaViewerScreen,
);
const SingleImageViewer = lazyScreen<{ media: MediaAttachment }>(
  async () => (await import('./SingleImageViewer')).SingleImageViewer,
);
const LocalImageViewer = lazyScreen<{ path: string }>(
  async () => (await import('./SingleImageViewer')).LocalImageViewer,
);
const VideoPlayerScreen = lazyScreen<{ media: MediaAttachment }>(
  async () => (await import('./VideoPlayerScreen')).VideoPlayerScreen,
);

/** The full-screen viewer over a list of items, opened at one of them. */
export const mediaViewerScreen = (props: MediaViewerProps): AppScreen =>
  appScreen('MediaViewerScreen', () => createElement(MediaViewerScreen, props));

/** The full-screen view of one picture, for any subsystem that shows one. */
export const singleImageViewerScreen = (media: MediaAttachment): AppScreen =>
  appScreen('SingleImageViewer', () => createElement(SingleImageViewer, { media }));

/** The full-screen player of one video. */
export const videoPlayerScreen = (media: MediaAttachment): AppScreen =>
  appScreen('VideoPlayerScreen', () => createElement(VideoPlayerScreen, { media }));

/** The full-screen view of a picture kept on this device. */
export const localImageViewerScreen = (path: string): AppScreen =>
  appScreen('LocalImageViewer', () => createElement(LocalImageViewer, { path }));
