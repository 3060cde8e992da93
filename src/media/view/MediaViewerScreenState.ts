import type { Cancel, Clock } from '@/host/clock';
import type { MediaViewerItem } from './mediaViewPorts';

/** Neighbours are fetched only once a page has been shown this long: fast swipes pass pages by. */
export const neighbourPrefetchDelayMs = 350;
/** The chrome hides by itself this long after it was shown (never on a video, never while zoomed). */
export const chromeAutoHideMs = 2500;

/** Pages that showed their picture stay built this far from the current one, no farther. */
export const keptReach = 3;

/** Whether page `i` is built: the current one, its neighbours, and kept pages within reach. */
export function pageBuilt(i: number, current: number, kept: ReadonlySet<number>): boolean {
  const away = Math.abs(i - current);
  return away <= 1 || (kept.has(i) && away <= keptReach);
}

/** The kept pages still within reach of the current one; the same set when none left it. */
export function keptNear(kept: ReadonlySet<number>, current: number): ReadonlySet<number> {
  const near = [...kept].filter((i) => Math.abs(i - current) <= keptReach);
  return near.length === kept.size ? kept : new Set(near);
}

type MediaViewerSnapshot = Readonly<{
  currentIndex: number;
  chromeVisible: boolean;
  zoomLocked: boolean;
}>;

type Deps = Readonly<{
  clock: Clock;
  items: readonly MediaViewerItem[];
  initialIndex: number;
  /** Fetches one item's file into the media cache; `current` puts it ahead of prefetches. */
  prefetch: (item: MediaViewerItem, current: boolean, index: number) => Promise<unknown>;
}>;

const isVideo = (item: MediaViewerItem | undefined): boolean => item?.type === 'video';
const isPrefetchable = (item: MediaViewerItem): boolean => item.type === 'image' || item.type === 'video';

/**
 * The viewer's decisions that are not layout: the current page, which items are fetched ahead
 * and when, and when the overlay chrome hides by itself. Views read it through
 * `subscribe`/`getSnapshot`; every timer is cancelled on `dispose`.
 */
export class MediaViewerScreenState {
  private readonly deps: Deps;
  private snapshot: MediaViewerSnapshot;
  private readonly listeners = new Set<() => void>();
  private autoHide: Cancel | undefined;
  private neighbours: Cancel | undefined;
  private mounted = true;

  constructor(deps: Deps) {
    this.deps = deps;
    const last = Math.max(0, deps.items.length - 1);
    this.snapshot = {
      currentIndex: Math.min(Math.max(0, deps.initialIndex), last),
      chromeVisible: true,
      zoomLocked: false,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MediaViewerSnapshot => this.snapshot;

  get items(): readonly MediaViewerItem[] {
    return this.deps.items;
  }

  get isCurrentVideo(): boolean {
    return isVideo(this.deps.items[this.snapshot.currentIndex]);
  }

  /** Runs once after the viewer's first frame. */
  start(): void {
    if (!this.mounted) return;
    this.prefetchAround(this.snapshot.currentIndex);
    if (!this.isCurrentVideo) this.scheduleAutoHide();
  }

  /** The pager settled on page `index`. */
  pageChanged(index: number): void {
    if (!this.mounted || index < 0 || index >= this.deps.items.length) return;
    this.cancelAutoHide();
    this.set({ currentIndex: index, zoomLocked: false, chromeVisible: true });
    this.prefetchAround(index);
    if (!this.isCurrentVideo) this.scheduleAutoHide();
  }

  prefetchAround(index: number): void {
    this.neighbours?.();
    this.prefetchItem(index, true);
    this.neighbours = this.deps.clock.setTimeout(() => {
      this.neighbours = undefined;
      if (!this.mounted) return;
      this.prefetchItem(index - 1, false);
      this.prefetchItem(index + 1, false);
    }, neighbourPrefetchDelayMs);
  }

  private prefetchItem(index: number, current: boolean): void {
    const item = this.deps.items[index];
    if (!item || !isPrefetchable(item)) return;
    try {
      // A prefetch only fills the media cache; the page shows its own failure when it loads.
      this.deps.prefetch(item, current, index).catch(() => {});
    } catch {
      // A prefetch that throws at once is dropped the same way.
    }
  }

  scheduleAutoHide(): void {
    this.cancelAutoHide();
    if (!this.canAutoHide()) return;
    this.autoHide = this.deps.clock.setTimeout(() => {
      this.autoHide = undefined;
      if (this.mounted && this.canAutoHide()) this.set({ chromeVisible: false });
    }, chromeAutoHideMs);
  }

  private canAutoHide(): boolean {
    return this.snapshot.chromeVisible && !this.snapshot.zoomLocked && !this.isCurrentVideo;
  }

  setChromeVisible(visible: boolean, armAutoHide: boolean): void {
    this.cancelAutoHide();
    if (visible !== this.snapshot.chromeVisible) this.set({ chromeVisible: visible });
    if (visible && armAutoHide) this.scheduleAutoHide();
  }

  /** The current image page's zoom crossed its threshold. */
  setZoomLocked(locked: boolean): void {
    if (locked === this.snapshot.zoomLocked) return;
    this.set({ zoomLocked: locked });
    if (locked) this.cancelAutoHide();
    else if (!this.isCurrentVideo) this.setChromeVisible(true, true);
  }

  /** A tap on the current page: shows or hides the chrome, unless the page is zoomed. */
  tap(): void {
    if (this.snapshot.zoomLocked) return;
    const show = !this.snapshot.chromeVisible;
    this.setChromeVisible(show, show);
  }

  dispose(): void {
    this.mounted = false;
    this.cancelAutoHide();
    this.neighbours?.();
    this.neighbours = undefined;
    this.listeners.clear();
  }

  private cancelAutoHide(): void {
    this.autoHide?.();
    this.autoHide = undefined;
  }

  private set(change: Partial<MediaViewerSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }
}
