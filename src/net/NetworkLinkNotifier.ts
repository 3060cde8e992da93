import { createLogger, errorText } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { Cancel, Clock } from '@/host/clock';
import type { Connectivity } from '@/host/connectivity/Connectivity';

// Component-less: these lines are read by exact text in diagnostics.
const log = createLogger('NetworkLinkNotifier');

/** Whether a usable link is believed present, and whether that was confirmed at least once. */
export type NetworkLinkState = Readonly<{ hasLink: boolean; settled: boolean }>;

/** A loss must still hold this long later to be believed (a switch between networks is not a loss). */
export const linkLossConfirmMs = 2_000;

type Deps = Readonly<{ connectivity: Connectivity; clock: Clock }>;

const present: NetworkLinkState = { hasLink: true, settled: true };
const absent: NetworkLinkState = { hasLink: false, settled: true };

/** Tracks the device's network link: gains are believed at once, losses after a re-check. */
export class NetworkLinkNotifier extends Notifier<NetworkLinkState> {
  private readonly deps: Deps;
  private pendingRecheck: Cancel | undefined;
  private started = false;
  private unsubscribe: (() => void) | undefined;

  constructor(deps: Deps) {
    super();
    this.deps = deps;
  }

  protected build(): NetworkLinkState {
    this.onDispose(() => {
      this.cancelRecheck();
      this.unsubscribe?.();
      this.unsubscribe = undefined;
      this.started = false;
    });
    this.afterBuild(() => this.start());
    return { hasLink: true, settled: false };
  }

  protected override sameState(a: NetworkLinkState, b: NetworkLinkState): boolean {
    return a.hasLink === b.hasLink && a.settled === b.settled;
  }

  /** Reads the link once and follows its changes; a failed start can be tried again. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    try {
      this.applyConnectivity(this.deps.connectivity.isOnline());
      this.unsubscribe ??= this.deps.connectivity.onChange((online) => this.applyConnectivity(online));
    } catch (error) {
      log.warn(`check failed: ${errorText(error)}`);
      this.started = false;
    }
  }

  applyConnectivity(online: boolean): void {
    if (this.disposed) return;
    if (online) {
      this.cancelRecheck();
      this.set(present);
      return;
    }
    if (this.state.settled && !this.state.hasLink) return; // the loss is already known
    this.cancelRecheck();
    this.pendingRecheck = this.deps.clock.setTimeout(() => this.confirmLoss(), linkLossConfirmMs);
  }

  /** Any successful server exchange proves the link. */
  markReachable(): void {
    if (this.disposed) return;
    this.cancelRecheck();
    this.set(present);
  }

  async recheck(): Promise<void> {
    try {
      this.applyConnectivity(this.deps.connectivity.isOnline());
    } catch (error) {
      log.warn(`recheck failed: ${errorText(error)}`);
    }
  }

  private confirmLoss(): void {
    this.pendingRecheck = undefined;
    if (this.disposed) return;
    let online = false;
    try {
      online = this.deps.connectivity.isOnline();
    } catch {
      online = false; // an unreadable link counts as none
    }
    this.set(online ? present : absent);
  }

  private cancelRecheck(): void {
    this.pendingRecheck?.();
    this.pendingRecheck = undefined;
  }
}
