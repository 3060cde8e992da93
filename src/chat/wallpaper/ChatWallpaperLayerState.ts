import type { Cancel, Clock } from '@/host/clock';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { sameIds } from './chatWallpaperState';
import { isPhotoWallpaperId } from './wallpaperIds';

/** Resumed and inactive keep a chat's rotation going; paused, hidden and detached stop it. */
const isActiveLifecycleState = (state: AppLifecycleState | undefined): boolean =>
  state === undefined || state === 'resumed' || state === 'inactive';

/** Fisher–Yates with the given source of numbers in [0, 1). */
function shuffleInPlace<T>(list: T[], random: () => number): void {
  for (let n = list.length; n >= 2; n--) {
    const j = Math.floor(random() * n);
    const last = list[n - 1] as T;
    list[n - 1] = list[j] as T;
    list[j] = last;
  }
}

/** A new random pass whose first photo is never the one on screen. */
export function shuffleWallpaperOrder(
  ids: readonly string[],
  current: string | undefined,
  random: () => number = Math.random,
): string[] {
  const out = [...ids];
  if (out.length < 2) return out;
  shuffleInPlace(out, random);
  if (current !== undefined && out[0] === current) {
    out.shift();
    out.splice(1 + Math.floor(random() * (ids.length - 1)), 0, current);
  }
  return out;
}

/** Same length, no duplicates, every id of `list` present: a reordering of the same photos. */
function sameSet(order: readonly string[], list: readonly string[]): boolean {
  const set = new Set(order);
  return order.length === list.length && set.size === order.length && list.every((id) => set.has(id));
}

/** What the chat's stored state gives the layer on each rebuild. */
export type WallpaperLayerInputs = Readonly<{
  single: string | undefined;
  /** The rotation list (two or more ids) or empty. */
  list: readonly string[];
  /** The local file of the single wallpaper, once known. */
  singlePath: string | undefined;
  seconds: number;
  shuffle: boolean;
}>;

type WallpaperLayerDeps = Readonly<{
  clock: Clock;
  random: () => number;
  files: Readonly<{
    ensureLocalFile(id: string): Promise<string | undefined>;
    cachedChatWallpaperPath(id: string): Promise<string | undefined>;
  }>;
  /** Writes the photo shown back as the chat's wallpaper id; never throws. */
  remember(id: string): void;
  /** The photo on screen changed. */
  onChange(): void;
}>;

type WallpaperPhoto = Readonly<{ key: string; path: string }>;

/**
 * The wallpaper of the open chat: one photo, or a rotation that changes photo every period while
 * the chat is the top page and the app is in front. Files on disk are preferred, so a change
 * waits on the network only when none is there; a prefetch brings the list's files in.
 */
export class ChatWallpaperLayerState {
  private readonly deps: WallpaperLayerDeps;
  private inputs: WallpaperLayerInputs = {
    single: undefined,
    list: [],
    singlePath: undefined,
    seconds: 60,
    shuffle: false,
  };
  private cancelTimer: Cancel | undefined;
  private appActive = true;
  private routeVisible = true;
  private currentId: string | undefined;
  private currentPath: string | undefined;
  private lastIds: readonly string[] = [];
  private lastSeconds = 0;
  private shuffleOrder: string[] | undefined;
  private advancing = false;
  private firstLoadScheduled = false;
  private prefetchIds: readonly string[] | undefined;
  private prefetching = false;
  private alive = true;

  constructor(deps: WallpaperLayerDeps) {
    this.deps = deps;
  }

  /** Whether a rotation timer runs (for the views' tests and diagnostics). */
  get rotating(): boolean {
    return this.cancelTimer !== undefined;
  }

  /** Takes the stored state of a rebuild. */
  build(inputs: WallpaperLayerInputs): void {
    this.inputs = inputs;
    const { single, list, singlePath } = inputs;
    if (list.length === 0) {
      this.stopTimer();
      // A later rotation starts from the photo on screen.
      if (single !== undefined && singlePath !== undefined) {
        this.currentId = single;
        this.currentPath = singlePath;
      }
    } else if (this.currentPath === undefined) this.scheduleFirstLoad();
    else if (this.currentId === undefined || single === undefined || list.includes(this.currentId))
      this.restartRotation();
    else this.scheduleFirstLoad(); // the photo on screen left the list
  }

  /** The photo to draw, keyed by its id, or none. */
  photo(): WallpaperPhoto | undefined {
    const { single, list, singlePath } = this.inputs;
    const singlePhoto =
      singlePath === undefined ? undefined : { key: single ?? singlePath, path: singlePath };
    if (list.length === 0) return singlePhoto;
    if (this.currentPath !== undefined)
      return { key: this.currentId ?? this.currentPath, path: this.currentPath };
    return this.currentId === undefined || this.currentId === single ? singlePhoto : undefined;
  }

  onLifecycle(state: AppLifecycleState): void {
    const active = isActiveLifecycleState(state);
    if (active === this.appActive) return;
    this.appActive = active;
    if (active) this.restartRotation();
    else this.stopTimer();
  }

  /** A page was pushed over the chat. */
  didPushNext(): void {
    this.routeVisible = false;
    this.stopTimer();
  }

  /** The page above the chat went: a fresh timer runs a full period. */
  didPopNext(): void {
    this.routeVisible = true;
    this.restartRotation();
  }

  dispose(): void {
    this.alive = false;
    this.stopTimer();
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  restartRotation(): void {
    const { list, seconds } = this.inputs;
    if (list.length < 2 || !this.appActive || !this.routeVisible) {
      this.stopTimer();
      this.lastIds = [...list];
      this.lastSeconds = seconds;
      return;
    }
    this.updatePrefetch(list);
    if (this.cancelTimer && sameIds(this.lastIds, list) && this.lastSeconds === seconds) return;
    this.lastIds = [...list];
    this.lastSeconds = seconds;
    this.stopTimer();
    this.cancelTimer = this.deps.clock.setInterval(() => void this.advance(), seconds * 1000);
  }

  private set(id: string | undefined, path: string | undefined): void {
    this.currentId = id;
    this.currentPath = path;
    this.deps.onChange();
  }

  private scheduleFirstLoad(): void {
    if (this.firstLoadScheduled) return;
    this.firstLoadScheduled = true;
    queueMicrotask(() => void this.firstLoad());
  }

  private async firstLoad(): Promise<void> {
    this.firstLoadScheduled = false;
    if (!this.alive) return;
    try {
      const { single, list } = this.inputs;
      const candidates = list.length > 0 ? list : isPhotoWallpaperId(single) ? [single] : [];
      if (candidates.length > 0) {
        const start =
          single !== undefined && candidates.includes(single) ? single : (candidates[0] as string);
        if (start !== this.currentId || this.currentPath === undefined) {
          const at = candidates.indexOf(start);
          for (let k = 0; k < candidates.length; k++) {
            const id = candidates[(at + k) % candidates.length] as string;
            const path = await this.deps.files.ensureLocalFile(id);
            if (!this.alive) return;
            if (path === undefined) continue;
            if (id !== this.currentId || path !== this.currentPath) this.set(id, path);
            break;
          }
        }
      } else if (this.currentId !== undefined || this.currentPath !== undefined)
        this.set(undefined, undefined);
    } catch {
      // the photo on screen stays; the rotation below still starts
    }
    if (this.alive) this.restartRotation();
  }

  private updatePrefetch(list: readonly string[]): void {
    if (list.length < 2) {
      this.prefetchIds = undefined;
      return;
    }
    if (!this.prefetchIds || !sameIds(this.prefetchIds, list)) this.prefetchIds = [...list];
    if (this.prefetching) return;
    this.prefetching = true;
    queueMicrotask(() => void this.prefetchLoop());
  }

  private async prefetchLoop(): Promise<void> {
    try {
      while (this.alive && this.prefetchIds && this.prefetchIds.length >= 2) {
        const copy = [...this.prefetchIds];
        for (const id of copy) {
          if (!isPhotoWallpaperId(id)) continue;
          await this.deps.files.ensureLocalFile(id);
          if (!this.alive) return;
        }
        if (this.prefetchIds && sameIds(this.prefetchIds, copy)) return;
      }
    } catch {
      // a throwing download ends this loop; the next list change starts another
    } finally {
      this.prefetching = false;
    }
  }

  private show(id: string, path: string): void {
    this.set(id, path);
    this.deps.remember(id);
  }

  private async advance(): Promise<void> {
    if (!this.appActive || !this.routeVisible || this.advancing || !this.alive) return;
    const { list, shuffle, single } = this.inputs;
    if (list.length < 2) return;
    this.advancing = true;
    try {
      let order: readonly string[];
      if (!shuffle) {
        order = list;
        this.shuffleOrder = undefined;
      } else {
        // The first pass after a change of the list keeps the stored order.
        if (!this.shuffleOrder || !sameSet(this.shuffleOrder, list)) this.shuffleOrder = [...list];
        order = this.shuffleOrder;
      }
      const current = this.currentId ?? single;
      const at = Math.max(0, current === undefined ? 0 : order.indexOf(current));
      const { files } = this.deps;
      if (shuffle) {
        for (const id of order.slice(at + 1)) {
          if (id === this.currentId) continue;
          const path = await files.cachedChatWallpaperPath(id);
          if (!this.alive) return;
          if (path !== undefined) return this.show(id, path);
        }
        const pass = shuffleWallpaperOrder(list, current, this.deps.random);
        this.shuffleOrder = pass;
        const others = pass.filter((id) => id !== current);
        for (const id of others) {
          const path = await files.cachedChatWallpaperPath(id);
          if (!this.alive) return;
          if (path !== undefined) return this.show(id, path);
        }
        for (const id of others) {
          const path = await files.ensureLocalFile(id);
          if (!this.alive) return;
          if (path !== undefined) return this.show(id, path);
        }
        return;
      }
      const n = order.length;
      for (let k = 1; k <= n; k++) {
        const id = order[(at + k) % n] as string;
        if (id === this.currentId) continue;
        const path = await files.cachedChatWallpaperPath(id);
        if (!this.alive) return;
        if (path !== undefined) return this.show(id, path);
      }
      const next = order[(at + 1) % n] as string;
      if (next === this.currentId) return;
      const path = await files.ensureLocalFile(next);
      if (!this.alive) return;
      if (path !== undefined) this.show(next, path);
    } catch {
      // this step ends; the timer goes on
    } finally {
      this.advancing = false;
    }
  }
}
