import { createElement } from 'react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { type AppScreen, appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

const SingleImageViewer = lazyScreen<{ media: MediaAttachment }>(
  async () => (await import('./SingleImageViewer')).SingleImageViewer,
);
const LocalImageViewer = lazyScreen<{ path: string }>(
  async () => (await import('./SingleImageViewer')).LocalImageViewer,
);
const VideoPlayerScreen = lazyScreen<{ media: MediaAttachment }>(
  async () => (await import('./VideoPlayerScreen')).VideoPlayerScreen,
);

/** The full-screen view of one picture, for any subsystem that shows one. */
export const singleImageViewerScreen = (media: MediaAttachment): AppScreen =>
  appScreen('SingleImageViewer', () => createElement(SingleImageViewer, { media }));

/** The full-screen player of one video. */
export const videoPlayerScreen = (media: MediaAttachment): AppScreen =>
  appScreen('VideoPlayerScreen', () => createElement(VideoPlayerScreen, { media }));

/** The full-screen view of a picture kept on this device. */
export const localImageViewerScreen = (path: string): AppScreen =>
  appScreen('LocalImageViewer', () => createElement(LocalImageViewer, { path }));
