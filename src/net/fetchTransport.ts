import {
  canceledFailure,
  HttpFailure,
  HttpFailureCode,
  type HttpTransport,
  requestUrlOf,
  type SentRequest,
} from './httpClient';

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
