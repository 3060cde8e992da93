import { provider } from '@/core/state/container';

/** One failed request as the API error report sees it: never headers, bodies, queries or tokens. */
export type ApiErrorReport = Readonly<{
  method: string;
  /** Without query or fragment. */
  path: string;
  statusCode: number | undefined;
  /** The failure kind's name ("badResponse", "receiveTimeout", ...). */
  type: string;
  /** A one-line text built from the fields above. */
  message: string;
  /** Present (true) only while the session is offline. */
  sessionOffline?: true;
  /** Present (true) only while airplane mode is on. */
  airplaneMode?: true;
}>;

/** The crash-report queue's entry for server faults of the API client. */
export interface ApiErrorReporter {
  reportApiError(report: ApiErrorReport): void;
}

/** Until the crash-report queue takes them, API error reports are dropped. */
export const inertApiErrorReporter: ApiErrorReporter = { reportApiError: () => {} };

export const apiErrorReporterProvider = provider<ApiErrorReporter>(() => inertApiErrorReporter, {
  name: 'apiErrorReporterProvider',
});
