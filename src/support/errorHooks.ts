import { createLogger, errorText } from '@/core/log';
import type { CrashReporter, ToolkitErrorDetails } from './CrashReportQueue';

// No component name: these lines start with their fixed prefixes.
const log = createLogger('');

/** The fixed start of the one log line written for an error raised inside React. */
export const toolkitErrorPrefix = 'ReactError: ';

/** The start of the one log line written for an error no task handled. */
export const uncaughtAsyncErrorPrefix = 'Uncaught async error: ';

/** The two process-wide error hooks: errors React reports, and errors no task handled. */
export type ErrorHooks = Readonly<{
  onToolkitError(details: ToolkitErrorDetails): void;
  /** Answers true: the error counts as handled and the app keeps running. */
  onUncaughtAsyncError(error: unknown, stack: string): boolean;
}>;

/** The hooks over a reporter, read at each report (the queue may replace the early buffer). */
export function createErrorHooks(reporter: () => CrashReporter): ErrorHooks {
  return {
    onToolkitError(details) {
      log.error(`${toolkitErrorPrefix}${errorText(details.error)}`);
      try {
        reporter().reportToolkitError(details);
      } catch (error) {
        log.warn(`crash reporter toolkit entry failed: ${errorText(error)}`);
      }
    },
    onUncaughtAsyncError(error, stack) {
      log.error(`${uncaughtAsyncErrorPrefix}${errorText(error)}\n${stack}`);
      try {
        reporter().reportUncaughtError(error, stack);
      } catch (reportError) {
        log.warn(`crash reporter uncaught entry failed: ${errorText(reportError)}`);
      }
      return true;
    },
  };
}

/** The stack text of a thrown value; empty for values that carry none. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
