import { createLogger, runDetached } from '@/core/log';
import type { LinkPort, SessionPort } from '@/net/connection/connectionPorts';

const log = createLogger('NetworkLinkWatch');

export type NetworkLinkWatchDeps = Readonly<{
  link: Pick<LinkPort, 'state'>;
  session: Pick<SessionPort, 'degrade' | 'ensureOnline'>;
}>;

/**
 * Turns confirmed link changes into session changes: a settled link going down degrades the
 * session, a link coming back asks it to get online. A link lost before it ever settled (the
 * first reading at start) is not a loss.
 */
export class NetworkLinkWatch {
  private readonly deps: NetworkLinkWatchDeps;
  private off: (() => void) | undefined;

  constructor(deps: NetworkLinkWatchDeps) {
    this.deps = deps;
  }

  start(): void {
    this.off ??= this.deps.link.state.listen((prev, next) => {
      if (!next.settled || !prev) return;
      if (prev.settled && prev.hasLink && !next.hasLink) this.deps.session.degrade('network link lost');
      else if (!prev.hasLink && next.hasLink)
        runDetached(this.deps.session.ensureOnline(), log, 'ensureOnline');
    });
  }

  dispose(): void {
    this.off?.();
    this.off = undefined;
  }
}
