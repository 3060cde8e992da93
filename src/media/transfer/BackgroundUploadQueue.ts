import { createLogger, errorText } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';
import { friendlyErrorMessage } from '@/net/friendlyFailureText';
import { isTransientNetworkError } from '@/net/transientNetworkError';
import {
  type MediaUploadKind,
  type MediaUploadPhase,
  MediaUploadWaitResult,
  mediaUploadKindOf,
} from './mediaEnums';
import type {
  UploadJobBody,
  UploadJobRequest,
  UploadProgressCallback,
  UploadQueue,
} from './mediaTransferPorts';
import { UploadJobSnapshot } from './mediaTransferProviders';
import { RequestCancelToken } from './RequestCancelToken';
import { isCancelError } from './uploadCancelled';

const log = createLogger('BackgroundUploadQueue');

const maxUploadAttempts = 3;
const uploadRetryStepMs = 1_500;
export const finishedJobVisibleMs = 4_000;
/** Publish delays: normal, with the in-app keyboard open, while a video is being prepared. */
export const publishDelayMs = { normal: 120, keyboardOpen: 280, videoPreparing: 350 } as const;
/** Speed samples closer together than this are ignored. */
const speedSampleMinMs = 350;

type Waiter = (result: MediaUploadWaitResult) => void;

/** A job as the queue keeps it; only the queue changes it. */
type UploadJob = {
  readonly id: string;
  readonly request: UploadJobRequest;
  readonly kind: MediaUploadKind;
  spotlightKey: string | undefined;
  readonly body: UploadJobBody;
  phase: MediaUploadPhase;
  progress: number;
  totalBytes: number | undefined;
  speed: number | undefined;
  sample: { at: number; bytes: number } | undefined;
  done: boolean;
  token: RequestCancelToken;
  waiter: Waiter | undefined;
  waiterDone: boolean;
};

export type BackgroundUploadQueueDeps = Readonly<{
  clock: Clock;
  /** The app's own keyboard is open: publishing slows down so typing stays smooth. */
  isInAppKeyboardOpen(): boolean;
  /** Stops the video preparation that is running (there is at most one). */
  /** Stops the video preparation of this upload (its cancel token), if it runs now. */
  stopVideoPreparation(owner: RequestCancelToken): void;
  /** A file's length, or undefined when it cannot be read. */
  fileLength(path: string): Promise<number | undefined>;
}>;

const isActive = (job: UploadJob): boolean => UploadJobSnapshot.isActive(job.phase);
const isFinished = (job: UploadJob): boolean =>
  job.done || job.phase === 'cancelled' || job.token.isCancelled;

const snapshotOf = (job: UploadJob): UploadJobSnapshot => ({
  id: job.id,
  fileName: job.request.fileName,
  spotlightKey: job.spotlightKey,
  target: job.request.target,
  localPath: job.request.localPath,
  sourceAssetId: job.request.sourceAssetId,
  relatedItemId: job.request.relatedItemId,
  kind: job.kind,
  progress: job.progress,
  totalBytes: job.totalBytes,
  speed: job.speed,
  phase: job.phase,
});

/**
 * The app's one place where uploads run while the user goes on: jobs run one at a time in the
 * order they came, transient network failures get two more attempts, progress and speed are
 * kept per job, and the job list is published as snapshots, debounced except at the moments a
 * user notices (a start, a phase or size change, the end). Jobs live in memory only.
 */
export class BackgroundUploadQueue extends Notifier<readonly UploadJobSnapshot[]> implements UploadQueue {
  private readonly deps: BackgroundUploadQueueDeps;
  private list: UploadJob[] = [];
  private busy = false;
  private publishTimer: Cancel | undefined;
  private readonly removals = new Set<Cancel>();
  private completed = 0;

  constructor(deps: BackgroundUploadQueueDeps) {
    super();
    this.deps = deps;
  }

  protected build(): readonly UploadJobSnapshot[] {
    this.onDispose(() => {
      // The queue goes with the signed-in account: its uploads do not run on for the next one.
      for (const job of this.list) {
        if (!isActive(job)) continue;
        job.done = true;
        job.token.cancel('Upload cancelled');
      }
      this.publishTimer?.();
      this.publishTimer = undefined;
      for (const cancel of this.removals) cancel();
      this.removals.clear();
    });
    return [];
  }

  get jobs(): readonly UploadJobSnapshot[] {
    return this.state;
  }

  /** Jobs completed since the queue was last idle. */
  get completedCount(): number {
    return this.completed;
  }

  get hasActiveJobs(): boolean {
    return this.list.some(isActive);
  }

  /** The job of that id as last built, or none when the queue does not hold it (any more). */
  jobById(jobId: string): UploadJobSnapshot | undefined {
    const job = this.list.find((j) => j.id === jobId);
    return job ? snapshotOf(job) : undefined;
  }

  /**
   * The screen that presented the job by itself lets it go (sent to the background): from now on
   * it is an ordinary background upload, listed with the others.
   */
  releaseSpotlight(jobId: string): void {
    const job = this.list.find((j) => j.id === jobId);
    if (!job || job.spotlightKey === undefined) return;
    job.spotlightKey = undefined;
    this.publish();
  }

  hasActiveJobFor(localPath: string, target: string): boolean {
    return this.list.some(
      (j) => isActive(j) && j.request.localPath === localPath && j.request.target === target,
    );
  }

  enqueue(request: UploadJobRequest, body: UploadJobBody, waiter?: Waiter): string {
    const idle = !this.hasActiveJobs;
    // Only the job that starts a busy period may be a screen's spotlight job.
    const spotlightKey = request.spotlightKey !== undefined && idle ? request.spotlightKey : undefined;
    const id = `${Math.trunc(this.deps.clock.now() * 1000)}_${this.list.length}`;
    if (idle) this.completed = 0;
    const job: UploadJob = {
      id,
      request,
      kind: mediaUploadKindOf(request.kind),
      spotlightKey,
      body,
      phase: 'queued',
      progress: 0,
      totalBytes: undefined,
      speed: undefined,
      sample: undefined,
      done: false,
      token: new RequestCancelToken(),
      waiter,
      waiterDone: false,
    };
    this.list.push(job);
    void this.readTotal(job);
    this.schedulePublish();
    void this.pump();
    return id;
  }

  /** The file's length as the first total; a total the body reports meanwhile wins. */
  private async readTotal(job: UploadJob): Promise<void> {
    try {
      const length = await this.deps.fileLength(job.request.localPath);
      if (length !== undefined && length >= 1 && job.totalBytes === undefined) {
        job.totalBytes = length;
        this.schedulePublish();
      }
    } catch {
      // an unknown total is shown as such
    }
  }

  uploadAndWait(
    request: UploadJobRequest & Readonly<{ onQueued?: () => void }>,
    body: UploadJobBody,
  ): Promise<MediaUploadWaitResult> {
    return new Promise((resolve) => {
      this.enqueue(request, body, resolve);
      request.onQueued?.();
    });
  }

  /** Cancels a running or waiting job (a video's preparation stops with it); others are left. */
  cancel(jobId: string): void {
    const job = this.list.find((j) => j.id === jobId);
    if (!job || !isActive(job)) return;
    job.done = true;
    job.token.cancel('Upload cancelled');
    if (job.kind === 'video') this.deps.stopVideoPreparation(job.token);
    this.markCancelled(job);
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      for (;;) {
        const next = this.list.find((j) => j.phase === 'queued');
        if (!next) return;
        await this.runJob(next);
      }
    } finally {
      this.busy = false;
    }
  }

  private async runJob(job: UploadJob): Promise<void> {
    let retries = 0;
    for (let attempt = 1; attempt <= maxUploadAttempts; attempt += 1) {
      if (isFinished(job)) return this.markCancelled(job);
      if (attempt > 1) {
        job.token = new RequestCancelToken();
        await this.wait((attempt - 1) * uploadRetryStepMs, job.token);
        if (isFinished(job)) return this.markCancelled(job);
      }
      job.phase = 'preparing';
      job.progress = 0;
      job.speed = undefined;
      job.sample = undefined;
      this.publish();
      try {
        await job.body(job.token, this.progressOf(job));
        if (isFinished(job)) return this.markCancelled(job);
        job.phase = 'completed';
        this.completed += 1;
        this.publish();
        this.callSafely('onDone', () => job.request.onDone?.());
        this.settle(job, MediaUploadWaitResult.success);
        this.removeLater(job.id);
        return;
      } catch (error) {
        if (isFinished(job) || isCancelError(error)) return this.markCancelled(job);
        if (isTransientNetworkError(error) && retries < maxUploadAttempts - 1) {
          retries += 1;
          log.info(`job ${job.id} attempt ${attempt} failed, trying again: ${errorText(error)}`);
          continue;
        }
        log.warn(`job ${job.id} failed: ${errorText(error)}`);
        job.phase = 'failed';
        this.schedulePublish();
        this.callSafely('onError', () => job.request.onError?.(error, friendlyErrorMessage(error)));
        this.settle(job, MediaUploadWaitResult.failed);
        this.removeLater(job.id);
        return;
      }
    }
  }

  /** Waits before a retry; a cancel ends the wait at once. */
  private wait(ms: number, token: RequestCancelToken): Promise<void> {
    return new Promise((resolve) => {
      let stop: () => void = () => {};
      const cancelTimer = this.deps.clock.setTimeout(() => {
        stop();
        resolve();
      }, ms);
      stop = token.onCancel(() => {
        cancelTimer();
        resolve();
      });
    });
  }

  private progressOf(job: UploadJob): UploadProgressCallback {
    return (phase, fraction, totalBytes) => {
      if (isFinished(job)) return;
      const phaseChanged = phase !== job.phase;
      const totalChanged = totalBytes !== undefined && totalBytes >= 1 && totalBytes !== job.totalBytes;
      if (phaseChanged && phase !== 'uploading') this.resetSpeed(job);
      job.phase = phase;
      job.progress = fraction;
      if (totalBytes !== undefined && totalBytes > 0) job.totalBytes = totalBytes;
      this.updateSpeed(job, fraction);
      this.schedulePublish(phaseChanged || totalChanged);
    };
  }

  private resetSpeed(job: UploadJob): void {
    job.speed = undefined;
    job.sample = undefined;
  }

  /** Bytes per second from samples at least 350 ms apart, smoothed 55 % old and 45 % new. */
  private updateSpeed(job: UploadJob, fraction: number): void {
    if (job.phase !== 'uploading') {
      this.resetSpeed(job);
      return;
    }
    const total = job.totalBytes;
    if (total === undefined || total <= 0) return;
    const bytes = Math.round(Math.min(1, Math.max(0, fraction)) * total);
    const now = this.deps.clock.now();
    const sample = job.sample;
    if (!sample) {
      job.sample = { at: now, bytes };
      return;
    }
    const elapsed = Math.trunc(now - sample.at);
    if (elapsed < speedSampleMinMs) return;
    job.sample = { at: now, bytes };
    const delta = bytes - sample.bytes;
    if (delta <= 0) return;
    const rate = delta / (elapsed / 1000);
    if (!Number.isFinite(rate) || rate <= 0) return;
    job.speed = job.speed === undefined ? rate : job.speed * 0.55 + rate * 0.45;
  }

  private schedulePublish(immediate = false): void {
    if (this.disposed) return;
    if (immediate) {
      this.publish();
      return;
    }
    if (this.publishTimer) return;
    const delay = this.list.some((j) => j.phase === 'preparing' && j.kind === 'video')
      ? publishDelayMs.videoPreparing
      : this.deps.isInAppKeyboardOpen()
        ? publishDelayMs.keyboardOpen
        : publishDelayMs.normal;
    this.publishTimer = this.deps.clock.setTimeout(() => {
      this.publishTimer = undefined;
      this.publish();
    }, delay);
  }

  private publish(): void {
    this.publishTimer?.();
    this.publishTimer = undefined;
    if (this.disposed) return;
    this.set(this.list.map(snapshotOf));
  }

  private markCancelled(job: UploadJob): void {
    if (job.phase === 'cancelled') return;
    job.phase = 'cancelled';
    this.publish();
    this.removeLater(job.id);
    this.settle(job, MediaUploadWaitResult.cancelled);
  }

  /** The waiter hears the first outcome only. */
  private settle(job: UploadJob, result: MediaUploadWaitResult): void {
    if (!job.waiter || job.waiterDone) return;
    job.waiterDone = true;
    this.callSafely('waiter', () => job.waiter?.(result));
  }

  private removeLater(jobId: string): void {
    const cancel = this.deps.clock.setTimeout(() => {
      this.removals.delete(cancel);
      if (this.disposed) return;
      this.list = this.list.filter((j) => j.id !== jobId || isActive(j));
      this.schedulePublish();
    }, finishedJobVisibleMs);
    this.removals.add(cancel);
  }

  private callSafely(what: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      log.error(`${what} failed: ${errorText(error)}`);
    }
  }
}
