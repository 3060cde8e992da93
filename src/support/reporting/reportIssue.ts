import type { JsonObject } from '@/core/json';
import { provider } from '@/core/state/container';
import { type LoadOnce, loadOnce } from '@/core/state/loadedLater';
import { clipStackText } from './clipStackText';
import { ignoredIssueKinds } from './issueKinds';
import { textOf } from './issueText';
import type { PendingIssue } from './PendingIssue';

/** The queue as the report entry sees it. */
export interface IssueQueue {
  enqueue(issue: PendingIssue): void;
}

type NoiseFilters = Pick<typeof import('./noiseFilters'), 'isNetworkNoise' | 'isSocketClosedNoise'>;

/**
 * The meeting point of reports, one per app: the live queue once it exists, and the early-issue
 * list for issues raised before that (during start-up, from the error hooks). Every road of an
 * error ends in `report`. The noise filters load with the first report: reports made before
 * they are in wait in order (a load that failed is tried again with the next report), so a
 * crash at start still reaches the log.
 */
export class IssueRoute {
  current: IssueQueue | undefined;
  private early: PendingIssue[] = [];
  private readonly filters: LoadOnce<NoiseFilters>;
  private unfiltered: ((filters: NoiseFilters) => void)[] = [];

  constructor(filters: () => Promise<NoiseFilters> = () => import('./noiseFilters')) {
    this.filters = loadOnce(filters);
  }

  hand(issue: PendingIssue): void {
    if (this.current) this.current.enqueue(issue);
    else this.early.push(issue);
  }

  /** Takes every early issue out, oldest first. */
  takeEarly(): PendingIssue[] {
    return this.early.splice(0);
  }

  /** The waiting early issues, without taking them (test commands). */
  peekEarly(): readonly PendingIssue[] {
    return [...this.early];
  }

  /** The one entry into the device issue log. */
  readonly report = (context: JsonObject, error: unknown, kind: string, stack: string): void => {
    if (ignoredIssueKinds.has(kind)) return;
    this.filtered((f) => {
      if (f.isSocketClosedNoise(error, stack)) return;
      if (f.isNetworkNoise(textOf(error), undefined)) return;
      this.hand({ kind, error, stack, context });
    });
  };

  /** For components that caught an error they want a developer to see. */
  readonly reportError = (error: unknown, kind: string, stack: unknown, context: JsonObject = {}): void => {
    if (ignoredIssueKinds.has(kind)) return;
    const stackText = clipStackText(stack);
    this.filtered((f) => {
      if (f.isSocketClosedNoise(error, stackText)) return;
      this.report(context, textOf(error), kind, stackText);
    });
  };

  /** Loads the noise filters; resolves once the reports made until now have gone their way. */
  readonly ready = async (): Promise<void> => {
    await this.filters.load();
  };

  private filtered(work: (filters: NoiseFilters) => void): void {
    const filters = this.filters.loaded();
    if (filters && this.unfiltered.length === 0) {
      work(filters);
      return;
    }
    this.unfiltered.push(work);
    this.filters.load().then(
      (loaded) => {
        for (const each of this.unfiltered.splice(0)) each(loaded);
      },
      () => {},
    );
  }
}

export const issueRouteProvider = provider(() => new IssueRoute(), { name: 'issueRoute' });
