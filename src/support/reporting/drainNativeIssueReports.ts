import { isJsonObject } from '@/core/json';
import { type NativeIssueLog, NativeIssueLogError } from '@/host/nativeIssueLog/NativeIssueLog';
import { clipStackText } from './clipStackText';
import { IssueKind } from './issueKinds';
import { isSocketClosedNoise } from './noiseFilters';
import type { IssueRoute } from './reportIssue';

export class NativeIssueAnswerError extends Error {
  override name = 'NativeIssueAnswerError';
}

/** The issue of one host report, or undefined when it is to be skipped. */
function issueOf(report: unknown) {
  if (!isJsonObject(report)) return undefined;
  const kind = report.source === 'memory_pressure' ? IssueKind.androidMemory : IssueKind.androidNative;
  const message = typeof report.message === 'string' ? report.message.trim() : '';
  if (message === '') return undefined;
  const stack = typeof report.stack === 'string' ? report.stack.trim() : '';
  const context: Record<string, unknown> = {};
  if (typeof report.thread === 'string' && report.thread !== '') context.thread = report.thread;
  if (Number.isInteger(report.at) && (report.at as number) > 0) context.nativeAt = report.at;
  if (Number.isInteger(report.memoryLevel)) context.memoryLevel = report.memoryLevel;
  context.native = true;
  return { kind, message, stack, context };
}

/**
 * Records the crash and memory reports the host side kept outside the app's runtime. A host
 * without the channel records nothing; a host-side failure becomes one issue; an answer that is
 * not a list is the caller's failure.
 */
export async function drainNativeIssueReports(
  host: NativeIssueLog,
  route: Pick<IssueRoute, 'report' | 'reportError'>,
): Promise<void> {
  let answer: unknown;
  try {
    const result = await host.drainPendingReports();
    if (!result.ok) return;
    answer = result.value;
  } catch (error) {
    if (!(error instanceof NativeIssueLogError)) throw error;
    route.reportError(
      `Failed to drain native issue log: ${error.message}`,
      IssueKind.androidNative,
      error.stack,
    );
    return;
  }
  if (answer === null || answer === undefined) return;
  if (!Array.isArray(answer))
    throw new NativeIssueAnswerError('the host answered something other than a list');
  for (const report of answer) {
    const issue = issueOf(report);
    if (!issue || isSocketClosedNoise(issue.message, issue.stack)) continue;
    route.report(issue.context, issue.message, issue.kind, clipStackText(issue.stack));
  }
}
