import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';

const log = createLogger('PipVideoNotifier');

/** The video handed to the picture-in-picture overlay: its controller and the media item. */
export type PipVideo = Readonly<{ controller: Readonly<{ dispose(): void }>; item: JsonObject }>;

/** The floating video; disposing it releases the video controller it holds. */
export class PipVideoNotifier extends Notifier<PipVideo | undefined> {
  private held: PipVideo | undefined;

  protected build(): PipVideo | undefined {
    this.onDispose(() => {
      const controller = this.held?.controller;
      // The slot is cleared first so nothing reaches a controller that is going away.
      this.held = undefined;
      try {
        controller?.dispose();
      } catch (error) {
        log.warn(`controller dispose failed: ${errorText(error)}`);
      }
    });
    return undefined;
  }

  show(video: PipVideo): void {
    this.held = video;
    this.set(video);
  }

  /** Forgets the video; the caller keeps ownership of its controller. */
  clear(): void {
    this.held = undefined;
    this.set(undefined);
  }
}

export const pipVideoProvider: NotifierProvider<PipVideoNotifier> = notifierProvider(
  () => new PipVideoNotifier(),
  {
    name: 'pipVideoProvider',
  },
);
