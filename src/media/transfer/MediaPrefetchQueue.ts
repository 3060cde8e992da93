import { isPendingMediaKey } from '@/net/mediaReferences';
import type { MediaCache, MediaPrefetcher } from './mediaTransferPorts';

/** Jobs kept after each admission; older ones are dropped first. */
export const maxQueuedPrefetchJobs = 40;

export type MediaPrefetchQueueDeps = Readonly<{
  /** The address the media cache keys its files by. */
  resolveUrl(url: string): string;
  /** Whether a resolved address is this server's own media; nothing else is ever fetched ahead. */
  isServerMedia(url: string): boolean;
  cache: MediaCache;
  /** Fetches one address into the media cache. */
  download(url: string): Promise<void>;
  isShareIntakeBusy(): boolean;
}>;

type Job = Readonly<{ url: string; conversationId: string }>;

/**
 * Downloads the media of recently shown messages into the media cache ahead of time, one at a
 * time, oldest admission first.
 */
export class MediaPrefetchQueue implements MediaPrefetcher {
  enabled = true;
  private readonly deps: MediaPrefetchQueueDeps;
  private readonly known = new Set<string>();
  private queue: Job[] = [];
  private running = 0;

  constructor(deps: MediaPrefetchQueueDeps) {
    this.deps = deps;
  }

  get queuedUrls(): readonly string[] {
    return this.queue.map((j) => j.url);
  }

  canPrefetch(): boolean {
    return this.enabled && !this.deps.isShareIntakeBusy();
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled) this.clearQueues();
  }

  clearQueues(): void {
    for (const job of this.queue) this.known.delete(job.url);
    this.queue = [];
  }

  enqueue(url: string, conversationId: string): void {
    void this.admit(url, conversationId);
  }

  /** Queues an address unless it is pending, another host's, already known or already cached. */
  async admit(url: string, conversationId: string): Promise<void> {
    if (!this.enabled || this.deps.isShareIntakeBusy() || url === '' || isPendingMediaKey(url)) return;
    const resolved = this.deps.resolveUrl(url);
    if (!this.deps.isServerMedia(resolved) || this.known.has(resolved)) return;
    try {
      if (await this.deps.cache.has(resolved)) return;
    } catch {
      return;
    }
    // The lookup waited: another admission or a switch-off may have happened meanwhile.
    if (!this.enabled || this.known.has(resolved)) return;
    this.known.add(resolved);
    this.queue.push({ url: resolved, conversationId });
    this.trimQueue();
    this.pump();
  }

  trimQueue(): void {
    while (this.queue.length > maxQueuedPrefetchJobs) {
      const dropped = this.queue.shift() as Job;
      this.known.delete(dropped.url);
    }
  }

  pump(): void {
    while (this.running < 1 && this.queue.length > 0 && this.canPrefetch()) {
      const job = this.queue.shift() as Job;
      this.running += 1;
      void this.runJob(job);
    }
  }

  async runJob(job: Job): Promise<void> {
    try {
      if (this.enabled) await this.deps.download(job.url);
    } catch {
      // A failed prefetch is retried the next time the message is shown.
    }
    this.known.delete(job.url);
    this.running = Math.min(1, Math.max(0, this.running - 1));
    this.pump();
  }
}
