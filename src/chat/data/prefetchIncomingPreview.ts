import type { ShareIntake } from '@/chat/compose/ShareIntake';
import type { MediaPrefetcher } from '@/media/transfer/mediaTransferPorts';
import type { ChatMessage } from './ChatMessage';
import type { ChatMessageMedia } from './ChatMessageMedia';

export type PrefetchDeps = Readonly<{
  prefetcher: MediaPrefetcher;
  shareIntake: ShareIntake;
  media: ChatMessageMedia;
}>;

/**
 * Queues the preview picture of an incoming message, so the chat opens with it already loaded.
 * Nothing happens while prefetch is off or a share is coming in.
 */
export function prefetchIncomingPreview(
  deps: PrefetchDeps,
  conversationId: string,
  message: ChatMessage,
  excludedId?: string,
): void {
  if (!deps.prefetcher.enabled || deps.shareIntake.isShareIntakeBusy()) return;
  if (!deps.media.isPreviewableMedia(message, excludedId)) return;
  const url = deps.media.previewImageUrl(message);
  if (url) deps.prefetcher.enqueue(url, conversationId);
}
