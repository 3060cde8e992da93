import type { Logger } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { RequestFailureCheck } from '@/net/requestPolicy';
import type { ErrorTriage } from './errorTriage';
import { initialReportFlags, type ReportFlags } from './reportFlags';
import type { IssueRoute } from './reportIssue';

/** What React tells about an error raised while rendering, in an effect or in a handler. */
export type ToolkitErrorDetails = Readonly<{
  error: unknown;
  stack: string;
  /** The part of the toolkit that raised it ("react (caught)", an image loader ...). */
  library: string | undefined;
  /** Where it happened (the innermost component), when known. */
  context: string | undefined;
}>;

/** The fixed start of the one log line written for an error React reported. */
export const toolkitErrorPrefix = 'ReactError: ';
/** The start of the one log line written for an error no asynchronous task handled. */
export const uncaughtAsyncErrorPrefix = 'Uncaught async error: ';

export type ErrorHooksDeps = Readonly<{
  clock: Pick<Clock, 'now'>;
  /** The app's report flags; none kept (online, at home) when absent. */
  flags?: ReportFlags;
  log?: Logger;
  /** The app's issue route (`issueRouteProvider`). */
  report: IssueRoute['report'];
  /** Request failures that are noise when they escape uncaught (`requestPolicy`), loaded with the filters. */
  requestNoise?: () => Promise<readonly RequestFailureCheck[]>;
}>;

type Triage = (triage: ErrorTriage) => void;

/**
 * The two process-wide hooks: errors no asynchronous task handled (window "error" and
 * "unhandledrejection") and errors React reported. The filters' code loads with the first
 * error; errors raised before it is in wait here in order, each with the time and the chat on
 * screen it was raised at, and are handled as they would have been at once. A load that
 * failed is tried again with the next error, so a crash at start is never lost.
 */
export class ErrorHooks {
  private readonly deps: ErrorHooksDeps;
  private readonly flags: ReportFlags;
  private readonly load: () => Promise<typeof import('./errorTriage')>;
  private triage: ErrorTriage | undefined;
  private loading: Promise<unknown> | undefined;
  private waiting: Triage[] = [];
  /** The moment and the visible chat of the error being handled. */
  private raisedAt = 0;
  private chatId: string | undefined;

  constructor(deps: ErrorHooksDeps, load = () => import('./errorTriage')) {
    this.deps = deps;
    this.flags = deps.flags ?? initialReportFlags();
    this.load = load;
  }

  /** Always answers true: the error counts as handled and the app keeps running. */
  onUncaughtAsyncError = (error: unknown, stack: string): boolean => {
    this.handle((t) => t.onUncaughtAsyncError(error, stack));
    return true;
  };

  onToolkitError = (details: ToolkitErrorDetails): void => {
    this.handle((t) => t.onToolkitError(details));
  };

  private handle(work: Triage): void {
    const at = this.deps.clock.now();
    const chatId = this.flags.visibleChatId();
    const step: Triage = (t) => {
      this.raisedAt = at;
      this.chatId = chatId;
      work(t);
    };
    if (this.triage && this.waiting.length === 0) step(this.triage);
    else {
      this.waiting.push(step);
      this.loadTriage();
    }
  }

  private loadTriage(): void {
    this.loading ??= Promise.all([this.load(), this.deps.requestNoise?.() ?? []]).then(
      ([{ ErrorTriage }, requestNoise]) => {
        const triage = new ErrorTriage({
          ...this.deps,
          requestNoise,
          clock: { now: () => this.raisedAt },
          flags: { visibleChatId: () => this.chatId },
        });
        this.triage = triage;
        for (const step of this.waiting.splice(0)) step(triage);
      },
      () => {
        // Offline before the code came: the errors wait for the next one to try again.
        this.loading = undefined;
      },
    );
  }
}

/** The stack text of a thrown value; empty for values that carry none. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
