import { shareIntakeProvider } from '@/chat/compose/ShareIntake';
import { provider } from '@/core/state/container';
import type { MediaPrefetcher } from '@/media/transfer/mediaPrefetchPorts';
import { createMediaPrefetchQueue } from '@/media/view/mediaFilePorts';

/** The media prefetcher, held off while a share comes in (share intake lives beside the composer). */
export const appMediaPrefetcherProvider = provider<MediaPrefetcher>(
  (ref) => createMediaPrefetchQueue(ref, () => ref.read(shareIntakeProvider).isShareIntakeBusy()),
  { name: 'appMediaPrefetcher' },
);
