import {
  canceledFailure,
  HttpFailure,
  HttpFailureCode,
  type HttpResponse,
  type HttpTransport,
  requestUrlOf,
  type SentRequest,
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

function bodySize(data: unknown): number | undefined {
  if (typeof data === 'string') return new TextEncoder().encode(data).length;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size;
  return undefined;
}

async function readBody(response: Response, config: SentRequest): Promise<Uint8Array<ArrayBuffer>> {
  const total = Number(response.headers.get('content-length') ?? '');
  const known = Number.isFinite(total) && total > 0 ? total : undefined;
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  const reader = response.body?.getReader();
  if (reader)
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      config.onDownloadProgress?.({ loaded, total: known });
    }
  const bytes = new Uint8Array(new ArrayBuffer(loaded));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

/**
 * fetch, where there is no XMLHttpRequest (Node). It reports no upload progress: the body counts
 * as sent once the answer starts.
 */
export const fetchTransport: HttpTransport = async (config) => {
  const signal = config.signal;
  try {
    const headers = new Headers(config.headers);
    let body = config.data as BodyInit | undefined;
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      // Encoded here so its size is known for the one progress event.
      const encoded = new Response(body);
      headers.set('Content-Type', encoded.headers.get('Content-Type') ?? '');
      body = await encoded.blob();
    }
    const response = await fetch(requestUrlOf(config), {
      method: config.method.toUpperCase(),
      headers,
      body,
      signal,
      redirect: config.maxRedirects === 0 ? 'manual' : 'follow',
    });
    if (body !== undefined && config.onUploadProgress) {
      const size = bodySize(body);
      config.onUploadProgress({ loaded: size ?? 0, total: size });
    }
    const bytes = await readBody(response, config);
    const type = config.responseType;
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name] = value;
    });
    const data =
      type === 'arraybuffer'
        ? bytes.buffer
        : type === 'blob'
          ? new Blob([bytes], { type: answerHeaders['content-type'] ?? '' })
          : new TextDecoder().decode(bytes);
    return { data, status: response.status, statusText: response.statusText, headers: answerHeaders, config };
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    if (signal?.aborted) throw canceledFailure(config);
    // As the browser's request says it: the system's own code stays in the cause.
    throw new HttpFailure('Network Error', HttpFailureCode.network, config, undefined, error);
  }
};

/** The platform's transport: XMLHttpRequest in the browser, fetch under Node. */
export const platformTransport = (): HttpTransport =>
  typeof XMLHttpRequest === 'undefined' ? fetchTransport : xhrTransport;
