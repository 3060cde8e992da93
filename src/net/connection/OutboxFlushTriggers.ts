import { createLogger, runDetached } from '@/core/log';
import type { ValueSource } from '@/core/ValueSource';
import type { OutboxFlush } from './OutboxFlush';

const log = createLogger('OutboxFlushTriggers');

export type OutboxFlushTriggersDeps = Readonly<{
  outbox: Pick<OutboxFlush, 'flush'>;
  socketConnected: ValueSource<boolean>;
  airplane: ValueSource<boolean>;
  /** The session is offline and the socket is not connected. */
  sessionOffline: ValueSource<boolean>;
}>;

/** Sending is blocked while airplane mode is on or the session is offline without a socket. */
export const isSendBlocked = (airplane: boolean, sessionOffline: boolean): boolean =>
  airplane || sessionOffline;

/** Starts the outbox flush whenever sending becomes possible again. */
export class OutboxFlushTriggers {
  private readonly deps: OutboxFlushTriggersDeps;
  private readonly offs: (() => void)[] = [];
  private blocked = false;

  constructor(deps: OutboxFlushTriggersDeps) {
    this.deps = deps;
  }

  start(): void {
    const { socketConnected, airplane, sessionOffline } = this.deps;
    this.blocked = this.computeBlocked();
    const onBlockInput = () => {
      const was = this.blocked;
      this.blocked = this.computeBlocked();
      if (was && !this.blocked) this.flush();
    };
    this.offs.push(
      socketConnected.listen((prev, next) => {
        if (next && prev !== true) this.flush();
      }),
      airplane.listen(onBlockInput),
      sessionOffline.listen(onBlockInput),
    );
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  private computeBlocked(): boolean {
    return isSendBlocked(this.deps.airplane.get(), this.deps.sessionOffline.get());
  }

  private flush(): void {
    runDetached(this.deps.outbox.flush(), log, 'flush');
  }
}
