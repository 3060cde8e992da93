import { provider } from '@/core/state/container';
import { createRequestClient } from '@/net/httpClientCode';
import { serverOriginProvider } from '@/net/providers';

/** The image-share service that short codes like "!a1B2c3D" point at. */
export type ImageShortLinkHost = Readonly<{
  /** The service's base address; a short link is this plus "/!" and the code. */
  baseUrl: string;
  /** Whether the service knows the code; any failure or other answer is false. */
  knows(code: string): Promise<boolean>;
}>;

/** Each of connect, send and receive may take this long; the check never holds a send up for long. */
export const imageHostTimeoutMs = 1_800;

/** Asks "<base>/api/images/<code>/meta": known when it answers 200 with status "ok". */
export function httpImageShortLinkHost(baseUrl: string): ImageShortLinkHost {
  const http = createRequestClient({
    baseURL: baseUrl,
    timeout: imageHostTimeoutMs,
    validateStatus: () => true,
  });
  return {
    baseUrl,
    async knows(code) {
      try {
        const answer = await http.get(`/api/images/${encodeURIComponent(code)}/meta`, {
          responseType: 'json',
          signal: AbortSignal.timeout(imageHostTimeoutMs * 3),
        });
        const data: unknown = answer.data;
        return (
          answer.status === 200 &&
          typeof data === 'object' &&
          data !== null &&
          (data as { status?: unknown }).status === 'ok'
        );
      } catch {
        return false;
      }
    },
  };
}

/** The configured image host; the app's own server origin unless a build sets another. */
export const imageShortLinkHostProvider = provider<ImageShortLinkHost>(
  (ref) => httpImageShortLinkHost(ref.read(serverOriginProvider)),
  { name: 'imageShortLinkHostProvider' },
);
