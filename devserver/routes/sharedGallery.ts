import { createCipheriv, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { badRequest, HttpError, notFound } from '../http/HttpError';
import { encodePng } from '../http/png';
import { optionalString } from '../http/validate';
import { perServer } from '../perServer';
import type { ServerContext } from '../ServerContext';

/**
 * The shared-gallery service this server stands in for, under its own path: albums whose members
 * are stored sealed under the album key ([1][n][nonce][m][tag][ciphertext], AES-256-GCM), read
 * with plain GETs whose only credential is the album token in the query.
 */

export const sharedGalleryPrefix = '/shared-gallery';

type Member = Readonly<{
  index: number;
  kind: string;
  name: string;
  mime: string;
  blob: Buffer;
  size: number;
}>;
type Album = { id: string; token: string; title: string | null; members: Member[] };

// One album store per running server, dropped with it.
const albumsOf = perServer(() => new Map<string, Album>()).of;

/** The blob layout the service writes: version 1, a 12-byte nonce and the 16-byte tag. */
export function sealGalleryMember(clear: Buffer, key: Buffer): Buffer {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(clear), cipher.final()]);
  const tag = cipher.getAuthTag();
  return Buffer.concat([Buffer.from([1, nonce.length]), nonce, Buffer.from([tag.length]), tag, body]);
}

const tokenMatches = (album: Album, token: string | null): boolean => {
  if (token === null) return false;
  const a = Buffer.from(album.token);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
};

const gone = () => new HttpError(404, 'Album is gone or the link expired');

/** A test picture: bands of one colour, so each member looks different in the grid. */
function memberPicture(i: number, width: number, height: number): Buffer {
  const hue = [
    [214, 92, 72],
    [72, 148, 214],
    [96, 184, 112],
    [228, 178, 64],
    [150, 96, 200],
  ][i % 5] as [number, number, number];
  return encodePng(width, height, (x, y) => {
    const band = Math.floor((y / height) * 4) % 2 === 0 ? 1 : 0.8;
    const shade = (0.7 + 0.3 * (x / width)) * band;
    return [hue[0] * shade, hue[1] * shade, hue[2] * shade, 255];
  });
}

export function registerSharedGalleryRoutes(ctx: ServerContext): void {
  const { router } = ctx;
  const albums = albumsOf(ctx);

  router.get(`${sharedGalleryPrefix}/api/albums/:albumId`, ({ params, query }) => {
    const album = albums.get(params.albumId ?? '');
    if (!album || !tokenMatches(album, query.get('token'))) throw gone();
    return {
      body: {
        ...(album.title === null ? {} : { title: album.title }),
        members: album.members.map((m) => ({
          index: m.index,
          kind: m.kind,
          name: m.name,
          mime: m.mime,
          size: m.size,
        })),
      },
      headers: { 'content-type': 'application/json; charset=utf-8' },
    };
  });

  router.get(`${sharedGalleryPrefix}/api/albums/:albumId/members/:index`, ({ params, query }) => {
    const album = albums.get(params.albumId ?? '');
    if (!album || !tokenMatches(album, query.get('token'))) throw gone();
    const member = album.members.find((m) => String(m.index) === params.index);
    if (!member) throw notFound('no such member');
    return {
      send: (res) => {
        res.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-length': member.blob.length,
        });
        res.end(member.blob);
      },
    };
  });

  if (!ctx.settings.testControls) return;

  /**
   * Makes an album: `pictures` members drawn here (PNG), then `videos` members of the given
   * bytes (Base64) or a few stand-in bytes, each sealed under a fresh key. Answers the reference
   * a chat message carries; with `covers`, small pictures of the first three as its covers.
   */
  router.post('/__test/shared-gallery/albums', ({ body }) => {
    const pictures = Number(body.pictures ?? 0);
    const videos = Number(body.videos ?? 0);
    if (
      !Number.isInteger(pictures) ||
      !Number.isInteger(videos) ||
      pictures < 0 ||
      videos < 0 ||
      pictures + videos > 200
    )
      throw badRequest('pictures and videos: whole numbers, at most 200 together');
    const title = optionalString(body, 'title', 200) ?? null;
    const key = randomBytes(32);
    const members: Member[] = [];
    const covers: string[] = [];
    for (let i = 0; i < pictures; i++) {
      if (body.covers === true && i < 3) covers.push(memberPicture(i, 120, 90).toString('base64'));
      const clear = memberPicture(i, 320, 240);
      members.push({
        index: i,
        kind: 'image',
        name: `photo_${i + 1}.png`,
        mime: 'image/png',
        blob: sealGalleryMember(clear, key),
        size: clear.length,
      });
    }
    const videoBytes =
      typeof body.videoBase64 === 'string'
        ? Buffer.from(body.videoBase64, 'base64')
        : Buffer.from('not really a video');
    for (let i = 0; i < videos; i++) {
      const index = pictures + i;
      members.push({
        index,
        kind: 'video',
        name: `clip_${i + 1}.mp4`,
        mime: 'video/mp4',
        blob: sealGalleryMember(videoBytes, key),
        size: videoBytes.length,
      });
    }
    const album: Album = { id: randomUUID(), token: randomBytes(18).toString('base64url'), title, members };
    albums.set(album.id, album);
    return {
      body: {
        albumId: album.id,
        token: album.token,
        keyB64: key.toString('base64url').replace(/=+$/, ''),
        title: title ?? 'Album',
        count: members.length,
        coverJpegs: covers,
      },
    };
  });

  /** Breaks one member's tag, so its download fails its check. */
  router.post('/__test/shared-gallery/albums/:albumId/corrupt', ({ params, body }) => {
    const album = albums.get(params.albumId ?? '');
    const index = Number(body.index);
    const at = album?.members.findIndex((m) => m.index === index) ?? -1;
    const member = album?.members[at];
    if (!album || !member) throw notFound('no such member');
    const blob = Buffer.from(member.blob);
    blob[blob.length - 1] = (blob[blob.length - 1] ?? 0) ^ 0xff;
    album.members[at] = { ...member, blob };
    return { body: { ok: true } };
  });
}
