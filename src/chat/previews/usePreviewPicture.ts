import { useEffect, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { useContainer } from '@/core/state/react';
import { loadMediaBlobUrl } from '@/net/mediaBlobUrl';
import { apiClientProvider, serverOriginProvider } from '@/net/providers';
import { openableHref } from './LinkCardFrame';

export type PreviewPicture = Readonly<{
  status: 'loading' | 'ready' | 'failed';
  /** The address the <img> shows; undefined while the bytes load or when there are none. */
  src: string | undefined;
  onLoad: () => void;
  onError: () => void;
}>;

/**
 * A card's picture. One on the API's own origin is fetched with the bearer header and shown
 * through a blob: address; any other goes straight to the <img>, with no token and no referrer.
 * An `http:` picture on an `https:` page is refused, as a browser would block it anyway.
 */
export function usePreviewPicture(url: string | undefined): PreviewPicture {
  const container = useContainer();
  const securePage = container.read(serverOriginProvider).startsWith('https:');
  const api = container.read(apiClientProvider);
  const blobUrls = container.read(hostProvider).blobUrls;
  const usable =
    url !== undefined && openableHref(url) !== undefined && !(securePage && url.startsWith('http:'));
  const own = usable && api.mayCarryTokenTo(url);
  const [state, setState] = useState<{
    key: string | undefined;
    status: PreviewPicture['status'];
    src?: string;
  }>({ key: undefined, status: 'loading' });
  useEffect(() => {
    if (!usable || !own || url === undefined) return;
    let live = true;
    let revoke = () => {};
    setState({ key: url, status: 'loading' });
    void loadMediaBlobUrl(api, blobUrls, url).then((loaded) => {
      if (!live) {
        loaded?.revoke();
        return;
      }
      if (!loaded) {
        setState({ key: url, status: 'failed' });
        return;
      }
      revoke = loaded.revoke;
      setState({ key: url, status: 'loading', src: loaded.src });
    });
    return () => {
      live = false;
      revoke();
    };
  }, [api, blobUrls, url, usable, own]);
  const current = state.key === url ? state : { key: url, status: 'loading' as const, src: undefined };
  const src = !usable ? undefined : own ? current.src : url;
  const status = !usable ? 'failed' : current.status;
  return {
    status,
    src: status === 'failed' ? undefined : src,
    onLoad: () => setState((s) => ({ key: url, status: 'ready', src: s.key === url ? s.src : undefined })),
    onError: () => setState({ key: url, status: 'failed' }),
  };
}
