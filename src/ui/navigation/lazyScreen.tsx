import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';

/**
 * A screen component whose code loads when it is first shown, so the first screen does not wait
 * for the code of every later one. Nothing shows while it loads (a local chunk, so briefly).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Lazy = lazy(async () => ({ default: await load() }));
  return (props: P) =>
    createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
}
