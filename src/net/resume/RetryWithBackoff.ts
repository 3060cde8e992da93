import { createLogger, errorText } from '@/core/log';
import type { ValueSource } from '@/core/ValueSource';
import { type Clock, delay } from '@/host/clock';
import type { SessionPort } from '@/net/connection/connectionPorts';

const log = createLogger('RetryWithBackoff');

/** Waits before each re-check; they add up, so attempts start about 0, 0.3, 1.3 and 3.3 s in. */
export const resumeRecheckDelaysMs = [0, 300, 1_000, 2_000] as const;

export type RetryWithBackoffDeps = Readonly<{
  clock: Clock;
  session: Pick<SessionPort, 'state' | 'ensureOnline' | 'markConnectedNow'>;
  appActive: ValueSource<boolean>;
  socket: Readonly<{ readonly isConnected: boolean }>;
}>;

/**
 * The re-check loop after a return to the foreground: asks the session to get online a few
 * times in quick succession until the socket is back, then leaves the rest to the keepers.
 */
export class RetryWithBackoff {
  private readonly deps: RetryWithBackoffDeps;

  constructor(deps: RetryWithBackoffDeps) {
    this.deps = deps;
  }

  async run(stillMounted: () => boolean): Promise<void> {
    const { clock, session, appActive, socket } = this.deps;
    session.markConnectedNow();
    for (const wait of resumeRecheckDelaysMs) {
      if (wait > 0) await delay(clock, wait);
      if (!stillMounted() || !appActive.get()) return;
      try {
        await session.ensureOnline();
      } catch (error) {
        // The next attempt (or the reconnect keeper after the last one) tries again.
        log.debug(`ensureOnline failed: ${errorText(error)}`);
      }
      if (!stillMounted()) return;
      const s = session.state.get();
      if (!s.signedIn) return;
      if (!s.offline && socket.isConnected) return;
    }
  }
}
