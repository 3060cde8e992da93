import type { JsonObject } from '@/core/json';
import type { ApiErrorReporter } from '@/net/apiObservers';
import type { RequestError } from '@/net/RequestError';
import { clipStackText } from './clipStackText';
import { IssueKind } from './issueKinds';
import { textOf } from './issueText';
import type { ReportFlags } from './reportFlags';
import type { IssueRoute } from './reportIssue';

/** Path as sent, method, status when answered, failure kind, and the connection flags when set. */
export function apiErrorContext(
  error: RequestError,
  flags: Pick<ReportFlags, 'sessionOffline' | 'airplaneMode'>,
): JsonObject {
  const context: Record<string, unknown> = { path: error.request.path, method: error.request.method };
  if (error.response !== undefined) context.statusCode = error.response.status;
  context.type = error.kind;
  if (flags.sessionOffline) context.sessionOffline = true;
  if (flags.airplaneMode) context.airplaneMode = true;
  return context;
}

/** Puts the server-side failures the API client lets through on record as "api_error". */
export function apiErrorReporter(route: Pick<IssueRoute, 'report'>, flags: ReportFlags): ApiErrorReporter {
  return {
    reportApiError: (error) =>
      route.report(
        apiErrorContext(error, flags),
        textOf(error),
        IssueKind.apiError,
        clipStackText(error.stack),
      ),
  };
}
