import type { JsonObject } from '@/core/json';
import { TimedNotifier } from '@/core/notifiers/timedNotifiers';
import { type NotifierProvider, notifierProvider } from '@/core/state/container';

/** Background uploads, published to the views on a timer by the upload feature. */
export class BackgroundUploadQueue extends TimedNotifier<readonly JsonObject[]> {
  protected first(): readonly JsonObject[] {
    return [];
  }
}

export const backgroundUploadQueueProvider: NotifierProvider<BackgroundUploadQueue> = notifierProvider(
  () => new BackgroundUploadQueue(),
  { name: 'backgroundUploadQueueProvider' },
);
