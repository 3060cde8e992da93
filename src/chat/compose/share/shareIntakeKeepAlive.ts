import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';

const log = createLogger('ShareIntake');

/**
 * Receives shares while someone is signed in; the intake's code loads once signed in, not
 * with the first screen. A share that arrives signed out waits in the platform's inbox.
 */
export const shareIntakeKeepAliveProvider = provider<null>(
  (ref) => {
    let stop: (() => void) | undefined;
    let gone = false;
    ref.onDispose(() => {
      gone = true;
      stop?.();
    });
    runDetached(
      import('./loadShareIntake')
        .then(({ loadShareIntake }) => (gone ? undefined : loadShareIntake(ref.container)))
        .then((started) => {
          if (gone) started?.();
          else stop = started;
        }),
      log,
      'start',
    );
    return null;
  },
  { name: 'shareIntakeKeepAlive' },
);
