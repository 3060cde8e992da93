/*
 * Decides for each error handed over by the app's hooks whether it reaches the issue log. Both
 * entry points take the same path: the error becomes text, one redacted line is logged, the noise
 * filters run, and what is left goes to the injected report function with a kind, a context and a
 * clipped stack. Logging comes before filtering, so a dropped error still leaves its line. The
 * layout windows are shared by both paths and remember earlier errors, so the outcome can depend
 * on what came before.
 */
import type { JsonObject } from '@/core/json';
import { createLogger, type Logger } from '@/core/log';
import { RequestError } from '@/net/RequestError';
import { RequestErrorChecks } from '@/net/RequestErrorChecks';
import type { RequestFailureCheck } from '@/net/requestPolicy';
import { clipStackText } from './clipStackText';
import {
  type ErrorHooksDeps,
  type ToolkitErrorDetails,
  toolkitErrorPrefix,
  uncaughtAsyncErrorPrefix,
} from './ErrorHooks';
import { IssueKind } from './issueKinds';
import { textOf } from './issueText';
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
} from './noiseFilters';
import { redactSecrets } from './redactSecrets';
import { initialReportFlags, type ReportFlags } from './reportFlags';

export type ErrorTriageDeps = Omit<ErrorHooksDeps, 'flags' | 'requestNoise'> &
  Readonly<{
    /**
     * A function, called anew for each recorded error, so the context names the chat visible at
     * that moment.
     */
    flags?: Pick<ReportFlags, 'visibleChatId'>;
    /** Request failures that are noise when they escape uncaught (`requestPolicy`). */
    requestNoise?: readonly RequestFailureCheck[];
  }>;

/**
 * What the error hooks do with each error, once this code is in: one log line, the noise
 * filters, and what is left to the issue log; no I/O of its own.
 */
export class ErrorTriage {
  private readonly flags: Pick<ReportFlags, 'visibleChatId'>;
  private readonly log: Logger;
  private readonly report: ErrorHooksDeps['report'];
  /**
   * Must live as long as the triage: a new object for each error would forget the windows that
   * earlier errors opened.
   */
  private readonly layout: LayoutNoiseWindows;
  private readonly requestNoise: readonly RequestFailureCheck[];

  constructor(deps: ErrorTriageDeps) {
    // Left-out options fall back to no extra request checks, the initial flags and a logger of its
    // own.
    this.requestNoise = deps.requestNoise ?? [];
    this.flags = deps.flags ?? initialReportFlags();
    this.log = deps.log ?? createLogger('ErrorHooks');
    this.report = deps.report;
    this.layout = new LayoutNoiseWindows({ clock: deps.clock });
  }

  /** Always answers true: the error counts as handled and the app keeps running. */
  onUncaughtAsyncError = (error: unknown, stack: string): boolean => {
    const text = textOf(error);
    this.log.error(redactSecrets(`${uncaughtAsyncErrorPrefix}${text}\n${stack}`));
    // The filters see the whole stack; it is clipped only for the record.
    if (!this.isUncaughtNoise(error, text, stack)) {
      this.report(this.zoneContext(error), text, IssueKind.zoneError, clipStackText(stack));
    }
    return true;
  };

  /**
   * An arrow function field, so it can be passed on as a bare callback and still reach this
   * instance.
   */
  onToolkitError = (details: ToolkitErrorDetails): void => {
    const text = textOf(details.error);
    // With its error callbacks set, React prints nothing itself: this line is the record in the log.
    this.log.error(redactSecrets(`${toolkitErrorPrefix}${text}`));
    const { library, stack } = details;
    // Evaluation stops at the first match, so the layout windows, asked last, never see an error
    // another filter has taken. The library name goes along here, which lets filters tell the
    // image loader's errors from React's.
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
    // library is always present, as null when unknown, while the component text and the chat id
    // are added only when there is one.
    const context: Record<string, unknown> = { library: library ?? null };
    if (details.context) context.context = details.context;
    const chatId = this.flags.visibleChatId();
    if (chatId !== undefined) context.visibleChatId = chatId;
    this.report(context, text, IssueKind.toolkitError, clipStackText(stack));
  };

  /**
   * Three groups of checks, any of which drops the error. The layout windows again come last and
   * see only what the others let through.
   */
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
    // These checks need the typed error, not its text. A RequestError that passes them is not yet
    // recorded, as it still has to pass the text filters below.
    if (
      error instanceof RequestError &&
      (RequestErrorChecks.isNetworkFailure(error) ||
        isQuietApiPathError(error) ||
        this.requestNoise.some((check) => check(error)))
    )
      return true;
    // An uncaught error comes with no library name, so the filters that take one get undefined.
    return (
      isNetworkNoise(text, undefined) ||
      isImageHttpStatusNoise(text, undefined) ||
      isInvalidImageDataNoise(text, undefined) ||
      isInvalidUriNoise(text, undefined) ||
      isMissingCacheFileNoise(error, text) ||
      this.layout.isLayoutFollowUpNoise(text)
    );
  }

  /**
   * A failed request adds its path, method and status, so a 409 is stored as statusCode 409; an
   * error without a status stores null, keeping the key.
   */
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
