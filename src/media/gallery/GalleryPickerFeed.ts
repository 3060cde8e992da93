import { createLogger, errorText, runDetached } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import type { GalleryPermission } from '@/host/gallery/HostGallery';
import type { AppLifecycle } from '@/host/lifecycle/AppLifecycle';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import { listsDiffer, reloadWithFollowUps } from './galleryRules';

const log = createLogger('GalleryPickerFeed');

/** The three pickers: the composer's recent panel, the attach-menu strip and the browser. */
export type GalleryFeedKind = 'recent' | 'strip' | 'browser';

export const galleryFeedCounts: Readonly<Record<GalleryFeedKind, number>> = {
  recent: 9,
  strip: 40,
  browser: 2500,
};

export const galleryRefreshMs = 2000;

export type GalleryFeedState = Readonly<{
  assets: readonly GalleryAsset[];
  total: number | undefined;
  /** Nothing applied yet. */
  loading: boolean;
  empty: boolean;
  /** Access is limited or restricted. */
  limited: boolean;
}>;

/** What every picker shares for the run: the last recent list and the send marks of its items. */
export class GalleryPickerShared {
  lastRecent: Readonly<{ assets: readonly GalleryAsset[]; total: number }> | undefined;
  readonly sentIds = new Set<string>();
  readonly inFlightIds = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Keeps the marks of the given assets only, so they stay tied to the current recent items. */
  pruneSentMarks(assets: readonly Pick<GalleryAsset, 'id'>[]): void {
    const keep = new Set(assets.map((a) => a.id));
    for (const set of [this.sentIds, this.inFlightIds])
      for (const id of [...set]) if (!keep.has(id)) set.delete(id);
    this.changed();
  }

  changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  get marksVersion(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export type GalleryFeedDeps = Readonly<{
  kind: GalleryFeedKind;
  reader: Readonly<{
    fetchNewest(
      refresh: boolean,
      count: number,
    ): Promise<Readonly<{ assets: readonly GalleryAsset[]; total: number }>>;
    permissionState(): Promise<GalleryPermission>;
  }>;
  hub: Readonly<{ addListener(l: () => void): void; removeListener(l: () => void): void }>;
  lifecycle: Pick<AppLifecycle, 'onChange'>;
  clock: Clock;
  isShareIntakeBusy: () => boolean;
  shared: GalleryPickerShared;
  onState: (s: GalleryFeedState) => void;
}>;

const initial: GalleryFeedState = {
  assets: [],
  total: undefined,
  loading: true,
  empty: false,
  limited: false,
};

/**
 * Keeps one picker's list fresh: a forced first load, a 2 s refresh of the newest page, forced
 * reloads after gallery changes (with follow-ups) and on return to the app. The recent panel and
 * the strip load one at a time and queue at most one forced reload; the browser's loads may
 * overlap. Everything stops with `dispose`.
 */
export class GalleryPickerFeed {
  private readonly d: GalleryFeedDeps;
  private s: GalleryFeedState = initial;
  private mounted = false;
  private busy = false;
  private pending = false;
  private generation = 0;
  private readonly cancels: Cancel[] = [];
  private readonly followUps = new Set<Cancel>();

  constructor(deps: GalleryFeedDeps) {
    this.d = deps;
  }

  get state(): GalleryFeedState {
    return this.s;
  }

  private readonly onGalleryChange = (): void => {
    if (!this.mounted || this.d.isShareIntakeBusy()) return;
    const cancel = reloadWithFollowUps(() => {
      if (this.mounted && !this.d.isShareIntakeBusy()) this.run(this.load({ force: true }));
    }, this.d.clock);
    this.followUps.add(cancel);
  };

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    const d = this.d;
    this.cancels.push(
      d.lifecycle.onChange((state) => {
        if (state === 'resumed' && !d.isShareIntakeBusy()) this.run(this.load({ force: true }));
      }),
    );
    d.hub.addListener(this.onGalleryChange);
    const last = d.shared.lastRecent;
    if (d.kind === 'recent' && last && last.assets.length > 0) {
      d.shared.pruneSentMarks(last.assets);
      this.apply({ assets: last.assets, total: last.total, loading: false, empty: false, limited: false });
    }
    this.cancels.push(
      d.clock.setInterval(
        () => this.run(d.kind === 'recent' ? this.load({}) : this.load({ refresh: true })),
        galleryRefreshMs,
      ),
    );
    this.run(this.load({ force: true }));
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.generation += 1;
    for (const c of this.cancels.splice(0)) c();
    for (const c of this.followUps) c();
    this.followUps.clear();
    this.d.hub.removeListener(this.onGalleryChange);
  }

  private run(p: Promise<void>): void {
    runDetached(p, log, 'load');
  }

  /** One load by the picker's rules; a forced one settles the gallery first. */
  async load(o: Readonly<{ refresh?: boolean; force?: boolean }>): Promise<void> {
    const d = this.d;
    const force = o.force === true;
    if (d.isShareIntakeBusy()) return;
    const single = d.kind !== 'browser';
    if (single) {
      if (this.busy) {
        if (force) this.pending = true;
        return;
      }
      this.busy = true;
    }
    const generation = this.generation;
    try {
      await this.loadOnce(force, o.refresh === true, generation);
    } catch (error) {
      log.warn(`gallery load failed: ${errorText(error)}`);
      throw error;
    } finally {
      if (single) {
        this.busy = false;
        if (this.pending) {
          this.pending = false;
          if (this.mounted) this.run(this.load({ force: true }));
        }
      }
    }
  }

  private async loadOnce(force: boolean, refresh: boolean, generation: number): Promise<void> {
    const d = this.d;
    const count = galleryFeedCounts[d.kind];
    let result = await d.reader.fetchNewest(force, count);
    const permission = await d.reader.permissionState();
    if (!this.mounted || generation !== this.generation) return;
    const shown = this.s;
    if (d.kind === 'recent') {
      if (!shown.loading && !listsDiffer(result.assets, result.total, shown.assets, shown.total)) return;
    } else {
      if (refresh && !listsDiffer(result.assets, result.total, shown.assets, shown.total)) return;
      // New photos since the last apply: read again once the gallery settled.
      if (!force && shown.total !== undefined && shown.total < result.total) {
        result = await d.reader.fetchNewest(true, count);
        if (!this.mounted || generation !== this.generation) return;
      }
    }
    const assets = result.assets.slice(0, count);
    if (d.kind === 'recent') {
      d.shared.lastRecent = { assets, total: result.total };
      d.shared.pruneSentMarks(assets);
    }
    this.apply({
      assets,
      total: result.total,
      loading: false,
      empty: assets.length === 0,
      limited: permission === 'limited' || permission === 'restricted',
    });
  }

  private apply(s: GalleryFeedState): void {
    this.s = s;
    this.d.onState(s);
  }
}
