import { Notifier } from '@/core/state/container';
import type { ValueSource } from '@/core/ValueSource';
import type { Cancel, Clock } from '@/host/clock';
import type { SessionSnapshot } from '@/net/connection/connectionPorts';

/** A socket down this long shows the banner. */
export const bannerDebounceMs = 2_000;
/** No banner this long after a return to the foreground, while the connection comes back. */
export const bannerResumeQuietMs = 5_000;
/** No banner this long after start, before the first connection had a chance. */
export const bannerStartGraceMs = 4_000;

export type OfflineBannerDeps = Readonly<{
  clock: Clock;
  socketConnected: ValueSource<boolean>;
  session: ValueSource<SessionSnapshot>;
  airplane: ValueSource<boolean>;
  appActive: ValueSource<boolean>;
}>;

const startFoundNoConnection = (s: SessionSnapshot): boolean => s.ready && s.signedIn && s.offline;

/** Whether the "Offline — showing saved messages" / "showing cached data" banners are shown. */
export class OfflineBannerNotifier extends Notifier<boolean> {
  private readonly deps: OfflineBannerDeps;
  private cancelDebounce: Cancel | undefined;
  private cancelSuppression: Cancel | undefined;
  private cancelGrace: Cancel | undefined;
  private suppressed = false;
  private inGrace = true;

  constructor(deps: OfflineBannerDeps) {
    super();
    this.deps = deps;
  }

  protected build(): boolean {
    const { socketConnected, session, airplane, appActive, clock } = this.deps;
    this.onDispose(socketConnected.listen(() => this.reevaluate()));
    this.onDispose(
      session.listen((prev, next) => {
        if (prev?.offline === next.offline) return;
        if (this.inGrace && startFoundNoConnection(next)) this.endGraceOffline();
        else this.reevaluate();
      }),
    );
    this.onDispose(airplane.listen(() => this.reevaluate()));
    this.onDispose(
      appActive.listen((prev, next) => {
        if (prev === false && next) this.suppress();
      }),
    );
    this.cancelGrace = clock.setTimeout(() => {
      this.cancelGrace = undefined;
      this.inGrace = false;
      this.reevaluate();
    }, bannerStartGraceMs);
    this.onDispose(() => {
      for (const cancel of [this.cancelDebounce, this.cancelSuppression, this.cancelGrace]) cancel?.();
    });
    // The banner's code may come in after the start already found no connection.
    this.afterBuild(() => {
      if (startFoundNoConnection(session.get())) this.endGraceOffline();
      else this.reevaluate();
    });
    return false;
  }

  /**
   * The start has its answer: the session went offline (no link, no server). The grace only
   * waited for the first connection's chance, and the debounce for a drop that might mend at
   * once: neither applies, so the banner shows now.
   */
  private endGraceOffline(): void {
    this.cancelGrace?.();
    this.cancelGrace = undefined;
    this.inGrace = false;
    const { socketConnected, airplane } = this.deps;
    if (this.disposed || this.suppressed || airplane.get() || socketConnected.get()) {
      this.reevaluate();
      return;
    }
    this.stopDebounce();
    this.set(true);
  }

  private reevaluate(): void {
    if (this.disposed) return;
    if (!this.inGrace && !this.deps.airplane.get()) {
      this.applySocketState();
      return;
    }
    this.stopDebounce();
    this.set(false);
  }

  private applySocketState(): void {
    this.stopDebounce();
    if (this.deps.socketConnected.get()) {
      this.suppressed = false;
      this.cancelSuppression?.();
      this.cancelSuppression = undefined;
      this.set(false);
      return;
    }
    if (this.inGrace || this.suppressed) return;
    this.cancelDebounce = this.deps.clock.setTimeout(() => {
      this.cancelDebounce = undefined;
      if (this.disposed || this.inGrace || this.suppressed) return;
      if (!this.deps.socketConnected.get()) this.set(true);
    }, bannerDebounceMs);
  }

  private suppress(): void {
    if (this.disposed) return;
    this.suppressed = true;
    this.stopDebounce();
    this.set(false);
    this.cancelSuppression?.();
    this.cancelSuppression = this.deps.clock.setTimeout(() => {
      this.cancelSuppression = undefined;
      this.suppressed = false;
      if (this.disposed || this.deps.socketConnected.get()) return;
      // Start grace and airplane mode hide the banner on every other path too.
      if (this.inGrace || this.deps.airplane.get()) return;
      this.set(true);
    }, bannerResumeQuietMs);
  }

  private stopDebounce(): void {
    this.cancelDebounce?.();
    this.cancelDebounce = undefined;
  }
}
