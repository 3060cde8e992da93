import type { JsonObject } from '@/core/json';
import { provider } from '@/core/state/container';
import { clipStackText } from './clipStackText';
import { ignoredIssueKinds } from './issueKinds';
import { isNetworkNoise, isSocketClosedNoise, textOf } from './noiseFilters';
import type { PendingIssue } from './PendingIssue';

/** The queue as the report entry sees it. */
export interface IssueQueue {
  enqueue(issue: PendingIssue): void;
}

/**
 * The meeting point of reports, one per app: the live queue once it exists, and the early-issue
 * list for issues raised before that (during start-up, from the error hooks). Every road of an
 * error ends in `report`.
 */
export class IssueRoute {
  current: IssueQueue | undefined;
  private early: PendingIssue[] = [];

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
    if (isSocketClosedNoise(error, stack)) return;
    if (isNetworkNoise(textOf(error), undefined)) return;
    this.hand({ kind, error, stack, context });
  };

  /** For components that caught an error they want a developer to see. */
  readonly reportError = (error: unknown, kind: string, stack: unknown, context: JsonObject = {}): void => {
    if (ignoredIssueKinds.has(kind)) return;
    const stackText = clipStackText(stack);
    if (isSocketClosedNoise(error, stackText)) return;
    this.report(context, textOf(error), kind, stackText);
  };
}

export const issueRouteProvider = provider(() => new IssueRoute(), { name: 'issueRoute' });
