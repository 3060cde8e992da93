import { type MemoryTrimDeps, onMemoryPressure } from './onMemoryPressure';
import { ChannelUnavailableError, type MemoryPressureChannel } from './rootPorts';

/**
 * Listens to the host's memory-pressure events until the first channel error. A host without
 * the channel only means no trimming; any other failure to subscribe is passed on.
 */
export function subscribeMemoryPressure(
  channel: MemoryPressureChannel,
  deps: () => MemoryTrimDeps,
): () => void {
  let cancel: (() => void) | undefined;
  let failed = false;
  try {
    cancel = channel.subscribe(
      (value) => onMemoryPressure(value, deps),
      () => {
        failed = true;
        cancel?.();
      },
    );
  } catch (error) {
    if (error instanceof ChannelUnavailableError) return () => {};
    throw error;
  }
  if (failed) cancel();
  return cancel;
}
