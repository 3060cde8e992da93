import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import type { Clock } from '@/host/clock';
import type { ShareInbox } from '@/host/share/ShareInbox';
import { madeShareIntakeProvider } from './shareIntakeBusy';

const log = createLogger('ShareIntake');

/** After a share ends, other work keeps out of its way this long. */
const shareCoolDownMs = 4_000;

/** Content shared into the app from elsewhere. */
export interface ShareIntake {
  /** True while a share is in flight, a share-intake session is open, or shortly after one. */
  isShareIntakeBusy(): boolean;
  /** Whether the platform is still delivering a share; any failure counts as false. */
  isShareInFlight(): Promise<boolean>;
  /** The probe run on resume; marks the intake busy when a share is in flight. */
  probeShareInFlight(): Promise<void>;
}

type Deps = Readonly<{
  clock: Clock;
  inbox: Pick<ShareInbox, 'isShareInFlight'>;
}>;

/**
 * The process-wide share-intake state: a share on its way, the share pickers that are open, and
 * when the last intake ended. Prefetching, gallery reloads and the session restore hold back
 * while it is busy.
 */
export class ShareIntakeState implements ShareIntake {
  private readonly deps: Deps;
  private inFlight = false;
  private openSessions = 0;
  private endedAt: number | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  isShareIntakeBusy = (): boolean => {
    if (this.inFlight || this.openSessions > 0) return true;
    if (this.endedAt === undefined) return false;
    return this.deps.clock.now() - this.endedAt < shareCoolDownMs;
  };

  async isShareInFlight(): Promise<boolean> {
    try {
      return (await this.deps.inbox.isShareInFlight()) === true;
    } catch {
      return false;
    }
  }

  /** A share is known to be on its way. */
  markInFlight(): void {
    this.inFlight = true;
    this.endedAt = undefined;
  }

  /**
   * The share arrived or came to nothing. Only an intake that was in flight cools down: an empty
   * starting share on every launch must not hold the restore back for 4 s.
   */
  endInFlight(): void {
    const was = this.inFlight;
    this.inFlight = false;
    if (was && this.openSessions === 0) this.endedAt = this.deps.clock.now();
  }

  /** A share picker opens: the share is no longer in flight, and counts as busy until it closes. */
  beginSession(): void {
    this.inFlight = false;
    this.openSessions += 1;
    this.endedAt = undefined;
  }

  /** A share picker closed (also after an error). */
  endSession(): void {
    this.openSessions = Math.max(0, this.openSessions - 1);
    if (this.openSessions === 0 && !this.inFlight) this.endedAt = this.deps.clock.now();
  }

  /** Back in the foreground while a share is still being read: busy (the caller makes room). */
  probeShareInFlight = async (): Promise<void> => {
    try {
      if (await this.deps.inbox.isShareInFlight()) this.markInFlight();
    } catch (error) {
      log.warn(`share in-flight probe failed: ${errorText(error)}`);
    }
  };
}

/** The one share-intake state of the process. */
export const shareIntakeProvider = provider<ShareIntakeState>(
  (ref) => {
    const host = ref.read(hostProvider);
    const state = new ShareIntakeState({
      clock: host.clock,
      // Without a share in the start address nothing is in flight: the restore asks at once.
      inbox: {
        isShareInFlight: async () => host.startedWithShare && (await host.shares()).isShareInFlight(),
      },
    });
    // The readers that run from the first screen on find it there.
    const made = ref.read(madeShareIntakeProvider);
    made.state = state;
    ref.onDispose(() => {
      if (made.state === state) made.state = undefined;
    });
    return state;
  },
  { name: 'shareIntakeProvider' },
);
