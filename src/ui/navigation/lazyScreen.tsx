import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';
import { errorText } from '@/core/log';
import { loadOnce } from '@/core/state/loadedLater';

/** A component whose code loads on first use; `preload` fetches it ahead (a warm-up, a test). */
type LazyComponent<P extends object> = ((props: P) => ReactNode) & {
  preload: () => Promise<unknown>;
  /** Whether the code is in, so a first render shows it without suspending. */
  isLoaded: () => boolean;
};

/** A view's code could not be fetched: no connection yet, or a build the server no longer has. */
export class ScreenCodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`view code did not load: ${errorText(cause)}`, { cause });
    this.name = 'ScreenCodeUnavailableError';
  }
}

/**
 * A screen or slot component whose code loads when it is first shown, so the first screen does
 * not wait for the code of every later one. Nothing shows while it loads (a local chunk, so
 * briefly); once loaded or preloaded it renders at once. A load that fails throws
 * `ScreenCodeUnavailableError` to the nearest boundary; the next render asks again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  // A failed fetch (a new deployment, a lost connection) is tried again on the next use.
  const code = loadOnce(load);
  const start = code.load;
  // Once the code is in (preloaded), the first render takes it at once: React's lazy reads a
  // thenable that answers synchronously without suspending. The tree is the same either way,
  // so a screen never remounts when its code arrives.
  const makeLazy = () =>
    lazy(() => {
      const ready = code.loaded();
      if (ready === undefined)
        return start().then(
          (component) => ({ default: component }),
          (error: unknown) => {
            // React keeps a failed lazy's error for good: the next render takes a new one.
            Lazy = makeLazy();
            throw new ScreenCodeUnavailableError(error);
          },
        );
      const now = {
        // biome-ignore lint/suspicious/noThenProperty: a thenable that answers at once is the point
        then: (resolve: (module: { default: ComponentType<P> }) => void) => resolve({ default: ready }),
      };
      return now as unknown as Promise<{ default: ComponentType<P> }>;
    });
  let Lazy = makeLazy();
  const view = (props: P): ReactNode =>
    createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
  return Object.assign(view, { preload: start, isLoaded: () => code.loaded() !== undefined });
}

/**
 * A home slot view of the signed-in home's first frame (the first tab's): a `lazyScreen` whose
 * code the build puts in the home's one chunk, which it finds by this call in the module's
 * declaration (scripts/homeFrameChunk.ts). A view that leaves the first tab goes back to
 * `lazyScreen`; `inHomeFrame` lets a test hold the two together.
 */
export function homeFrameView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> & Readonly<{ inHomeFrame: true }> {
  return Object.assign(lazyScreen(load), { inHomeFrame: true as const });
}
