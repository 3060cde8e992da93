import type { WallpaperChange } from '../db/wallpapers';
import { badRequest, notFound } from '../http/HttpError';
import { encodePng } from '../http/png';
import type { ServerContext } from '../ServerContext';

type Seed = Readonly<{
  file: string;
  top: readonly [number, number, number];
  bottom: readonly [number, number, number];
}>;

/** The seeded store: a few generated gradient photos per category, uploaded long ago. */
const seededCategories: ReadonlyArray<Readonly<{ id: string; images: readonly Seed[] }>> = [
  {
    id: 'nature',
    images: [
      { file: 'forest.png', top: [46, 125, 50], bottom: [200, 230, 201] },
      { file: 'lake.png', top: [21, 101, 192], bottom: [187, 222, 251] },
      { file: 'dunes.png', top: [239, 108, 0], bottom: [255, 224, 178] },
    ],
  },
  {
    id: 'city_lights',
    images: [
      { file: 'night.png', top: [26, 35, 126], bottom: [121, 134, 203] },
      { file: 'dusk.png', top: [173, 20, 87], bottom: [248, 187, 208] },
    ],
  },
  {
    id: 'soft_colors',
    images: [
      { file: 'lilac.png', top: [124, 111, 240], bottom: [237, 231, 246] },
      { file: 'mint.png', top: [0, 137, 123], bottom: [224, 242, 241] },
    ],
  },
];

const uploadedAt = '2026-01-15T09:00:00.000Z';
const photoId = (folder: string, file: string) => `photo:${folder}/${file}`;
const fileUrl = (folder: string, file: string) => `/api/chat-backgrounds/file/${folder}/${file}`;
const catalogIds: ReadonlySet<string> = new Set(
  seededCategories.flatMap((c) => c.images.map((i) => photoId(c.id, i.file))),
);

/** A portrait gradient with a soft disc, so photo changes are visible on screen. */
function gradientPng(seed: Seed): Buffer {
  const [w, h] = [180, 320];
  return encodePng(w, h, (x, y) => {
    const t = y / (h - 1);
    const mix = (i: 0 | 1 | 2) => Math.round(seed.top[i] * (1 - t) + seed.bottom[i] * t);
    const inDisc = Math.hypot(x - w * 0.7, y - h * 0.3) < w * 0.22;
    return inDisc ? [255, 255, 255, 255] : [mix(0), mix(1), mix(2), 255];
  });
}
const madeFiles = new Map<string, Buffer>();

export const maxRotationIds = 100;

/**
 * Reads the wallpaper fields of a prefs change. Ids must be catalog photos; anything else is a
 * 400 with the field named, before anything is stored.
 */
export function readWallpaperChange(body: Readonly<Record<string, unknown>>): WallpaperChange {
  const change: { -readonly [K in keyof WallpaperChange]: WallpaperChange[K] } = {};
  const isCatalogPhoto = (v: unknown): v is string => typeof v === 'string' && catalogIds.has(v);
  if ('wallpaperId' in body) {
    const v = body.wallpaperId;
    if (v !== null && !isCatalogPhoto(v))
      throw badRequest('wallpaperId must be a wallpaper of the store or null');
    change.wallpaperId = v;
  }
  if ('wallpaperIds' in body) {
    const v = body.wallpaperIds;
    if (!Array.isArray(v) || !v.every(isCatalogPhoto))
      throw badRequest('wallpaperIds must be a list of wallpapers of the store');
    if (v.length > maxRotationIds)
      throw badRequest(`wallpaperIds holds at most ${maxRotationIds} wallpapers`);
    change.wallpaperIds = v;
  }
  if ('clearWallpaperPlaylist' in body) {
    if (typeof body.clearWallpaperPlaylist !== 'boolean')
      throw badRequest('clearWallpaperPlaylist must be true or false');
    change.clearPlaylist = body.clearWallpaperPlaylist;
  }
  if ('wallpaperRotateSeconds' in body) {
    const v = body.wallpaperRotateSeconds;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 15 || v > 3600)
      throw badRequest('wallpaperRotateSeconds must be a whole number from 15 to 3600');
    change.rotateSeconds = v;
  }
  if ('wallpaperShuffle' in body) {
    if (typeof body.wallpaperShuffle !== 'boolean')
      throw badRequest('wallpaperShuffle must be true or false');
    change.shuffle = body.wallpaperShuffle;
  }
  if ('wallpaperOpacity' in body) {
    const v = body.wallpaperOpacity;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0.01 || v > 1)
      throw badRequest('wallpaperOpacity must be from 0.01 to 1');
    change.opacity = v;
  }
  if ('wallpaperDimTint' in body) {
    const v = body.wallpaperDimTint;
    if (v !== 'white' && v !== 'gray' && v !== 'black')
      throw badRequest('wallpaperDimTint must be white, gray or black');
    change.dimTint = v;
  }
  return change;
}

/** The wallpaper store's catalog and its photos, for signed-in users. */
export function registerChatBackgroundRoutes(ctx: ServerContext): void {
  ctx.router.get(
    '/api/chat-backgrounds',
    () => ({
      body: {
        categories: seededCategories.map((c) => ({
          id: c.id,
          images: c.images.map((i) => ({
            id: photoId(c.id, i.file),
            file: i.file,
            url: fileUrl(c.id, i.file),
            uploadedAt,
          })),
        })),
      },
    }),
    { auth: true },
  );
  ctx.router.get(
    '/api/chat-backgrounds/file/:folder/:file',
    (req) => {
      const folder = req.params.folder ?? '';
      const file = req.params.file ?? '';
      const seed = seededCategories.find((c) => c.id === folder)?.images.find((i) => i.file === file);
      if (!seed) throw notFound('No such wallpaper');
      const key = `${folder}/${file}`;
      let png = madeFiles.get(key);
      if (!png) {
        png = gradientPng(seed);
        madeFiles.set(key, png);
      }
      return {
        body: png,
        headers: { 'content-type': 'image/png', 'cache-control': 'private, max-age=86400' },
      };
    },
    { auth: true },
  );
}
