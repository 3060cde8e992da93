import { createLogger, errorText, runDetached } from '@/core/log';
import type { SharedContent } from '@/core/shared/SharedContent';
import { type Clock, delay } from '@/host/clock';
import {
  type SharedMediaFile,
  type ShareInbox,
  shareResolvingMarker,
  shareUnavailableMarker,
} from '@/host/share/ShareInbox';

import type { ShareIntakeState } from '../ShareIntake';
import { settleEmptyPayload } from './settleShareInFlight';

const log = createLogger('IncomingShare');

/** The same payload again within this time is the same share delivered twice. */
const duplicateWindowMs = 2_000;
/** The unavailable-file toast at most this often. */
const unavailableToastGapMs = 2_000;
const initialPollMs = 100;
const initialWaitMs = 12_000;
/** The most items one share hands over. */
const maxSharedItems = 20;

export const unavailableText = 'That shared file is no longer available';

type Intake = Pick<ShareIntakeState, 'isShareInFlight' | 'markInFlight' | 'endInFlight'>;

export type IncomingShareDeps = Readonly<{
  clock: Clock;
  inbox: ShareInbox;
  intake: Intake;
  classify: (items: readonly SharedMediaFile[]) => Promise<SharedContent[]>;
  /** The root's hand-over of classified items. */
  handleSharedItems: (items: readonly SharedContent[]) => void;
  /** Closes the open chat's input panels and takes the keyboard focus away. */
  makeRoom: () => void;
  showError: (text: string) => void;
  /** Some shared files were left out: more than one share takes. */
  showRefused: (count: number) => void;
  /** These shared files were left out for their size. */
  showTooLarge: (names: readonly string[]) => void;
}>;

/**
 * The receiving end of shares: the share the app started with (waiting while it is still being
 * read in) and each later one, each classified once and handed to the root. Markers, repeated
 * deliveries and payloads with nothing usable settle the in-flight state instead.
 */
export class IncomingShareListener {
  private readonly deps: IncomingShareDeps;
  private unsubscribe: (() => void) | undefined;
  private lastSignature = '';
  private lastSignatureAt = Number.NEGATIVE_INFINITY;
  private lastUnavailableToastAt = Number.NEGATIVE_INFINITY;
  private stopped = false;

  constructor(deps: IncomingShareDeps) {
    this.deps = deps;
  }

  /** Subscribes to later shares and delivers the starting one. */
  async start(): Promise<void> {
    this.unsubscribe?.();
    this.stopped = false;
    this.unsubscribe = this.deps.inbox.subscribe((items) =>
      runDetached(this.onPayload(items), log, 'payload'),
    );
    try {
      const inbox = this.deps.inbox;
      const first = await inbox.getInitialMedia();
      const payload = await this.waitForInFlightInitial(first);
      if (!this.stopped) await this.onPayload(payload);
    } catch (error) {
      log.warn(`Incoming share initial media error: ${errorText(error)}`);
    }
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** The starting share: polled every 100 ms for at most 12 s while it is still being read in. */
  async waitForInFlightInitial(initial: readonly SharedMediaFile[]): Promise<readonly SharedMediaFile[]> {
    const { inbox, clock } = this.deps;
    if (initial.length > 0) return initial;
    if (!(await inbox.isShareInFlight())) return initial;
    log.info('Incoming share: empty initial, waiting for in-flight resolve');
    const deadline = clock.now() + initialWaitMs;
    while (clock.now() < deadline) {
      await delay(clock, initialPollMs);
      const again = await inbox.getInitialMedia();
      if (again.length > 0 || !(await inbox.isShareInFlight())) return again;
    }
    return inbox.getInitialMedia();
  }

  /** One payload: markers, classification, the duplicate check, then the hand-over. */
  async onPayload(items: readonly SharedMediaFile[]): Promise<void> {
    const d = this.deps;
    const tooLarge = d.inbox.takeTooLarge();
    const refused = d.inbox.takeRefusedCount() - tooLarge.length;
    if (tooLarge.length > 0) d.showTooLarge(tooLarge);
    if (items.some((i) => i.path === shareUnavailableMarker)) {
      const now = d.clock.now();
      if (now - this.lastUnavailableToastAt >= unavailableToastGapMs) {
        this.lastUnavailableToastAt = now;
        d.showError(unavailableText);
      }
      await settleEmptyPayload(d.intake, d.inbox, false);
      return;
    }
    if (items.some((i) => i.path === shareResolvingMarker)) {
      d.makeRoom();
      return;
    }
    const all = await d.classify(items);
    const classified = all.slice(0, maxSharedItems);
    const left = refused + all.length - classified.length;
    if (left > 0) d.showRefused(left);
    if (classified.length === 0) {
      await settleEmptyPayload(d.intake, d.inbox, items.length === 0);
      return;
    }
    const signature = classified.map((i) => i.path).join('\u0001');
    const now = d.clock.now();
    if (signature === this.lastSignature && now - this.lastSignatureAt < duplicateWindowMs) {
      log.info('Incoming share: skip duplicate payload');
      return;
    }
    this.lastSignature = signature;
    this.lastSignatureAt = now;
    d.makeRoom();
    log.info(`Incoming share: ${classified.length} file(s) type=${classified[0]?.type}`);
    d.handleSharedItems(classified);
    try {
      await d.inbox.reset();
    } catch (error) {
      log.warn(`Incoming share reset error: ${errorText(error)}`);
    }
  }
}
