import type { HostResult } from '@/host/HostResult';

/** A failure the host side reported while answering (it has a channel, but it failed). */
export class NativeIssueLogError extends Error {
  override name = 'NativeIssueLogError';
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

/**
 * The host side's stored crash and low-memory reports ("velto.parleyvox/native_issue_log",
 * "drainPendingReports"). Each call answers the reports kept since the previous one, each once.
 */
export interface NativeIssueLog {
  /**
   * The raw answer (normally a list of maps, or null); `unavailable` when the host keeps no such
   * reports. Rejects with `NativeIssueLogError` when the host side fails.
   */
  drainPendingReports(): Promise<HostResult<unknown>>;
}
