import { HostResult } from '@/host/HostResult';
import type { NativeIssueLog } from './NativeIssueLog';

/** A browser has no host side of its own that outlives the page, so there is nothing to drain. */
export class BrowserNativeIssueLog implements NativeIssueLog {
  async drainPendingReports(): Promise<HostResult<unknown>> {
    return HostResult.unavailable;
  }
}
