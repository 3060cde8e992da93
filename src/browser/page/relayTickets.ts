import type { RelayPage } from '@/host/webview/WebView';
import type { ApiClient } from '@/net/ApiClient';

/** A ticket for one load through the page relay; the server answers the framed page's address. */
export async function relayTicket(
  api: ApiClient,
  url: string,
  nonce: string,
  scripts: readonly string[] = [],
): Promise<RelayPage> {
  const data = { url, nonce, scripts: [...scripts] };
  return api.requestJson({ method: 'POST', url: '/api/web-relay/ticket', data }, (json) => {
    const answer = json as { pageUrl?: unknown; relayOrigin?: unknown };
    if (typeof answer.pageUrl !== 'string' || typeof answer.relayOrigin !== 'string')
      throw new Error('no page address');
    return { pageUrl: answer.pageUrl, relayOrigin: answer.relayOrigin };
  });
}

/**
 * The address a page's pictures load through: the relay fetches each as the page would, with
 * `referer` as its referrer, so no token of the app and no address of the app reaches the site.
 * Each picture's own address goes on as "u".
 */
export async function pageImageRelay(
  api: Pick<ApiClient, 'requestJson'>,
  referer: string | undefined,
): Promise<(url: string) => string> {
  const base = await api.requestJson(
    { method: 'POST', url: '/api/web-relay/image-ticket', data: { referer: referer ?? '' } },
    (json) => {
      const answer = json as { imageUrl?: unknown };
      if (typeof answer.imageUrl !== 'string') throw new Error('no picture address');
      return new URL(answer.imageUrl);
    },
  );
  return (url) => {
    const address = new URL(base.href);
    address.searchParams.set('u', url);
    return address.href;
  };
}
