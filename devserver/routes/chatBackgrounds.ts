/*
 * Keeps a store of chat wallpapers in two tables, categories and images, and serves it to
 * signed-in users while admins add, move and delete. The store is seeded once per database when
 * the routes are registered; seeded photos have no stored bytes and are drawn when first
 * requested. A photo's id is fixed at creation, while its category and file name can change, so
 * addresses are built from the current row and choices are kept by id. The exported readers check
 * wallpaper preferences against the store's present contents.
 */
import { requireAdmin } from '../auth/requireAdmin';
import { type Db, registerSchema } from '../db/ServerDb';
import type { WallpaperChange } from '../db/wallpapers';
import { badRequest, HttpError, notFound } from '../http/HttpError';
import { parseMultipart } from '../http/multipart';
import { maxPictureBytes, readPictureParts, uniqueName } from '../http/pictureUpload';
import { encodePng } from '../http/png';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/**
 * `top` and `bottom` are the colours of the first and last pixel row, with channels from 0 to 255.
 */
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

/**
 * A fixed time keeps the seeded part of the catalog the same on every run.
 */
const seededAt = '2026-01-15T09:00:00.000Z';
/**
 * The folder in an id is the category at creation. After a move it is out of date, so never take
 * the category from the id; use the categoryId column.
 */
const photoId = (folder: string, file: string) => `photo:${folder}/${file}`;
/**
 * Takes the current category, so the address changes with a move. Both parts are encoded to stay
 * single path segments.
 */
const fileUrl = (folder: string, file: string) =>
  `/api/chat-backgrounds/file/${encodeURIComponent(folder)}/${encodeURIComponent(file)}`;

// The store: the seeded photos (generated on request, `data` empty) and what admins upload.
registerSchema(`
CREATE TABLE IF NOT EXISTS wallpaper_store_seeded (done INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS wallpaper_categories (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wallpaper_images (
  id TEXT PRIMARY KEY,
  categoryId TEXT NOT NULL,
  file TEXT NOT NULL,
  mimeType TEXT NOT NULL,
  data BLOB,
  uploadedAt TEXT NOT NULL,
  seq INTEGER NOT NULL
);
`);

/**
 * Leaves out the picture bytes, so that listing the catalog does not load every upload into
 * memory.
 */
type ImageRow = { id: string; categoryId: string; file: string; uploadedAt: string };

/**
 * Applies to the trimmed name. Turning blanks into underscores never lengthens it, so each
 * accepted name gives an id that categoryIdPattern accepts.
 */
const maxCategoryChars = 48;
const categoryNamePattern = /^[A-Za-z0-9_ -]+$/;
const categoryIdPattern = /^[A-Za-z0-9_-]{1,48}$/;
/**
 * Counted before duplicates are dropped.
 */
const maxIdsPerChange = 500;
const maxFilesPerUpload = 30;

/**
 * MAX over an empty table is null, so numbering starts at 1. The table name goes straight into the
 * SQL, which is why its type allows just these two literals.
 */
const nextSeq = (db: Db, table: 'wallpaper_categories' | 'wallpaper_images'): number =>
  ((db.prepare(`SELECT MAX(seq) AS m FROM ${table}`).get() as { m: number | null }).m ?? 0) + 1;

/** Puts the seeded categories in once per database; a reset of the test data puts them back. */
function seedStore(db: Db): void {
  // A marker row decides, not the presence of photos: otherwise a seeded photo deleted by an admin
  // would return at the next start.
  if (db.prepare('SELECT done FROM wallpaper_store_seeded').get()) return;
  db.transaction(() => {
    // One counter runs through both tables: nature gets 1 and its photos 2 to 4, city_lights 5,
    // and so on up to 10. The next upload is then 11 and the next category 9; only the order
    // within a table matters.
    let seq = 0;
    for (const c of seededCategories) {
      seq += 1;
      db.prepare('INSERT OR IGNORE INTO wallpaper_categories (id, seq) VALUES (?, ?)').run(c.id, seq);
      for (const i of c.images) {
        seq += 1;
        db.prepare(
          `INSERT OR IGNORE INTO wallpaper_images (id, categoryId, file, mimeType, data, uploadedAt, seq)
           VALUES (?, ?, ?, 'image/png', NULL, ?, ?)`,
        ).run(photoId(c.id, i.file), c.id, i.file, seededAt, seq);
      }
    }
    // Written in the same transaction as the rows, so a failure leaves neither and the next start
    // seeds again.
    db.prepare('INSERT INTO wallpaper_store_seeded (done) VALUES (1)').run();
  })();
}

// The marker has to go before seedStore runs, or it would return at once and leave the store
// empty.
onTestReset(({ db }) => {
  db.prepare('DELETE FROM wallpaper_images').run();
  db.prepare('DELETE FROM wallpaper_categories').run();
  db.prepare('DELETE FROM wallpaper_store_seeded').run();
  seedStore(db);
});

/** Whether `id` names a wallpaper of the store now. */
export function storeHasWallpaper(db: Db, id: string): boolean {
  // Matches on the id alone, so a moved photo still counts and a deleted one does not.
  return db.prepare('SELECT 1 FROM wallpaper_images WHERE id = ?').get(id) !== undefined;
}

/**
 * A portrait gradient with a soft light disc, so photo changes are visible on screen. The disc
 * sits low and left, clear of the corner where tiles and pickers put their buttons.
 */
function gradientPng(seed: Seed): Buffer {
  const [w, h] = [180, 320];
  return encodePng(w, h, (x, y) => {
    // 0 in the top row and 1 in the bottom one, hence h - 1.
    const t = y / (h - 1);
    // Distance from the disc's centre at (63, 198.4), measured in radii of 39.6 pixels: 0 in the
    // middle, 1 on the edge.
    const d = Math.hypot(x - w * 0.35, y - h * 0.62) / (w * 0.22);
    // Fully lit inside, fading to the gradient over the outer fifth; never more than 45 % white.
    const light = 0.45 * Math.min(1, Math.max(0, (1 - d) / 0.2));
    // Blends the two colours by height, then moves the result towards 255 by `light`. For the
    // first channel of forest.png at x 63, y 198: t is about 0.62, base about 141.6, and with
    // light 0.45 the result is 193.
    const mix = (i: 0 | 1 | 2) => {
      const base = seed.top[i] * (1 - t) + seed.bottom[i] * t;
      return Math.round(base + (255 - base) * light);
    };
    return [mix(0), mix(1), mix(2), 255];
  });
}
/**
 * Drawn pictures by photo id, shared by all servers in the process. A picture depends only on its
 * constants, so entries never go stale, and there can be no more of them than seeded photos.
 */
const madeFiles = new Map<string, Buffer>();

export const maxRotationIds = 100;

/**
 * Reads the wallpaper fields of a prefs change. Ids must be catalog photos; anything else is a
 * 400 with the field named, before anything is stored.
 */
export function readWallpaperChange(
  body: Readonly<Record<string, unknown>>,
  inStore: (id: string) => boolean,
): WallpaperChange {
  // Filled only with the fields found in the body, so an absent field stays absent. `in` is used
  // because null is a real value for wallpaperId: it means no wallpaper.
  const change: { -readonly [K in keyof WallpaperChange]: WallpaperChange[K] } = {};
  const isCatalogPhoto = (v: unknown): v is string => typeof v === 'string' && inStore(v);
  if ('wallpaperId' in body) {
    const v = body.wallpaperId;
    if (v !== null && !isCatalogPhoto(v))
      throw badRequest('wallpaperId must be a wallpaper of the store or null');
    change.wallpaperId = v;
  }
  if ('wallpaperIds' in body) {
    const v = body.wallpaperIds;
    // An empty list passes, since `every` is true for it. Repeated ids are kept and count towards
    // the limit.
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
    // Both ends are allowed. Numeric text, fractions such as 30.5 and null are refused.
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
    // The lower bound is 0.01, so 0 is refused; 1 is allowed.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0.01 || v > 1)
      throw badRequest('wallpaperOpacity must be from 0.01 to 1');
    change.opacity = v;
  }
  if ('wallpaperDimTint' in body) {
    const v = body.wallpaperDimTint;
    // Exact comparison, so "Gray" fails. It also narrows the value to the three texts the change
    // type takes.
    if (v !== 'white' && v !== 'gray' && v !== 'black')
      throw badRequest('wallpaperDimTint must be white, gray or black');
    change.dimTint = v;
  }
  // A body with no known field gives an empty object and no error; the caller has to deal with
  // that case.
  return change;
}

/** The wallpaper store's catalog and its photos for signed-in users; admins change it. */
export function registerChatBackgroundRoutes(ctx: ServerContext): void {
  const { router, db } = ctx;
  // Runs before a route can be called, and does nothing on a database that was seeded earlier.
  seedStore(db);

  const images = (): ImageRow[] =>
    db
      .prepare('SELECT id, categoryId, file, uploadedAt FROM wallpaper_images ORDER BY seq')
      .all() as ImageRow[];
  const imageJson = (i: ImageRow) => ({
    id: i.id,
    file: i.file,
    url: fileUrl(i.categoryId, i.file),
    uploadedAt: i.uploadedAt,
  });
  // The form is checked first, giving a 400, then existence, giving a 404. Answers the id so that
  // callers can use it directly.
  const categoryOf = (id: string): string => {
    if (!categoryIdPattern.test(id)) throw badRequest('not a category id');
    if (!db.prepare('SELECT 1 FROM wallpaper_categories WHERE id = ?').get(id))
      throw notFound('No such category');
    return id;
  };
  // A snapshot for uniqueName. A caller that stores several files must add each new name to the
  // set itself.
  const filesIn = (categoryId: string): Set<string> =>
    new Set(
      (
        db.prepare('SELECT file FROM wallpaper_images WHERE categoryId = ?').all(categoryId) as {
          file: string;
        }[]
      ).map((r) => r.file),
    );
  const idList = (value: unknown): string[] => {
    if (!Array.isArray(value) || value.length === 0 || value.length > maxIdsPerChange)
      throw badRequest(`ids must be a list of 1 to ${maxIdsPerChange} wallpaper ids`);
    if (!value.every((v) => typeof v === 'string')) throw badRequest('ids must be texts');
    // Drops repeats and keeps first-seen order, so [a, b, a] becomes [a, b] and no id is reported
    // twice.
    return [...new Set(value as string[])];
  };

  router.get(
    '/api/chat-backgrounds',
    () => {
      // Photos are read once and split up in memory; a category without photos is still listed,
      // with an empty list.
      const all = images();
      const categories = db.prepare('SELECT id FROM wallpaper_categories ORDER BY seq').all() as {
        id: string;
      }[];
      return {
        body: {
          categories: categories.map((c) => ({
            id: c.id,
            images: all.filter((i) => i.categoryId === c.id).map(imageJson),
          })),
        },
      };
    },
    { auth: true },
  );

  router.post('/api/chat-backgrounds/categories', (req) => {
    requireAdmin(ctx, req);
    const raw = req.body.name;
    // Anything but text becomes an empty name and so ends in the same 400.
    const name = typeof raw === 'string' ? raw.trim() : '';
    if (name === '' || name.length > maxCategoryChars || !categoryNamePattern.test(name))
      throw badRequest(`name must be 1 to ${maxCategoryChars} letters, digits, spaces, _ or -`);
    // A run of blanks becomes one underscore, so "kitten face", "kitten  face" and "kitten_face"
    // all give the same id, and the second of them to arrive is a 409.
    const id = name.replace(/\s+/g, '_');
    if (db.prepare('SELECT 1 FROM wallpaper_categories WHERE id = ?').get(id))
      throw new HttpError(409, 'A category of that name exists');
    db.prepare('INSERT INTO wallpaper_categories (id, seq) VALUES (?, ?)').run(
      id,
      nextSeq(db, 'wallpaper_categories'),
    );
    return { status: 201, body: { id, images: [] } };
  });

  router.post(
    '/api/chat-backgrounds/categories/:id/images',
    (req) => {
      // The route's auth option asks only for a signed-in user; this call narrows it to admins
      // before the upload is parsed.
      requireAdmin(ctx, req);
      const categoryId = categoryOf(req.params.id ?? '');
      const pictures = readPictureParts(parseMultipart(req.headers['content-type'], req.rawBody), [
        'jpeg',
        'png',
        'webp',
      ]);
      // The byte limit of the route does not bound the number of files, as many small ones would
      // fit.
      if (pictures.length > maxFilesPerUpload) throw badRequest(`at most ${maxFilesPerUpload} files at once`);
      // Nothing from here to the insert awaits, so no other request can take a name in between.
      const taken = filesIn(categoryId);
      // Taken from the token service's clock, so a shifted server clock also shifts upload times.
      // One time serves the whole upload.
      const at = new Date(ctx.tokens.nowMs()).toISOString();
      const made: ImageRow[] = [];
      db.transaction(() => {
        // Read once and counted up here, so the photos are listed in the order they were sent.
        let seq = nextSeq(db, 'wallpaper_images');
        for (const p of pictures) {
          const file = uniqueName(p.name, taken);
          // Without this, two files of the same name in one upload would both get it.
          taken.add(file);
          const row = { id: photoId(categoryId, file), categoryId, file, uploadedAt: at };
          // An id of a deleted photo may come back: a user's old choice then names the new one.
          db.prepare('DELETE FROM wallpaper_images WHERE id = ?').run(row.id);
          db.prepare(
            'INSERT INTO wallpaper_images (id, categoryId, file, mimeType, data, uploadedAt, seq) VALUES (?, ?, ?, ?, ?, ?, ?)',
          ).run(row.id, categoryId, file, p.mime, p.data, at, seq);
          seq += 1;
          made.push(row);
        }
      })();
      return { status: 201, body: { images: made.map(imageJson) } };
    },
    { auth: true, bodyType: 'multipart', maxBodyBytes: maxFilesPerUpload * maxPictureBytes },
  );

  router.post('/api/chat-backgrounds/images/delete', (req) => {
    requireAdmin(ctx, req);
    const ids = idList(req.body.ids);
    const remove = db.prepare('DELETE FROM wallpaper_images WHERE id = ?');
    // The filter does the deleting: `changes` is 1 for a photo that existed and 0 otherwise, so
    // unknown ids drop out of the answer. Chat preferences are not touched here.
    const deleted = db.transaction(() => ids.filter((id) => remove.run(id).changes > 0))();
    return { body: { deleted } };
  });

  router.post('/api/chat-backgrounds/images/move', (req) => {
    requireAdmin(ctx, req);
    const ids = idList(req.body.ids);
    const target = req.body.categoryId;
    if (typeof target !== 'string') throw badRequest('categoryId must be a category id');
    const categoryId = categoryOf(target);
    const moved = db.transaction(() => {
      const taken = filesIn(categoryId);
      const done: string[] = [];
      for (const id of ids) {
        const row = db.prepare('SELECT id, categoryId, file FROM wallpaper_images WHERE id = ?').get(id) as
          | ImageRow
          | undefined;
        if (!row) continue;
        // A photo already in the target is left alone, since uniqueName would find the photo's own
        // name taken and rename it. It still counts as moved.
        if (row.categoryId !== categoryId) {
          // The id stays, so users who picked the photo keep it; its file name is made unique.
          const file = uniqueName(row.file, taken);
          taken.add(file);
          // `seq` is not changed, so the photo takes its place in the new category by age, not at
          // the end.
          db.prepare('UPDATE wallpaper_images SET categoryId = ?, file = ? WHERE id = ?').run(
            categoryId,
            file,
            id,
          );
        }
        done.push(id);
      }
      return done;
    })();
    return { body: { moved } };
  });

  router.get(
    '/api/chat-backgrounds/file/:folder/:file',
    (req) => {
      const folder = req.params.folder ?? '';
      const file = req.params.file ?? '';
      // Only a matching row leads to an answer; the folder and file from the address are never
      // used as a path on disk.
      const row = db
        .prepare('SELECT id, mimeType, data FROM wallpaper_images WHERE categoryId = ? AND file = ?')
        .get(folder, file) as { id: string; mimeType: string; data: Buffer | null } | undefined;
      if (!row) throw notFound('No such wallpaper');
      let body = row.data;
      // Null data marks a seeded photo. Its constants are found by id, because after a move the
      // folder and file name may no longer match them.
      if (body === null) {
        const seed = seededCategories.flatMap((c) => c.images.map((i) => ({ id: photoId(c.id, i.file), i })));
        const found = seed.find((x) => x.id === row.id)?.i;
        // Reached when the row's id matches none of the seeded constants, so there is nothing to
        // draw from.
        if (!found) throw notFound('No such wallpaper');
        body = madeFiles.get(row.id) ?? gradientPng(found);
        madeFiles.set(row.id, body);
      }
      // The answer is cached for a day (86400 seconds), by the user's own browser only, as the
      // photo needs a sign-in. A browser may thus show a deleted photo until then. The nosniff
      // header holds it to the stored type.
      return {
        body,
        headers: {
          'content-type': row.mimeType,
          'cache-control': 'private, max-age=86400',
          'x-content-type-options': 'nosniff',
        },
      };
    },
    { auth: true },
  );
}
