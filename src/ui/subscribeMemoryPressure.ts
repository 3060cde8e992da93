import { createLogger, errorText } from '@/core/log';
import type { MemoryTrimDeps } from './onMemoryPressure';
import type { MemoryPressureChannel } from './rootPorts';
import { ChannelUnavailableError } from './rootProviders';

const log = createLogger('RootApp');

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
      // The trimming's code loads with the first event; events meanwhile wait for it in order.
      (value) =>
        void import('./onMemoryPressure').then(
          ({ onMemoryPressure }) => onMemoryPressure(value, deps),
          (error: unknown) => log.warn(`onMemoryPressure failed to load: ${errorText(error)}`),
        ),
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
