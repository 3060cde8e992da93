import { crashReporter, type ToolkitErrorDetails } from '@/support/CrashReportQueue';
import { createLogger, errorText } from './log';

// No component name: these lines start with their fixed prefixes.
const log = createLogger('');

/** The fixed start of the one log line written for an error raised inside React. */
export const toolkitErrorPrefix = 'ReactError: ';

/** The start of the one log line written for an error no task handled. */
export const uncaughtAsyncErrorPrefix = 'Uncaught async error: ';

/** For errors React reports (render, effects, event handlers): one log line, then the reporter. */
export function onToolkitError(details: ToolkitErrorDetails): void {
  log.error(`${toolkitErrorPrefix}${errorText(details.error)}`);
  try {
    crashReporter().reportToolkitError(details);
  } catch (error) {
    log.warn(`crash reporter toolkit entry failed: ${errorText(error)}`);
  }
}

/**
 * For errors no asynchronous task handled: logs the error and its stack, hands both to the
 * reporter and answers true, so the error counts as handled and the app keeps running.
 */
export function onUncaughtAsyncError(error: unknown, stack: string): boolean {
  log.error(`${uncaughtAsyncErrorPrefix}${errorText(error)}\n${stack}`);
  try {
    crashReporter().reportUncaughtError(error, stack);
  } catch (reportError) {
    log.warn(`crash reporter uncaught entry failed: ${errorText(reportError)}`);
  }
  return true;
}

/** The stack text of a thrown value; empty for values that carry none. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
