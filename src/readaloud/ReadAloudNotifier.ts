import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { readAloudStartupPortsProvider } from './readAloudStartupPorts';

const log = createLogger('ParleyvoxReadAloudPiper');

export type ReadAloudState = Readonly<{
  active: boolean;
  currentItem: JsonObject | undefined;
  counter: number;
}>;

export const initialReadAloudState: ReadAloudState = { active: false, currentItem: undefined, counter: 0 };

/** Read-aloud of messages; disposing it stops speaking and releases both speech engines. */
export class ReadAloudNotifier extends Notifier<ReadAloudState> {
  protected build(): ReadAloudState {
    const engines = this.ref.read(readAloudStartupPortsProvider).readAloudEngines;
    this.onDispose(() => {
      engines.stopQueue();
      const system = engines.systemEngine;
      const neural = engines.neuralEngine;
      if (system) {
        system.stop();
        system.dispose();
      }
      if (neural) {
        // The neural engine stops asynchronously; it is released once it has stopped (or failed to).
        neural
          .stop()
          .catch((error: unknown) => {
            const stack = error instanceof Error ? (error.stack ?? '') : '';
            log.warn(`stop failed: ${errorText(error)}\n${stack}`);
          })
          .finally(() => neural.dispose());
      }
      engines.forgetEngines();
    });
    return initialReadAloudState;
  }
}

export const readAloudProvider: NotifierProvider<ReadAloudNotifier> = notifierProvider(
  () => new ReadAloudNotifier(),
  { name: 'readAloudProvider' },
);
