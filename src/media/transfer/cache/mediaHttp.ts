import { HttpFailure, HttpFailureCode } from '@/net/httpClient';

/** The answer of one media GET: its status and a body that is read as it arrives. */
export type MediaResponse = Readonly<{
  status: number;
  contentType: string | undefined;
  body: ReadableStream<Uint8Array> | null;
}>;

export type MediaGetInit = Readonly<{ headers?: Readonly<Record<string, string>>; signal?: AbortSignal }>;

/** One plain GET of a media address; any status is an answer, only a failed connection throws. */
export type MediaGet = (url: string, init?: MediaGetInit) => Promise<MediaResponse>;

/** Reads a body to its end and drops it, so the connection can be reused; errors are ignored. */
export async function drainBody(body: ReadableStream<Uint8Array> | null): Promise<void> {
  if (!body) return;
  try {
    const reader = body.getReader();
    for (;;) if ((await reader.read()).done) return;
  } catch {
    // the answer is dropped either way
  }
}

/**
 * Media GETs over the platform's fetch, streamed: a large file never sits whole in memory. No
 * cookies or other credentials go with them; the only credential is the header the caller
 * chooses to pass. A failed connection throws the HTTP client's failure (network or cancelled),
 * so the failure rules read it as they read any request's.
 */
export function createMediaGet(): MediaGet {
  return async (url, init = {}) => {
    const headers = { ...init.headers };
    // A redirect could carry the bearer header elsewhere; the API never redirects its media.
    const redirect = 'Authorization' in headers ? 'error' : 'follow';
    let response: Response;
    try {
      response = await fetch(url, { headers, signal: init.signal, credentials: 'omit', redirect });
    } catch (error) {
      if (init.signal?.aborted) throw new HttpFailure('canceled', HttpFailureCode.canceled);
      throw new HttpFailure('Network Error', HttpFailureCode.network, undefined, undefined, error);
    }
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      body: response.body,
    };
  };
}
