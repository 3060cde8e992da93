/** A link to a shared photo album: its id, access token and key, as a message refers to it. */
export type GalleryAlbumLink = Readonly<{
  albumId: string;
  token: string;
  /** The album key in URL-safe Base64 without padding. */
  keyB64: string;
  title?: string;
  count?: number;
}>;

const appLinkPattern = /parleyvox:\/\/gallery-album\?\S+/;
// Album ids are the service's UUIDs: letters, digits and "-" (and "_" of URL-safe ids).
const webLinkPattern =
  /https?:\/\/[^\s/]+(?:\/[^\s#?]*)?\/a\/([A-Za-z0-9_-]+)(\?[^\s#]*)?(?:#k=([A-Za-z0-9_-]+))?/;

function parseCount(value: string | null): number | undefined {
  if (value === null || !/^-?\d+$/.test(value.trim())) return undefined;
  return Number.parseInt(value.trim(), 10);
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export const GalleryAlbumLink = {
  /** The first "parleyvox://gallery-album?..." link in `text` with an id, a token and a key. */
  parseAppLink(text: string): GalleryAlbumLink | undefined {
    const found = appLinkPattern.exec(text)?.[0];
    const url = found ? parseUrl(found) : undefined;
    if (!url) return undefined;
    const q = url.searchParams;
    const albumId = q.get('id') ?? '';
    const token = q.get('t') ?? '';
    const keyB64 = q.get('k') ?? '';
    if (albumId === '' || token === '' || keyB64 === '') return undefined;
    return withOptional({ albumId, token, keyB64 }, q.get('title'), parseCount(q.get('n')));
  },

  /**
   * The first album web link in `text`: a path with "/a/<id>", the token as "t" or "token",
   * the key from a "#k=" fragment, else the query's "k". With `hosts`, only a link on one of
   * them counts: any other site could dress a page up as an album.
   */
  parseWebLink(text: string, hosts?: readonly string[]): GalleryAlbumLink | undefined {
    const match = webLinkPattern.exec(text);
    const url = match ? parseUrl(match[0]) : undefined;
    if (!match || !url) return undefined;
    if (hosts && !hosts.includes(url.host.toLowerCase())) return undefined;
    const q = url.searchParams;
    const token = q.get('t') ?? q.get('token') ?? '';
    const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
    const keyB64 = fragment.startsWith('k=') ? fragment.slice(2) : (q.get('k') ?? match[3] ?? '');
    if (token === '' || keyB64 === '') return undefined;
    return withOptional({ albumId: match[1] ?? '', token, keyB64 }, q.get('title'), parseCount(q.get('n')));
  },

  /** Either form, the web one first. */
  parse(text: string, hosts?: readonly string[]): GalleryAlbumLink | undefined {
    return GalleryAlbumLink.parseWebLink(text, hosts) ?? GalleryAlbumLink.parseAppLink(text);
  },
};

function withOptional(
  base: Readonly<{ albumId: string; token: string; keyB64: string }>,
  title: string | null,
  count: number | undefined,
): GalleryAlbumLink {
  return { ...base, ...(title !== null ? { title } : {}), ...(count !== undefined ? { count } : {}) };
}
