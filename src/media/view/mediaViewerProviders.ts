import { createElement } from 'react';
import { MediaAttachment } from '@/net/MediaAttachment';
import { type AppScreen, appScreen } from '@/ui/navigation/AppScreen';
import { buildAppRoute } from '@/ui/navigation/buildAppRoute';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { screenRegistryProvider } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';
import { mediaPictureSourceProvider } from './mediaFileProviders';
import type { MediaViewerItem, MediaViewerProps, PendingReplyRequest } from './mediaViewPorts';
import { viewerConversationProvider } from './viewerConversationProviders';
import { viewerOpenedDecodesProvider } from './viewerOpenedDecode';

const MediaViewerScreen = lazyScreen<MediaViewerProps>(
  async () => (await import('./MediaViewerScreen')).MediaViewerScreen,
);
const SingleImageViewer = lazyScreen<{ media: MediaAttachment }>(
  async () => (await import('./SingleImageViewer')).SingleImageViewer,
);
const VideoPlayerScreen = lazyScreen<{ media: MediaAttachment }>(
  async () => (await import('./VideoPlayerScreen')).VideoPlayerScreen,
);

/**
 * The tap on a picture of a list: the viewer's code is asked for, and the picture's decode begun
 * when its bubble drew the very file (see `ViewerOpenedDecodes`). Resolves when the viewer may
 * open (its picture decoded, or not worth the wait); undefined when there is nothing to wait for.
 */
export function beginViewerOpen(ctx: UiContext, item: MediaViewerItem): Promise<void> | undefined {
  void MediaViewerScreen.preload().catch(() => undefined);
  if (item.type === 'video' || item.resolveLocalPath !== undefined || item.localCopyPath !== undefined)
    return undefined;
  const drawn = ctx.container.read(mediaPictureSourceProvider).drawnJpeg(item.media);
  return drawn && ctx.container.read(viewerOpenedDecodesProvider).start(drawn.file, drawn);
}

/** An index within 0..count-1 (0 for an empty list). */
export const clampViewerIndex = (index: number, count: number): number =>
  Math.min(Math.max(0, Number.isFinite(index) ? Math.trunc(index) : 0), Math.max(0, count - 1));

/** The viewer reads its conversation's ties at once: a binding whose code loads later comes first. */
export const viewerConversationReady = (ctx: UiContext): Promise<void> =>
  ctx.container.lateLoaded(viewerConversationProvider).catch(() => undefined);

/**
 * Opens the viewer over `items` at `index` (clamped); resolves with the reply chosen in it, or
 * with nothing when it was left any other way. An empty list opens nothing. When `closeSignal`
 * aborts, the viewer closes with whatever it opened above itself (a vault that locks).
 */
export async function openMediaViewer(
  ctx: UiContext,
  index: number,
  items: readonly MediaViewerItem[],
  conversationId?: string,
  closeSignal?: AbortSignal,
): Promise<PendingReplyRequest | undefined> {
  if (items.length === 0) return undefined;
  await viewerConversationReady(ctx);
  if (closeSignal?.aborted) return undefined;
  const screen = mediaViewerScreen({
    items,
    initialIndex: clampViewerIndex(index, items.length),
    conversationId,
    returnsResult: true,
  });
  let result: PendingReplyRequest | undefined;
  if (closeSignal === undefined) result = await pushAppRoute<PendingReplyRequest>(ctx, screen);
  else {
    const registry = ctx.container.read(screenRegistryProvider);
    const below = ctx.navigator.top;
    const route = buildAppRoute(() => screen.render(), {
      backTarget: registry.backTargetFor(screen),
      animate: true,
      fullscreenDialog: false,
      routeName: registry.routeNameFor(screen),
      dark: screen.dark,
    });
    const close = () => {
      if (ctx.navigator.routes.includes(route)) ctx.navigator.popUntil((r) => r === below);
    };
    closeSignal.addEventListener('abort', close, { once: true });
    try {
      result = (await ctx.navigator.push(route)) as PendingReplyRequest | undefined;
    } finally {
      closeSignal.removeEventListener('abort', close);
    }
  }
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
  appScreen('MediaViewerScreen', () => createElement(MediaViewerScreen, props), { dark: true });

/** The full-screen view of one picture, for any subsystem that shows one. */
export const singleImageViewerScreen = (media: MediaAttachment): AppScreen =>
  appScreen('SingleImageViewer', () => createElement(SingleImageViewer, { media }), { dark: true });

/** The full-screen player of one video. */
export const videoPlayerScreen = (media: MediaAttachment): AppScreen =>
  appScreen('VideoPlayerScreen', () => createElement(VideoPlayerScreen, { media }), { dark: true });
