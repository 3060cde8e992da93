import { bytesToBase64 } from '@/core/base64';
import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { decodeAlbumKey, decryptGalleryBlob, isSafeAlbumId } from './galleryAlbumBlob';

const log = createLogger('GalleryAlbums');

/**
 * What this client reads of the album reference a "galleryAlbum" message carries (the chat's
 * `GalleryAlbumRef` is one).
 */
export type GalleryAlbumRef = Readonly<{
  albumId: string;
  token: string;
  keyB64: string;
  title: string;
  count: number;
  coverJpegs: readonly string[];
}>;

/** One entry of an album's manifest. */
export type GalleryAlbumMember = Readonly<{
  index: number;
  /** "video" for a video; anything else counts as a picture. */
  kind: string;
  name: string;
  mime: string;
  size: number;
}>;

export type GalleryAlbumManifest = Readonly<{ members: readonly GalleryAlbumMember[]; title: string }>;

/** What an album link names: the rest of a reference comes from the service. */
export type GalleryAlbumLink = Readonly<{ albumId: string; token: string; keyB64: string }>;

/** A refusal of the service, in the text form the album screen shows. */
export class GalleryHttpError extends Error {
  override name = 'HttpException';
  override toString(): string {
    return `HttpException: ${this.message}`;
  }
}

/** The ending of a cache file sealed with the local cache key. */
export const sealedEnding = '.pvvault';

/** Covers: the first three pictures of at most 8 MiB. */
const coverCount = 3;
const coverMaxBytes = 8 * 1024 * 1024;
export type AlbumLimits = Readonly<{ members: number; memberBytes: number; cacheBytes: number }>;
/** A service that lists more, or sends bigger members, is not one to trust with memory. */
export const albumLimits: AlbumLimits = {
  members: 2_000,
  memberBytes: 256 * 1024 * 1024,
  cacheBytes: 1024 * 1024 * 1024,
};

type Deps = Readonly<{
  /** The service's origin and path, without a trailing slash. */
  baseUrl: () => string;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  fs: VirtualFileSystem;
  /** The folder that holds one folder per album. */
  cacheRoot: string;
  /** Clear bytes sealed with the local cache key. */
  seal: (clear: Blob) => Promise<Blob>;
  /** A cached member's clear content. */
  readCached: (path: string) => Promise<Blob>;
  /** A 240 px wide JPEG (quality 55) of a picture; undefined for no decodable picture. */
  makeCover: (picture: Blob) => Promise<Blob | undefined>;
  sleep: (ms: number) => Promise<void>;
  limits?: AlbumLimits;
}>;

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** A manifest entry with the service's defaults; a member without a numeric index is a broken manifest. */
export function parseAlbumMember(value: unknown): GalleryAlbumMember {
  const o = asRecord(value);
  if (!o) throw new TypeError('album member is not an object');
  if (typeof o.index !== 'number' || !Number.isFinite(o.index))
    throw new TypeError('album member has no index');
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  return {
    index: Math.trunc(o.index),
    kind: text(o.kind, 'image'),
    name: text(o.name, 'item'),
    mime: text(o.mime, 'application/octet-stream'),
    size: typeof o.size === 'number' && Number.isFinite(o.size) ? Math.max(0, Math.trunc(o.size)) : 0,
  };
}

/**
 * The client of the shared-gallery service: manifests, members opened under the album key and
 * kept sealed in a cache folder per album, and the covers of a new album message. Its requests
 * carry no app header: the token in the query is the only credential.
 */
export class GalleryAlbumClient {
  private readonly deps: Deps;

  private readonly limits: AlbumLimits;
  /** The cache's size as last counted plus what was written since; undefined until counted. */
  private cacheBytes: number | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
    this.limits = deps.limits ?? albumLimits;
  }

  private albumUrl(albumId: string, token: string, tail = ''): string {
    return `${this.deps.baseUrl()}/api/albums/${encodeURIComponent(albumId)}${tail}?token=${encodeURIComponent(token)}`;
  }

  /** The album's folder in the cache; only for an id that is one safe path segment. */
  galleryAlbumCacheDir(albumId: string): string {
    if (!isSafeAlbumId(albumId)) throw new Error('unsafe album id');
    return joinPath(this.deps.cacheRoot, albumId);
  }

  /** The member's sealed cache file ("<index>.mp4" for videos, "<index>.jpg" otherwise). */
  memberCacheFile(album: Pick<GalleryAlbumRef, 'albumId'>, member: GalleryAlbumMember): string {
    const name = `${member.index}${member.kind === 'video' ? '.mp4' : '.jpg'}${sealedEnding}`;
    return joinPath(this.galleryAlbumCacheDir(album.albumId), name);
  }

  /** The cached file of a member when it is there and not empty. */
  async cachedMemberFile(
    album: Pick<GalleryAlbumRef, 'albumId'>,
    member: GalleryAlbumMember,
  ): Promise<string | undefined> {
    if (!isSafeAlbumId(album.albumId)) return undefined;
    const path = this.memberCacheFile(album, member);
    const stat = await this.deps.fs.stat(path);
    return stat?.kind === 'file' && stat.size > 0 ? path : undefined;
  }

  async fetchManifest(
    album: Pick<GalleryAlbumRef, 'albumId' | 'token' | 'title'>,
  ): Promise<GalleryAlbumManifest> {
    if (!isSafeAlbumId(album.albumId)) throw new GalleryHttpError('Album is gone or the link expired');
    const answer = await this.deps.fetch(this.albumUrl(album.albumId, album.token), { credentials: 'omit' });
    if (answer.status !== 200) throw new GalleryHttpError('Album is gone or the link expired');
    // UTF-8 whatever the answer declares: accented titles survive.
    const text = new TextDecoder('utf-8').decode(await answer.arrayBuffer());
    const o = asRecord(JSON.parse(text));
    if (!o) throw new TypeError('album manifest is not an object');
    const list = o.members === undefined || o.members === null ? [] : o.members;
    if (!Array.isArray(list)) throw new TypeError('album members are not a list');
    if (list.length > this.limits.members) throw new RangeError('album lists too many members');
    return {
      members: list.map(parseAlbumMember),
      title: typeof o.title === 'string' ? o.title : album.title,
    };
  }

  /**
   * The member's cached file, downloaded and opened when it is not there yet. It lands under a
   * ".part" name and is renamed once whole, so a crash never leaves a file that counts as cached.
   */
  async downloadMember(album: GalleryAlbumRef, member: GalleryAlbumMember): Promise<string> {
    const failed = () => new GalleryHttpError(`Could not download ${member.name}`);
    if (!isSafeAlbumId(album.albumId)) throw failed();
    const cached = await this.cachedMemberFile(album, member);
    if (cached) return cached;
    const answer = await this.deps.fetch(
      this.albumUrl(album.albumId, album.token, `/members/${member.index}`),
      {
        credentials: 'omit',
      },
    );
    if (answer.status !== 200) throw failed();
    const declared = Number(answer.headers.get('content-length') ?? '0');
    if (declared > this.limits.memberBytes) throw new RangeError('album member too large');
    const key = decodeAlbumKey(album.keyB64);
    const blob = new Uint8Array(await answer.arrayBuffer());
    if (blob.length > this.limits.memberBytes) throw new RangeError('album member too large');
    const clear = await decryptGalleryBlob(blob, key);
    const path = this.memberCacheFile(album, member);
    const part = `${path}.part`;
    await this.deps.fs.writeFile(
      part,
      await this.deps.seal(new Blob([new Uint8Array(clear)], { type: member.mime })),
    );
    await this.deps.fs.rename(part, path);
    await this.trimCache(album.albumId);
    return path;
  }

  /** Up to three covers (Base64 JPEG) from the first pictures of at most 8 MiB; never fails. */
  async collectCoverJpegs(album: GalleryAlbumRef, members: readonly GalleryAlbumMember[]): Promise<string[]> {
    const covers: string[] = [];
    for (const member of members) {
      if (covers.length >= coverCount) break;
      if (member.kind !== 'image' || member.size > coverMaxBytes) continue;
      try {
        const path = await this.downloadMember(album, member);
        const cover = await this.deps.makeCover(await this.deps.readCached(path));
        if (cover) covers.push(bytesToBase64(new Uint8Array(await cover.arrayBuffer())));
      } catch (error) {
        log.debug(`cover skipped: ${errorText(error)}`);
      }
    }
    return covers;
  }

  /** The "galleryAlbum" message of a shared link: title and count from the service, three covers. */
  async buildSharedAlbum(link: GalleryAlbumLink): Promise<JsonObject> {
    const first: GalleryAlbumRef = { ...link, title: 'Album', count: 0, coverJpegs: [] };
    let manifest = await this.fetchManifest(first);
    if (manifest.members.length === 0) {
      await this.deps.sleep(500);
      manifest = await this.fetchManifest(first);
    }
    if (manifest.members.length === 0) throw new Error('This album has no photos');
    const album: GalleryAlbumRef = { ...first, title: manifest.title, count: manifest.members.length };
    const coverJpegs = await this.collectCoverJpegs(album, manifest.members);
    return {
      albumId: link.albumId,
      token: link.token,
      keyB64: link.keyB64,
      title: album.title,
      count: album.count,
      coverJpegs,
    };
  }

  /**
   * Keeps the cache under its limit: whole albums go, least recently written first, never the
   * one just written to.
   */
  private async trimCache(keep: string): Promise<void> {
    const { fs, cacheRoot } = this.deps;
    const albums: { id: string; bytes: number; newest: number }[] = [];
    for (const id of await fs.list(cacheRoot).catch(() => [] as readonly string[])) {
      const dir = joinPath(cacheRoot, id);
      let bytes = 0;
      let newest = 0;
      for (const name of await fs.list(dir).catch(() => [] as readonly string[])) {
        const stat = await fs.stat(joinPath(dir, name));
        if (stat?.kind !== 'file') continue;
        bytes += stat.size;
        newest = Math.max(newest, stat.modifiedMs);
      }
      albums.push({ id, bytes, newest });
    }
    let total = albums.reduce((sum, a) => sum + a.bytes, 0);
    for (const album of albums.sort((a, b) => a.newest - b.newest)) {
      if (total <= this.limits.cacheBytes) break;
      if (album.id === keep) continue;
      await fs.remove(joinPath(cacheRoot, album.id), { recursive: true }).catch(() => undefined);
      total -= album.bytes;
    }
    this.cacheBytes = total;
  }
}
