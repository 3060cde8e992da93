import type { RequestError } from './RequestError';

/**
 * What the API client calls in neighbouring subsystems. The support code provides the error report
 * and the performance monitor; the file layer provides upload files. Each is optional: without
 * one, that step is skipped.
 */

/** Gets each failed request that passed the client's report gate (server-side failures only). */
export interface ApiErrorReporter {
  reportApiError(error: RequestError): void;
}

/** The live performance monitor's latency feed (it ignores samples while disabled). */
export interface ApiLatencyRecorder {
  recordApiLatency(latencyMs: number): void;
}

/** Reads a local file for a multipart upload again; undefined when it is gone or empty. */
export interface UploadFileSource {
  open(path: string): Promise<Blob | undefined>;
}
