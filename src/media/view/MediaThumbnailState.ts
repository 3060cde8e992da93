import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { MediaAttachment } from '@/net/MediaAttachment';
import type { MediaPreview, MediaPreviewCache } from './MediaPreviewCache';

/** What a thumbnail shows: JPEG bytes, else the decoded file, while nothing loads or failed. */
export type MediaThumbnailSnapshot = Readonly<{
  /** The file to show when no bytes were produced. */
  file: Blob | undefined;
  /** The re-encoded JPEG to show. */
  bytes: Blob | undefined;
  /** Its size as decoded, when known. */
  width?: number;
  height?: number;
  loading: boolean;
  error: boolean;
  /** Counts loads; only the newest may write its result. */
  generation: number;
}>;

/** The made picture of one attachment: the JPEG, or the file itself when it could not be re-encoded. */
export type ThumbnailProduct = Readonly<{ bytes?: Blob; file?: Blob; width?: number; height?: number }>;

type MediaThumbnailDeps = Readonly<{
  cache: Pick<MediaPreviewCache, 'get' | 'put'>;
  /** Fetches (and decrypts) the media and re-encodes it; it may answer only the file. */
  produce: (media: MediaAttachment) => Promise<ThumbnailProduct>;
  frames: FrameScheduler;
  clock: Clock;
  /** Whether a failure is worth one more try (a dropped connection); other failures stay. */
  isPassing?: (error: unknown) => boolean;
  /** The preview cache's tag of this kind of thumbnail ("vthumb" for video frames). */
  cacheTag?: string;
  /** Whether the picture of this media is being made already (begun as its message came). */
  making?: (media: MediaAttachment) => boolean;
}>;

/** A passing failure is tried once more after this long. */
export const thumbnailRetryMs = 600;

const initial: MediaThumbnailSnapshot = {
  file: undefined,
  bytes: undefined,
  loading: true,
  error: false,
  generation: 0,
};

/** What the preview cache keeps of a made picture; undefined when nothing was made. */
export function previewOf(made: ThumbnailProduct): MediaPreview | undefined {
  const picture = made.bytes ?? made.file;
  if (picture === undefined) return undefined;
  return { picture, width: made.width, height: made.height, isFile: made.bytes === undefined };
}

const fromCache = (entry: MediaPreview, generation: number): MediaThumbnailSnapshot => ({
  file: entry.isFile ? entry.picture : undefined,
  bytes: entry.isFile ? undefined : entry.picture,
  width: entry.width,
  height: entry.height,
  loading: false,
  error: false,
  generation,
});

/**
 * The state of an encrypted thumbnail: fetches, decrypts and re-encodes the picture once and
 * keeps it in the shared preview cache, so every later view of the same media shows it at once.
 * Loads may overlap when the view is given other media quickly; the generation counter lets only
 * the newest write its picture or its error. A picture on show stays while a reload runs.
 */
export class MediaThumbnailState {
  private readonly deps: MediaThumbnailDeps;
  private snap: MediaThumbnailSnapshot = initial;
  private readonly listeners = new Set<() => void>();
  private mounted = true;
  private media: MediaAttachment | undefined;
  private cancelWait = (): void => {};
  private retried = false;

  constructor(deps: MediaThumbnailDeps) {
    this.deps = deps;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MediaThumbnailSnapshot => this.snap;

  /** What a view of this media shows before its state starts: the cached picture, else nothing. */
  static cachedSnapshot(
    cache: Pick<MediaPreviewCache, 'get'>,
    media: MediaAttachment,
    cacheTag?: string,
  ): MediaThumbnailSnapshot | undefined {
    const hit = cache.get(media, cacheTag);
    return hit ? fromCache(hit, 0) : undefined;
  }

  /**
   * The view is built: a cached picture shows at once, one being made is joined at once, else the
   * load starts after the first frame (so the view's own frame is not held up by it).
   */
  start(media: MediaAttachment): void {
    this.media = media;
    const hit = this.deps.cache.get(media, this.deps.cacheTag);
    if (hit) {
      this.set(fromCache(hit, this.snap.generation));
      return;
    }
    if (this.deps.making?.(media) === true) {
      void this.load();
      return;
    }
    this.wait(this.deps.frames.afterNextFrame(() => this.load()));
  }

  /** The view is given other media: a load again when the refresh rule says so. */
  update(media: MediaAttachment, changed: boolean): void {
    this.media = media;
    if (!changed) return;
    this.retried = false;
    this.cancelWait();
    void this.load();
  }

  async load(): Promise<void> {
    const media = this.media;
    if (media === undefined || !this.mounted) return;
    const g = this.snap.generation + 1;
    this.snap = { ...this.snap, generation: g };
    const hit = this.deps.cache.get(media, this.deps.cacheTag);
    if (hit) {
      this.set(fromCache(hit, g));
      return;
    }
    if (this.snap.bytes === undefined && this.snap.file === undefined)
      this.set({ ...this.snap, loading: true, error: false });
    try {
      const made = await this.deps.produce(media);
      if (!this.current(g)) return;
      const preview = previewOf(made);
      if (preview) this.deps.cache.put(media, preview, this.deps.cacheTag);
      this.set({
        file: made.bytes === undefined ? made.file : undefined,
        bytes: made.bytes,
        width: made.width,
        height: made.height,
        loading: false,
        error: false,
        generation: g,
      });
    } catch (error) {
      if (!this.current(g)) return;
      if (!this.retried && this.deps.isPassing?.(error) === true) {
        this.retried = true;
        this.wait(this.deps.clock.setTimeout(() => void this.load(), thumbnailRetryMs));
        return;
      }
      // A picture already on show stays: the failed reload only marks the error.
      this.set({ ...this.snap, loading: false, error: true });
    }
  }

  dispose(): void {
    this.mounted = false;
    this.cancelWait();
    this.listeners.clear();
  }

  private current(g: number): boolean {
    return this.mounted && g === this.snap.generation;
  }

  private wait(cancel: () => void): void {
    this.cancelWait();
    this.cancelWait = cancel;
  }

  private set(next: MediaThumbnailSnapshot): void {
    if (!this.mounted) return;
    this.snap = next;
    for (const listener of [...this.listeners]) listener();
  }
}
