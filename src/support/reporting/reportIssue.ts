import type { JsonObject } from '@/core/json';
import { clipStackText } from './clipStackText';
import { ignoredIssueKinds } from './issueKinds';
import { isNetworkNoise, isSocketClosedNoise, textOf } from './noiseFilters';
import type { PendingIssue } from './PendingIssue';

/** The queue as the report entry sees it. */
export interface IssueQueue {
  enqueue(issue: PendingIssue): void;
}

/**
 * The process-wide meeting point of reports: the live queue once it exists, and the early-issue
 * list for issues raised before that (during start-up, from the error hooks).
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
}

export const issueRoute = new IssueRoute();

/** The one entry into the device issue log; every road of an error ends here. */
export function reportIssue(context: JsonObject, error: unknown, kind: string, stack: string): void {
  if (ignoredIssueKinds.has(kind)) return;
  if (isSocketClosedNoise(error, stack)) return;
  if (isNetworkNoise(textOf(error), undefined)) return;
  issueRoute.hand({ kind, error, stack, context });
}

/** For components that caught an error they want a developer to see. */
export function reportError(error: unknown, kind: string, stack: unknown, context: JsonObject = {}): void {
  if (ignoredIssueKinds.has(kind)) return;
  const stackText = clipStackText(stack);
  if (isSocketClosedNoise(error, stackText)) return;
  reportIssue(context, textOf(error), kind, stackText);
}
