import { type AxiosAdapter, AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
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
 * like the real ones it fails for statuses outside 2xx.
 */
export function recordingTransport(
  answer: (
    config: InternalAxiosRequestConfig,
  ) => Promise<Partial<AxiosResponse>> | Partial<AxiosResponse> = () => ({
    status: 200,
    data: '{}',
  }),
): { transport: AxiosAdapter; seen: InternalAxiosRequestConfig[] } {
  const seen: InternalAxiosRequestConfig[] = [];
  const transport: AxiosAdapter = async (config) => {
    seen.push(config);
    const r = await answer(config);
    const response = {
      data: '',
      status: 200,
      statusText: '',
      headers: {},
      config,
      request: {},
      ...r,
    } as AxiosResponse;
    if (response.status >= 200 && response.status < 300) return response;
    const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${response.status}`, code, config, {}, response);
  };
  return { transport, seen };
}
