/**
 * What the API client calls in neighbouring subsystems. The support code provides the error report
 * and the performance monitor; the file layer provides upload files. Each is optional: without
 * one, that step is skipped.
 */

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
}>;

export interface ApiErrorReporter {
  reportApiError(report: ApiErrorReport): void;
}

/** The live performance monitor's latency feed (it ignores samples while disabled). */
export interface ApiLatencyRecorder {
  recordApiLatency(latencyMs: number): void;
}

/** Reads a local file for a multipart upload again; undefined when it is gone or empty. */
export interface UploadFileSource {
  open(path: string): Promise<Blob | undefined>;
}
