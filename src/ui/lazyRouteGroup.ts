import type { ComponentType } from 'react';
import { loadOnce } from '@/core/state/loadedLater';
import { type AppRouteDef, lazyRoute } from '@/ui/navigation/screenRegistry';

/** Where a screen sits: its route name, the screen back leads to, whether a saved stack rebuilds it. */
export type RoutePlace = Omit<AppRouteDef, 'kind' | 'create' | 'preload'>;

/** A subsystem's screen types to the loaders of their views, each of which fetches its own chunk. */
export type ScreenLoaders<K extends string> = Readonly<Record<K, () => Promise<ComponentType>>>;

/**
 * The screens of one subsystem behind one loader: the first screen's code holds only their types
 * and places, and the file of their loaders comes with the first of them opened or preloaded, so
 * each screen's own import is not the first screen's bytes either. Every screen in `loaders`
 * needs its place, and only those.
 */
export function lazyRouteGroup<K extends string>(
  load: () => Promise<ScreenLoaders<K>>,
  places: Readonly<Record<NoInfer<K>, RoutePlace>>,
): readonly AppRouteDef[] {
  // A failed fetch (a new deployment, a lost connection) is tried again by the next screen opened.
  const loaders = loadOnce(load);
  return (Object.keys(places) as K[]).map((kind) =>
    lazyRoute(kind, async () => (await loaders.load())[kind](), places[kind]),
  );
}
