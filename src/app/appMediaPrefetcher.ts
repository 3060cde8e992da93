import { shareIntakeProvider } from '@/chat/compose/ShareIntake';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import type { MediaPrefetcher } from '@/media/transfer/mediaTransferPorts';

const log = createLogger('MediaPrefetch');

/**
 * The app's prefetcher, bound once its first reader comes (createApp): it holds the setting, and
 * the real queue with the media code loads with the first address queued, so none of it is the
 * first screen's. Addresses queued while it loads are handed over in order.
 */
export class LateMediaPrefetcher implements MediaPrefetcher {
  enabled = true;
  private real: MediaPrefetcher | undefined;
  private loading: Promise<void> | undefined;
  private waiting: [string, string][] = [];
  private readonly load: () => Promise<MediaPrefetcher>;
  private readonly isShareIntakeBusy: () => boolean;

  constructor(load: () => Promise<MediaPrefetcher>, isShareIntakeBusy: () => boolean) {
    this.load = load;
    this.isShareIntakeBusy = isShareIntakeBusy;
  }

  /** The loaded queue, once something was queued. */
  get loaded(): MediaPrefetcher | undefined {
    return this.real;
  }

  canPrefetch(): boolean {
    return this.real ? this.real.canPrefetch() : this.enabled && !this.isShareIntakeBusy();
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled) this.waiting = [];
    this.real?.setEnabled(enabled);
  }

  clearQueues(): void {
    this.waiting = [];
    this.real?.clearQueues();
  }

  enqueue(url: string, conversationId: string): void {
    if (this.real) {
      this.real.enqueue(url, conversationId);
      return;
    }
    if (!this.canPrefetch()) return;
    this.waiting.push([url, conversationId]);
    this.loading ??= this.load().then(
      (real) => {
        real.setEnabled(this.enabled);
        this.real = real;
        const waiting = this.waiting;
        this.waiting = [];
        for (const [u, c] of waiting) real.enqueue(u, c);
      },
      (error: unknown) => {
        // Offline before the code came: these previews load when shown; the next address tries again.
        this.loading = undefined;
        this.waiting = [];
        log.warn(`media prefetch code failed to load: ${errorText(error)}`);
      },
    );
  }
}

/** The media prefetcher, held off while a share comes in (share intake lives beside the composer). */
export const appMediaPrefetcherProvider = provider<MediaPrefetcher>(
  (ref) => {
    const isShareIntakeBusy = () => ref.read(shareIntakeProvider).isShareIntakeBusy();
    return new LateMediaPrefetcher(
      async () =>
        (await import('@/media/view/mediaFileProviders')).createMediaPrefetchQueue(ref, isShareIntakeBusy),
      isShareIntakeBusy,
    );
  },
  { name: 'appMediaPrefetcher' },
);
