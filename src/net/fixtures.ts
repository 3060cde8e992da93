import {
  HttpFailure,
  HttpFailureCode,
  type HttpResponse,
  type HttpTransport,
  type SentRequest,
} from './httpClient';
import { RequestError, type RequestErrorKind, type RequestExtra } from './RequestError';

/** A failed request with only what a test sets. */
export function aRequestError(
  o: Readonly<{
    kind?: RequestErrorKind;
    status?: number;
    path?: string;
    method?: string;
    extra?: RequestExtra;
    detail?: string;
    data?: unknown;
  }> = {},
): RequestError {
  const kind = o.kind ?? (o.status === undefined ? 'connectionError' : 'badResponse');
  return new RequestError({
    kind,
    message: `${o.method ?? 'GET'} ${o.path ?? '/api/x'} failed`,
    request: { method: o.method ?? 'GET', path: o.path ?? '/api/x', extra: o.extra ?? {} },
    response: o.status === undefined ? undefined : { status: o.status, data: o.data ?? null },
    detail: o.detail,
  });
}

/**
 * A transport that records each request and answers through `answer` (200 "{}" by default);
 * like the real ones it answers whatever the status (the client refuses statuses outside 2xx).
 */
export function recordingTransport(
  answer: (config: SentRequest) => Promise<Partial<HttpResponse>> | Partial<HttpResponse> = () => ({
    status: 200,
    data: '{}',
  }),
): { transport: HttpTransport; seen: SentRequest[] } {
  const seen: SentRequest[] = [];
  const transport: HttpTransport = async (config) => {
    seen.push(config);
    const r = await answer(config);
    return { data: '', status: 200, statusText: '', headers: {}, config, ...r };
  };
  return { transport, seen };
}

/**
 * No server at all: every request fails at once as an unreachable one does in a browser, so a
 * view test that never meant to talk to a server opens no connection.
 */
export const noServerTransport: HttpTransport = async (config) => {
  throw new HttpFailure('Network Error', HttpFailureCode.network, config);
};
