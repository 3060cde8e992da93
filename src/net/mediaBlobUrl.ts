import { useEffect, useState } from 'react';
import { createLogger, errorText } from '@/core/log';
import type { BlobUrls } from '@/host/files/BlobUrls';
import type { ApiClient } from './ApiClient';

const log = createLogger('mediaBlobUrl');

/** Addresses that need no loading: no picture, local bytes, inline data, a file still uploading. */
const loadsItself = (url: string) => url === '' || /^(blob|data|pending):/i.test(url);

/**
 * A media address an <img> can show without the access token in its URL. A file on the API's
 * own origin is fetched with the bearer header (the API client's rule) and shown through a blob:
 * address the caller revokes; any other address is given back as it is, without a token.
 * Undefined when the file cannot be loaded (the view shows its placeholder).
 */
export async function loadMediaBlobUrl(
  api: ApiClient,
  blobUrls: BlobUrls,
  url: string,
): Promise<{ src: string; revoke: () => void } | undefined> {
  if (loadsItself(url)) return { src: url, revoke: () => {} };
  const full = api.resolveMediaUrl(url);
  if (!api.mayCarryTokenTo(full)) return { src: full, revoke: () => {} };
  try {
    const response = await api.requestClient.get<ArrayBuffer>(full, { responseType: 'arraybuffer' });
    const type = String(response.headers['content-type'] ?? 'application/octet-stream');
    const src = blobUrls.create(new Blob([response.data], { type }));
    return { src, revoke: () => blobUrls.revoke(src) };
  } catch (error) {
    log.warn(`media load failed: ${errorText(error)}`);
    return undefined;
  }
}

/** `loadMediaBlobUrl` for a view: the address to show (undefined while loading or failed). */
export function useMediaBlobUrl(api: ApiClient, blobUrls: BlobUrls, url: string | null): string | undefined {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    setSrc(undefined);
    if (url === null || url === '') return;
    let live = true;
    let revoke = () => {};
    void loadMediaBlobUrl(api, blobUrls, url).then((loaded) => {
      if (!loaded) return;
      if (!live) {
        loaded.revoke();
        return;
      }
      revoke = loaded.revoke;
      setSrc(loaded.src);
    });
    return () => {
      live = false;
      revoke();
    };
  }, [api, blobUrls, url]);
  return src;
}
