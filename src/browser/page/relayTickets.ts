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
