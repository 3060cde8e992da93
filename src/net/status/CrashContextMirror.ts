/*
 * Copies the session's offline flag and airplane mode into a flags object, the shared one unless
 * another is passed in. start() copies once and then again on source changes, and dispose() ends
 * the listening but leaves the flags at their last values.
 */
import { createLogger, runDetached } from '@/core/log';
import type { ValueSource } from '@/core/ValueSource';
import type { LinkSnapshot, SessionSnapshot } from '@/net/connection/connectionPorts';
import type { CrashReportsPort } from '@/net/status/statusPorts';
import { crashContextFlags } from './crashContextFlags';

const log = createLogger('CrashContextMirror');

export type CrashContextMirrorDeps = Readonly<{
  session: ValueSource<SessionSnapshot>;
  airplane: ValueSource<boolean>;
  link: ValueSource<LinkSnapshot>;
  reports?: CrashReportsPort;
  flags?: typeof crashContextFlags;
}>;

/** Keeps the crash-report context flags equal to the session's offline flag and airplane mode. */
export class CrashContextMirror {
  private readonly deps: CrashContextMirrorDeps;
  private readonly offs: (() => void)[] = [];

  constructor(deps: CrashContextMirrorDeps) {
    this.deps = deps;
  }

  start(): void {
    const { session, airplane, link, reports } = this.deps;
    // Copies before listening, so the flags are right even if no source changes afterwards.
    this.mirror();
    this.offs.push(
      session.listen((prev, next) => {
        // Other session changes leave the mirrored flag as it is and need no copy.
        if (prev?.offline !== next.offline) this.mirror();
      }),
      airplane.listen(() => this.mirror()),
      link.listen(() => this.mirror()),
    );
    if (reports) runDetached(reports.drainNativeIssueReports(), log, 'drain native reports');
  }

  dispose(): void {
    // splice(0) empties the list while handing it over, so a second dispose() calls nothing twice.
    for (const off of this.offs.splice(0)) off();
  }

  private mirror(): void {
    const flags = this.deps.flags ?? crashContextFlags;
    flags.sessionOffline = this.deps.session.get().offline;
    flags.airplaneMode = this.deps.airplane.get();
  }
}
