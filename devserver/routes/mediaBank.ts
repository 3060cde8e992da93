/*
 * Keeps a list of media items for each user, where an item is a small row pointing at a file in
 * media_files, and serves that list over HTTP. Reads join the item, its file and an optional map
 * of client fields through itemSelect, then itemJson shapes the row for the client. Uploads store
 * the file and its item in one transaction and tell the user's devices about it after the commit.
 * Both delete routes collect rows first and hand them to deleteItems, which clears every table
 * that refers to the file. The test controls write the same tables directly, so they can choose
 * ids, times and types.
 */
import { randomUUID } from 'node:crypto';
import { unbindFile } from '../db/mediaFiles';
import { registerSchema } from '../db/ServerDb';
import { findUserById } from '../db/users';
import { badRequest, notFound } from '../http/HttpError';
import { encodePng } from '../http/png';
import { requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import {
  clientUploadIdOf,
  declaredType,
  earlierUpload,
  type MediaRow,
  maxUploadBytes,
  mediaJson,
  requireUploadedFile,
  storedFileName,
  storeMediaFile,
} from './media';
import { onTestReset } from './testControls';

// No foreign key ties mediaId or itemId to their targets, so the code here must remove related
// rows itself. The index matches the list route, which filters by owner and orders by time. An
// item has a media_bank_item_media row only when the client gave extra fields.
registerSchema(`
CREATE TABLE IF NOT EXISTS media_bank_items (
  id TEXT PRIMARY KEY,
  ownerId TEXT NOT NULL,
  type TEXT NOT NULL,
  mediaId TEXT NOT NULL,
  createdAtMs INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS media_bank_items_owner ON media_bank_items (ownerId, createdAtMs);
CREATE TABLE IF NOT EXISTS media_bank_item_media (
  itemId TEXT PRIMARY KEY,
  mediaJson TEXT NOT NULL
);
`);
// Clears the two tables declared above; the stored files in media_files are not touched here.
onTestReset(({ db }) => {
  db.prepare('DELETE FROM media_bank_items').run();
  db.prepare('DELETE FROM media_bank_item_media').run();
});

const defaultPageSize = 60;
const maxPageSize = 200;
/**
 * A multipart body is larger than the file in it, because of boundaries and part headers. The
 * upload route adds these 65,536 bytes to its body limit so that a file of exactly maxUploadBytes
 * still fits.
 */
const multipartSlackBytes = 64 * 1024;

/**
 * One row of itemSelect. Here ownerId comes from the file, not the item, and size is computed from
 * the stored bytes.
 */
type ItemRow = Readonly<{
  id: string;
  type: string;
  createdAtMs: number;
  mediaId: string;
  ownerId: string;
  fileName: string;
  mimeType: string;
  size: number;
  /** Fields of the item's media map the client gave beside the file (an encrypted file's key). */
  extraJson?: string | null;
}>;

/**
 * The inner join leaves out an item whose file row is gone, while the left join keeps items
 * without extra fields and gives them a null extraJson. Callers append their own WHERE using the
 * aliases i, f and x.
 */
const itemSelect = `SELECT i.id, i.type, i.createdAtMs, i.mediaId, f.ownerId, f.fileName, f.mimeType,
  length(f.data) AS size, x.mediaJson AS extraJson FROM media_bank_items i
  JOIN media_files f ON f.id = i.mediaId LEFT JOIN media_bank_item_media x ON x.itemId = i.id`;

/**
 * The order of the spreads matters. Values from mediaJson win over the client's extra fields,
 * except that a string mimeType or name from the extras is put back last. An encrypted file stored
 * as application/octet-stream with an extra mimeType of image/jpeg is therefore shown as
 * image/jpeg.
 */
function itemJson(row: ItemRow): Record<string, unknown> {
  const extra = row.extraJson ? (JSON.parse(row.extraJson) as Record<string, unknown>) : {};
  return {
    id: row.id,
    type: row.type,
    media: {
      ...extra,
      ...mediaJson({
        id: row.mediaId,
        ownerId: row.ownerId,
        fileName: row.fileName,
        mimeType: row.mimeType,
        size: row.size,
      }),
      ...(typeof extra.mimeType === 'string' ? { mimeType: extra.mimeType } : {}),
      ...(typeof extra.name === 'string' ? { name: extra.name } : {}),
    },
    createdAt: new Date(row.createdAtMs).toISOString(),
  };
}

/** "image" and "video" by the stored type; every other file is a "file". */
const itemTypeOf = (mimeType: string): string =>
  mimeType.startsWith('video/') ? 'video' : mimeType.startsWith('image/') ? 'image' : 'file';

/**
 * An absent or empty limit means 60. Anything else must be a whole number from 1 to 200: "0",
 * "201", "2.5" and "abc" (which becomes NaN) all answer 400 rather than being clamped.
 */
function pageLimit(value: string | null): number {
  if (value === null || value === '') return defaultPageSize;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > maxPageSize) throw badRequest(`limit must be 1..${maxPageSize}`);
  return n;
}

/**
 * Undefined means no upper bound. A time at the epoch parses to 0, which is a real bound, so
 * callers must test for undefined and not for a falsy value.
 */
function beforeMs(value: string | null): number | undefined {
  if (value === null || value === '') return undefined;
  const ms = Date.parse(value);
  if (!Number.isFinite(ms)) throw badRequest('before must be an ISO-8601 time');
  return ms;
}

/** Deletes items and the files only they held; answers how many items went. */
function deleteItems(ctx: ServerContext, rows: readonly Readonly<{ id: string; mediaId: string }>[]): number {
  const dropItem = ctx.db.prepare('DELETE FROM media_bank_items WHERE id = ?');
  const dropMedia = ctx.db.prepare('DELETE FROM media_bank_item_media WHERE itemId = ?');
  const dropFile = ctx.db.prepare('DELETE FROM media_files WHERE id = ?');
  const dropUploadId = ctx.db.prepare('DELETE FROM media_upload_ids WHERE mediaId = ?');
  // One transaction covers the whole batch, so a failure part way leaves every item and file as it
  // was. An empty list does nothing and returns 0.
  ctx.db.transaction(() => {
    for (const row of rows) {
      dropItem.run(row.id);
      dropMedia.run(row.id);
      // Removes the upload id rows along with the file, so none is left naming a mediaId that no
      // longer exists.
      dropUploadId.run(row.mediaId);
      dropFile.run(row.mediaId);
      unbindFile(ctx.db, row.mediaId);
    }
  })();
  return rows.length;
}

/** The item a user's Media Bank holds for a stored file, if any. */
export function mediaBankItemOfMedia(
  ctx: ServerContext,
  ownerId: string,
  mediaId: string,
): Record<string, unknown> | undefined {
  // The owner is part of the match, so asking about another user's file gives undefined just like
  // a file that is in no bank.
  const row = ctx.db.prepare(`${itemSelect} WHERE i.mediaId = ? AND i.ownerId = ?`).get(mediaId, ownerId) as
    | ItemRow
    | undefined;
  return row ? itemJson(row) : undefined;
}

/**
 * Lists a stored file of the owner as a new Media Bank item; callers run it inside the
 * transaction that stored the file, and announce the item once that committed.
 */
export function insertMediaBankItem(ctx: ServerContext, media: MediaRow): Record<string, unknown> {
  const id = randomUUID();
  const createdAtMs = ctx.tokens.nowMs();
  const type = itemTypeOf(media.mimeType);
  ctx.db
    .prepare('INSERT INTO media_bank_items (id, ownerId, type, mediaId, createdAtMs) VALUES (?, ?, ?, ?, ?)')
    .run(id, media.ownerId, type, media.id, createdAtMs);
  // Builds the answer from the values at hand instead of reading the row back. The id must come
  // after the spread: media.id is the file's id, and the item's own id replaces it while mediaId
  // keeps the file's.
  return itemJson({ ...media, id, type, createdAtMs, mediaId: media.id });
}

/**
 * The caller's own Media Bank: pages newest first keyed by the last creation time, an upload of
 * one file, and deletes of one item or all. Nobody reads or deletes another user's items: a
 * foreign id answers the same 404 as a missing one.
 */
export function registerMediaBankRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.get('/api/media-bank', (req) => {
    const { user } = tokens.requireCaller(req);
    const limit = pageLimit(req.query.get('limit'));
    const before = beforeMs(req.query.get('before'));
    // The bound is strict, so passing the createdAt of the last item as "before" does not return
    // that item again. The ISO text keeps milliseconds and parses back to the same number. Sorting
    // by id as well gives items of the same millisecond a fixed order.
    const rows = db
      .prepare(
        `${itemSelect} WHERE i.ownerId = ? AND i.createdAtMs < ? ORDER BY i.createdAtMs DESC, i.id DESC LIMIT ?`,
      )
      .all(user.id, before ?? Number.MAX_SAFE_INTEGER, limit) as ItemRow[];
    return { body: { items: rows.map(itemJson) } };
  });

  router.post(
    '/api/media-bank',
    (req) => {
      const { user } = tokens.requireCaller(req);
      const uploadId = clientUploadIdOf(req.headers['x-client-upload-id']);
      const file = requireUploadedFile(req);
      // A client that repeats an upload with the same id gets the item made the first time, with
      // the same 201 but no second file, row or event.
      const earlier = uploadId ? earlierUpload(ctx, user.id, uploadId) : undefined;
      const existing = earlier
        ? (db.prepare(`${itemSelect} WHERE i.mediaId = ?`).get(earlier.id) as ItemRow | undefined)
        : undefined;
      if (existing) return { status: 201, body: { item: itemJson(existing) } };
      const media: MediaRow = {
        id: randomUUID(),
        ownerId: user.id,
        fileName: storedFileName(file.fileName),
        mimeType: declaredType(file.contentType),
        size: file.data.length,
      };
      // File and item commit together, so a failed insert leaves no stored file without an item.
      const item = db.transaction(() => {
        storeMediaFile(ctx, media, file.data, uploadId);
        return insertMediaBankItem(ctx, media);
      })();
      // Sent after the commit, so a device that reloads its list on this event finds the new item.
      ctx.emitToUser(user.id, 'mediabank:changed', { action: 'added', item });
      return { status: 201, body: { item } };
    },
    { auth: true, bodyType: 'multipart', maxBodyBytes: maxUploadBytes + multipartSlackBytes },
  );

  router.delete('/api/media-bank/:id', (req) => {
    const { user } = tokens.requireCaller(req);
    const row = db
      .prepare('SELECT id, mediaId FROM media_bank_items WHERE id = ? AND ownerId = ?')
      .get(req.params.id ?? '', user.id) as { id: string; mediaId: string } | undefined;
    if (!row) throw notFound('No such item');
    deleteItems(ctx, [row]);
    ctx.emitToUser(user.id, 'mediabank:changed', { action: 'deleted', id: row.id });
    return { body: { ok: true } };
  });

  router.delete('/api/media-bank', (req) => {
    const { user } = tokens.requireCaller(req);
    const rows = db.prepare('SELECT id, mediaId FROM media_bank_items WHERE ownerId = ?').all(user.id) as {
      id: string;
      mediaId: string;
    }[];
    // With nothing to delete this is 0, and the "cleared" event still goes out.
    const deleted = deleteItems(ctx, rows);
    ctx.emitToUser(user.id, 'mediabank:changed', { action: 'cleared' });
    return { body: { ok: true, deleted } };
  });
}

/** A small picture of one colour, so seeded items tell apart on screen. */
function seedPicture(i: number): Buffer {
  // Picture 0 is (0, 80, 160) and picture 1 is (53, 177, 189). The colours repeat after 256
  // pictures.
  const [r, g, b] = [(i * 53) % 256, (i * 97 + 80) % 256, (i * 29 + 160) % 256];
  // A white diagonal band, five pixels wide in each row away from the corners, crosses the
  // coloured square.
  return encodePng(48, 48, (x, y) => (Math.abs(x - y) < 3 ? [255, 255, 255, 255] : [r, g, b, 255]));
}

/** Test-only: a user's Media Bank filled with pictures at chosen times, and its rows read back. */
export function registerMediaBankTestControls(ctx: ServerContext): void {
  ctx.router.post('/__test/media-bank', ({ body }) => {
    const userId = requireString(body, 'userId', 200);
    if (!findUserById(ctx.db, userId)) throw badRequest('no such user');
    const { count, startMs } = body;
    // By default each item is a minute older than the one before it, so index 0 is the newest. A
    // startMs of 600,000 gives 600,000, then 540,000, then 480,000.
    const stepMs = body.stepMs ?? -60_000;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5_000)
      throw badRequest('count must be 1..5000');
    if (typeof startMs !== 'number' || typeof stepMs !== 'number')
      throw badRequest('startMs and stepMs are numbers');
    // Only the item's label changes: a "video" item still points at a PNG file.
    const type = body.type === 'video' ? 'video' : 'image';
    const ids: string[] = [];
    ctx.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // The size of 0 does not reach listings, since itemSelect measures the stored data.
        const media: MediaRow = {
          id: randomUUID(),
          ownerId: userId,
          fileName: `seed_${i}.png`,
          mimeType: 'image/png',
          size: 0,
        };
        storeMediaFile(ctx, media, seedPicture(i));
        // Five digits cover the highest index, 4999, so ids sort in seeding order. With a stepMs
        // of 0 the list route therefore shows the highest index first.
        const id = `mb-${String(i).padStart(5, '0')}-${media.id.slice(0, 8)}`;
        ctx.db
          .prepare(
            'INSERT INTO media_bank_items (id, ownerId, type, mediaId, createdAtMs) VALUES (?, ?, ?, ?, ?)',
          )
          .run(id, userId, type, media.id, startMs + i * stepMs);
        ids.push(id);
      }
    })();
    return { status: 201, body: { ids } };
  });
  // An item whose file was encrypted on the device: the stored blob is sealed, and the item's
  // media map carries what the owner's devices need to open it (name, type, key and nonce).
  ctx.router.post('/__test/media-bank/encrypted', ({ body }) => {
    const userId = requireString(body, 'userId', 200);
    if (!findUserById(ctx.db, userId)) throw badRequest('no such user');
    const name = requireString(body, 'name', 200);
    const mimeType = requireString(body, 'mimeType', 100);
    const sealed = Buffer.from(requireString(body, 'base64', 20_000_000), 'base64');
    const fileKey = requireString(body, 'fileKey', 100);
    const fileNonce = requireString(body, 'fileNonce', 100);
    // The file row carries only a neutral type and an .enc name; the real name and type go into
    // the item's extra map below, and itemJson shows those instead.
    const media: MediaRow = {
      id: randomUUID(),
      ownerId: userId,
      fileName: `${storedFileName(name)}.enc`,
      mimeType: 'application/octet-stream',
      size: sealed.length,
    };
    const id = `mb-enc-${media.id.slice(0, 8)}`;
    ctx.db.transaction(() => {
      storeMediaFile(ctx, media, sealed);
      // The item is listed as an image whatever mimeType says; itemTypeOf would have called the
      // stored type a "file".
      ctx.db
        .prepare(
          'INSERT INTO media_bank_items (id, ownerId, type, mediaId, createdAtMs) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, userId, 'image', media.id, ctx.tokens.nowMs());
      ctx.db
        .prepare('INSERT INTO media_bank_item_media (itemId, mediaJson) VALUES (?, ?)')
        .run(id, JSON.stringify({ name, mimeType, encryptedFile: true, fileKey, fileNonce }));
    })();
    // As if another of the owner's devices had added it.
    const row = ctx.db.prepare(`${itemSelect} WHERE i.id = ?`).get(id) as ItemRow;
    ctx.emitToUser(userId, 'mediabank:changed', { action: 'added', item: itemJson(row) });
    return { status: 201, body: { id } };
  });
  // Reads the item table without joining the files, so an item whose file is gone still shows up
  // here, unlike in the user's own list.
  ctx.router.get('/__test/media-bank', ({ query }) => ({
    body: {
      items: ctx.db
        .prepare(
          'SELECT id, ownerId, type, mediaId, createdAtMs FROM media_bank_items WHERE ownerId = ? ORDER BY createdAtMs DESC',
        )
        .all(query.get('userId') ?? ''),
    },
  }));
}
