import { createLogger, errorText } from '@/core/log';
import type { DecodedImageCache } from './rootPorts';

const log = createLogger('RootApp');

/** The image cache, and the subsystems' queues a trim empties first (the media prefetch). */
export type MemoryTrimDeps = Readonly<{ imageCache: DecodedImageCache; queues: readonly (() => void)[] }>;

/** The host's trim level: an integer, or a text holding one; anything else is no level. */
export function parseTrimLevel(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** Frees memory for a trim level: the higher the level, the more goes. */
export function trimForLevel(level: number, deps: MemoryTrimDeps): void {
  const { imageCache, queues } = deps;
  for (const clear of queues) clear();
  const fill = () => imageCache.currentSizeBytes() / Math.max(1, imageCache.maximumSizeBytes());
  if (level >= 15) {
    imageCache.clear();
    imageCache.clearLiveImages();
  } else if (level >= 10) {
    imageCache.clearLiveImages();
    if (fill() > 0.5) imageCache.clear();
  } else if (level >= 5) {
    if (fill() > 0.75) imageCache.clearLiveImages();
  }
}

/** The channel's event handler: returns at once, the trimming runs in a microtask. */
export function onMemoryPressure(value: unknown, deps: () => MemoryTrimDeps): void {
  const level = parseTrimLevel(value);
  if (level === undefined) return;
  queueMicrotask(() => {
    try {
      trimForLevel(level, deps());
    } catch (error) {
      log.warn(`onMemoryPressure failed: ${errorText(error)}`);
    }
  });
}
