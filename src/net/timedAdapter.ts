import type { Cancel, Clock } from '@/host/clock';
import {
  HttpFailure,
  type HttpProgressEvent,
  type HttpResponse,
  type HttpTransport,
  type SentRequest,
} from './httpClient';
import { lateFetchTransport, platformTransport } from './httpTransports';
import { connectTimeoutCode, receiveTimeoutCode } from './RequestError';
import { apiTimeouts, type RequestTimeouts } from './requestTimeouts';

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/**
 * Wraps a transport with time-outs on the injected clock. Neither browsers nor fetch report
 * when a connection is up, so progress stands in for it:
 * - a request with a body must show upload progress within the connect time-out;
 * - while the body is being sent no timer runs (uploads may be slow);
 * - once the body is sent (or at once without a body) the answer must start, and keep coming,
 *   with no gap longer than the receive time-out.
 * A fired timer aborts the transport and fails with our own time-out codes.
 */
export function timedAdapter(
  clock: Clock,
  timeouts: RequestTimeouts = apiTimeouts,
  base?: HttpTransport,
): HttpTransport {
  const platform = base ?? platformTransport();
  return (config: SentRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const controller = new AbortController();
      let settled = false;
      let cancelTimer: Cancel | undefined;
      const callerSignal = config.signal;
      const onCallerAbort = () => controller.abort();

      const finish = () => {
        settled = true;
        cancelTimer?.();
        cancelTimer = undefined;
        callerSignal?.removeEventListener?.('abort', onCallerAbort);
      };
      const arm = (ms: number, code: string, label: string) => {
        cancelTimer?.();
        cancelTimer = clock.setTimeout(() => {
          if (settled) return;
          finish();
          controller.abort();
          reject(new HttpFailure(`${label} after ${ms} ms`, code, config));
        }, ms);
      };
      const own = config.extra?.receiveTimeoutMs;
      const receiveMs = typeof own === 'number' && own > 0 ? own : timeouts.receiveMs;
      const armReceive = () => arm(receiveMs, receiveTimeoutCode, 'receive time-out');
      const ownConnect = config.extra?.connectTimeoutMs;
      const connectMs = typeof ownConnect === 'number' && ownConnect > 0 ? ownConnect : timeouts.connectMs;

      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.('abort', onCallerAbort);

      const withBody = hasBody(config.data);
      if (withBody) arm(connectMs, connectTimeoutCode, 'connection time-out');
      else armReceive();

      const onUploadProgress = (event: HttpProgressEvent) => {
        config.onUploadProgress?.(event);
        if (settled) return;
        const sent = event.total !== undefined && event.total > 0 && event.loaded >= event.total;
        if (sent || event.total === undefined) {
          armReceive();
          return;
        }
        cancelTimer?.();
        cancelTimer = undefined;
      };
      const onDownloadProgress = (event: HttpProgressEvent) => {
        config.onDownloadProgress?.(event);
        if (!settled) armReceive();
      };

      const inner: SentRequest = {
        ...config,
        signal: controller.signal,
        onDownloadProgress,
        ...(withBody ? { onUploadProgress } : {}),
      };
      // The platform's XMLHttpRequest gives a text only whole (copied at every read): a reader of
      // its pieces gets fetch's stream of bytes (the chat list's code loads it early), unless
      // there is a body to tell the progress of.
      const send =
        base === undefined && config.onTextChunk !== undefined && !withBody ? lateFetchTransport : platform;
      send(inner).then(
        (response) => {
          if (settled) return;
          finish();
          // Point back at the caller's options, so a retry keeps its signal and callbacks.
          response.config = config;
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          if (error instanceof HttpFailure) {
            error.config = config;
            if (error.response) error.response.config = config;
          }
          reject(error);
        },
      );
    });
}
