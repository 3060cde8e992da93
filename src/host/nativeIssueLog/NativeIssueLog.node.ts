import { HostResult } from '@/host/HostResult';
import type { NativeIssueLog } from './NativeIssueLog';

/** A host side held in memory: tests store reports or failures that the next drain answers. */
export class NodeNativeIssueLog implements NativeIssueLog {
  private stored: unknown[] = [];
  private nextAnswer: (() => Promise<HostResult<unknown>>) | undefined;
  /** Without a channel every drain answers `unavailable`. */
  hasChannel = true;

  store(...reports: unknown[]): void {
    this.stored.push(...reports);
  }

  /** The next drain answers this instead of the stored reports (a failure or a malformed answer). */
  answerNext(answer: () => Promise<HostResult<unknown>>): void {
    this.nextAnswer = answer;
  }

  async drainPendingReports(): Promise<HostResult<unknown>> {
    if (!this.hasChannel) return HostResult.unavailable;
    const override = this.nextAnswer;
    this.nextAnswer = undefined;
    if (override) return override();
    return HostResult.of(this.stored.splice(0));
  }
}
