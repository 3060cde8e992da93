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

/**
 * The answer's bytes; for a reader of pieces also each piece of its text, decoded as it comes.
 * `taken`: the reader took every piece, so the whole text is never built (its bytes are kept
 * until the end only in case it refuses one).
 */
async function readBody(
  response: Response,
  config: SentRequest,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; taken: boolean }> {
  const total = Number(response.headers.get('content-length') ?? '');
  const known = Number.isFinite(total) && total > 0 ? total : undefined;
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  const type = config.responseType;
  const asText = type === undefined || type === 'text' || type === 'json';
  const accepted = response.status >= 200 && response.status < 300;
  const onPiece = asText && accepted ? config.onTextChunk : undefined;
  const decoder = new TextDecoder();
  let taking = onPiece !== undefined;
  let offset = 0;
  const hand = (piece: string): void => {
    if (piece === '') return;
    let took = false;
    try {
      took = onPiece?.(piece, offset) === true;
    } catch {
      // A reader that fails is one that refused: the caller gets the whole text instead.
    }
    if (took) offset += piece.length;
    else taking = false;
  };
  const reader = response.body?.getReader();
  if (reader)
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      config.onDownloadProgress?.({ loaded, total: known });
      if (taking) hand(decoder.decode(value, { stream: true }));
    }
  if (taking) hand(decoder.decode());
  if (taking) return { bytes: new Uint8Array(new ArrayBuffer(0)), taken: true };
  const bytes = new Uint8Array(new ArrayBuffer(loaded));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return { bytes, taken: false };
}

/**
 * fetch, where there is no XMLHttpRequest (Node), and in the browser for a reader of the text's
 * pieces (its body comes as a stream of bytes; XMLHttpRequest only gives the whole text so far,
 * copied at every read). It reports no upload progress: the body counts as sent once the answer
 * starts.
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
    const { bytes, taken } = await readBody(response, config);
    const type = config.responseType;
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name] = value;
    });
    const data = taken
      ? undefined
      : type === 'arraybuffer'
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
