import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import { delay } from '@/host/clock';

const log = createLogger('ShareIntake');
const idleStartMs = 2_000;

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
    const host = ref.read(hostProvider);
    // Without a share waiting, the intake's code keeps out of the start-up's way for a moment;
    // with one, all of it is asked for at once rather than one module after the other.
    const settle = async () => {
      if (await (await host.shares()).isShareInFlight())
        runDetached(import('./startShareIntake'), log, 'preload');
      else await delay(host.clock, idleStartMs);
    };
    runDetached(
      settle()
        .then(() => import('./loadShareIntake'))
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
