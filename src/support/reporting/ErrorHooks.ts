import type { JsonObject } from '@/core/json';
import { createLogger, type Logger } from '@/core/log';
import type { Clock } from '@/host/clock';
import { RequestError } from '@/net/RequestError';
import { RequestErrorChecks } from '@/net/RequestErrorChecks';
import type { RequestFailureCheck } from '@/net/requestPolicy';
import { clipStackText } from './clipStackText';
import { IssueKind } from './issueKinds';
import {
  apiPathOf,
  isBuildPhaseNoise,
  isCacheManagerFormatNoise,
  isFfmpegHandleNoise,
  isFfmpegSessionNotFound,
  isIgnorableMediaError,
  isImageHttpStatusNoise,
  isInvalidImageDataNoise,
  isInvalidUriNoise,
  isMissingCacheFileNoise,
  isMissingPluginNoise,
  isNetworkNoise,
  isQuietApiPathError,
  isSocketClosedNoise,
  LayoutNoiseWindows,
  textOf,
} from './noiseFilters';
import { redactSecrets } from './redactSecrets';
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
  /** Request failures that are noise when they escape uncaught (`requestPolicy`). */
  requestNoise?: readonly RequestFailureCheck[];
}>;

/**
 * The two process-wide hooks: errors no asynchronous task handled (window "error" and
 * "unhandledrejection") and errors React reported. Each writes one log line, runs the noise
 * filters and hands what is left to the issue log; neither does any I/O of its own.
 */
export class ErrorHooks {
  private readonly flags: ReportFlags;
  private readonly log: Logger;
  private readonly report: IssueRoute['report'];
  private readonly layout: LayoutNoiseWindows;
  private readonly requestNoise: readonly RequestFailureCheck[];

  constructor(deps: ErrorHooksDeps) {
    this.requestNoise = deps.requestNoise ?? [];
    this.flags = deps.flags ?? initialReportFlags();
    // No component name: these lines start with their fixed prefixes.
    this.log = deps.log ?? createLogger('');
    this.report = deps.report;
    this.layout = new LayoutNoiseWindows({ clock: deps.clock });
  }

  /** Always answers true: the error counts as handled and the app keeps running. */
  onUncaughtAsyncError = (error: unknown, stack: string): boolean => {
    const text = textOf(error);
    this.log.error(redactSecrets(`${uncaughtAsyncErrorPrefix}${text}\n${stack}`));
    if (!this.isUncaughtNoise(error, text, stack)) {
      this.report(this.zoneContext(error), text, IssueKind.zoneError, clipStackText(stack));
    }
    return true;
  };

  onToolkitError = (details: ToolkitErrorDetails): void => {
    const text = textOf(details.error);
    // With its error callbacks set, React prints nothing itself: this line is the record in the log.
    this.log.error(redactSecrets(`${toolkitErrorPrefix}${text}`));
    const { library, stack } = details;
    const dropped =
      isMissingPluginNoise(text) ||
      isFfmpegSessionNotFound(details.error, text) ||
      isIgnorableMediaError(details.error, text) ||
      isBuildPhaseNoise(text, stack) ||
      isSocketClosedNoise(text, stack) ||
      isCacheManagerFormatNoise(library, text) ||
      isNetworkNoise(text, library) ||
      isImageHttpStatusNoise(text, library) ||
      isInvalidImageDataNoise(text, library) ||
      isInvalidUriNoise(text, library) ||
      isMissingCacheFileNoise(details.error, text) ||
      this.layout.isLayoutFollowUpNoise(text);
    if (dropped) return;
    const context: Record<string, unknown> = { library: library ?? null };
    if (details.context) context.context = details.context;
    const chatId = this.flags.visibleChatId();
    if (chatId !== undefined) context.visibleChatId = chatId;
    this.report(context, text, IssueKind.toolkitError, clipStackText(stack));
  };

  private isUncaughtNoise(error: unknown, text: string, stack: string): boolean {
    if (
      isMissingPluginNoise(text) ||
      isFfmpegSessionNotFound(error, text) ||
      isFfmpegHandleNoise(text, stack) ||
      isIgnorableMediaError(error, text) ||
      isBuildPhaseNoise(text, stack) ||
      isSocketClosedNoise(error, stack)
    )
      return true;
    if (
      error instanceof RequestError &&
      (RequestErrorChecks.isNetworkFailure(error) ||
        isQuietApiPathError(error) ||
        this.requestNoise.some((check) => check(error)))
    )
      return true;
    return (
      isNetworkNoise(text, undefined) ||
      isImageHttpStatusNoise(text, undefined) ||
      isInvalidImageDataNoise(text, undefined) ||
      isInvalidUriNoise(text, undefined) ||
      isMissingCacheFileNoise(error, text) ||
      this.layout.isLayoutFollowUpNoise(text)
    );
  }

  private zoneContext(error: unknown): JsonObject {
    const context: Record<string, unknown> = {};
    const chatId = this.flags.visibleChatId();
    if (chatId !== undefined) context.visibleChatId = chatId;
    if (error instanceof RequestError) {
      context.path = apiPathOf(error);
      context.method = error.request.method;
      context.statusCode = error.status ?? null;
    }
    return context;
  }
}

/** The stack text of a thrown value; empty for values that carry none. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
