import {
  canceledFailure,
  HttpFailure,
  HttpFailureCode,
  type HttpResponse,
  type HttpTransport,
  requestUrlOf,
} from './httpClient';

function headersFromText(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

const asBody = (data: unknown): XMLHttpRequestBodyInit | null =>
  data === undefined ? null : (data as XMLHttpRequestBodyInit);

/**
 * The browser's XMLHttpRequest: the one platform request that reports upload progress, which the
 * time-outs and the upload bars need.
 */
export const xhrTransport: HttpTransport = (config) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const signal = config.signal;
    let done = false;
    const fail = (error: HttpFailure) => {
      if (done) return;
      done = true;
      signal?.removeEventListener('abort', onAbort);
      reject(error);
    };
    const onAbort = () => {
      fail(canceledFailure(config));
      xhr.abort();
    };
    xhr.open(config.method.toUpperCase(), requestUrlOf(config), true);
    config.headers.forEach((value, name) => {
      xhr.setRequestHeader(name, value);
    });
    const type = config.responseType;
    const asText = type === undefined || type === 'json' || type === 'text';
    if (!asText) xhr.responseType = type;
    xhr.onloadend = () => {
      // An error or abort fired first; a status of 0 is a failed connection (its onerror).
      if (done || xhr.readyState !== 4 || xhr.status === 0) return;
      done = true;
      signal?.removeEventListener('abort', onAbort);
      resolve({
        data: asText ? xhr.responseText : xhr.response,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: headersFromText(xhr.getAllResponseHeaders()),
        config,
      });
    };
    xhr.onerror = () => fail(new HttpFailure('Network Error', HttpFailureCode.network, config));
    xhr.onabort = () => fail(new HttpFailure('Request aborted', HttpFailureCode.aborted, config));
    xhr.ontimeout = () => fail(new HttpFailure('timeout exceeded', HttpFailureCode.aborted, config));
    const progress =
      (listener: ((event: { loaded: number; total?: number }) => void) | undefined) => (e: ProgressEvent) =>
        listener?.({ loaded: e.loaded, total: e.lengthComputable ? e.total : undefined });
    if (config.onDownloadProgress) xhr.onprogress = progress(config.onDownloadProgress);
    if (config.onUploadProgress && config.data !== undefined && xhr.upload)
      xhr.upload.onprogress = progress(config.onUploadProgress);
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort);
    xhr.send(asBody(config.data));
  });

/**
 * fetch, where there is no XMLHttpRequest (Node): a browser never needs it, so its code loads
 * with the first request that does.
 */
export const lateFetchTransport: HttpTransport = async (config) =>
  (await import('./fetchTransport')).fetchTransport(config);

/** The platform's transport: XMLHttpRequest in the browser, fetch under Node. */
export const platformTransport = (): HttpTransport =>
  typeof XMLHttpRequest === 'undefined' ? lateFetchTransport : xhrTransport;
