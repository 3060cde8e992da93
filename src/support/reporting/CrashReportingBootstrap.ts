import { createLogger, runDetached } from '@/core/log';
import type { ReportFlags } from './reportFlags';

const log = createLogger('CrashReportingBootstrap');

/** A value with change notifications (the session, airplane mode, the network link). */
export interface WatchedValue<T> {
  get(): T;
  /** Returns the unsubscribe function. */
  listen(listener: () => void): () => void;
}

export type CrashReportingBootstrapDeps = Readonly<{
  /** The session's offline flag. */
  sessionOffline: WatchedValue<boolean>;
  /** Airplane mode, or undefined while unknown. */
  airplaneMode: WatchedValue<boolean | undefined>;
  /** Any change of the network link re-reads both flags. */
  networkLink: Pick<WatchedValue<unknown>, 'listen'>;
  visibleChatId: () => string | undefined;
  routeName: () => string | null;
  drainNativeIssueReports: () => Promise<void>;
  /** The app's report flags (`reportFlagsProvider`). */
  flags: ReportFlags;
}>;

/**
 * Lives as long as the root view: keeps the report flags that the hooks and the API error report
 * read in step with the session and the connection, and drains the host's reports once.
 */
export class CrashReportingBootstrap {
  private readonly deps: CrashReportingBootstrapDeps;
  private readonly offs: (() => void)[] = [];

  constructor(deps: CrashReportingBootstrapDeps) {
    this.deps = deps;
  }

  private get flags(): ReportFlags {
    return this.deps.flags;
  }

  start(): void {
    const { sessionOffline, airplaneMode, networkLink } = this.deps;
    this.flags.visibleChatId = this.deps.visibleChatId;
    this.flags.routeName = this.deps.routeName;
    this.mirror();
    this.offs.push(
      sessionOffline.listen(() => this.mirror()),
      airplaneMode.listen(() => this.mirror()),
      networkLink.listen(() => this.mirror()),
    );
    runDetached(this.deps.drainNativeIssueReports(), log, 'drain host reports');
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  private mirror(): void {
    this.flags.sessionOffline = this.deps.sessionOffline.get();
    const airplane = this.deps.airplaneMode.get();
    if (airplane !== undefined) this.flags.airplaneMode = airplane;
  }
}
