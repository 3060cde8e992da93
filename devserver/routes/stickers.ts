/*
 * Keeps sticker packs and their pictures in the server database, and answers the routes that list,
 * upload, rename, label, delete and serve them. Each route that writes checks for an admin first,
 * then resolves the pack named in the path, if there is one, before it changes anything. Both
 * upload routes store pictures through one shared helper, inside a transaction. Apart from the
 * packs, a few built-in pictures are generated on first request and served from memory by name.
 */
import { randomBytes } from 'node:crypto';
import { requireAdmin } from '../auth/requireAdmin';
import { registerSchema } from '../db/ServerDb';
import { badRequest, notFound } from '../http/HttpError';
import { parseMultipart } from '../http/multipart';
import { maxPictureBytes, readPictureParts, uniqueName } from '../http/pictureUpload';
import { encodePng } from '../http/png';
import type { RequestContext } from '../http/Router';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

// A file name is unique within its pack only, so two packs may both hold a.png. No foreign key
// links the tables, so code that deletes a pack must delete its files too. A null label means that
// none is set.
registerSchema(`
CREATE TABLE IF NOT EXISTS sticker_packs (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  createdAtMs INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sticker_files (
  packId TEXT NOT NULL,
  file TEXT NOT NULL,
  label TEXT,
  mimeType TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (packId, file)
);
`);

onTestReset(({ db }) => {
  db.prepare('DELETE FROM sticker_files').run();
  db.prepare('DELETE FROM sticker_packs').run();
});

/** A transparent square PNG with a filled disc of one colour and a lighter ring. */
function discPng(side: number, rgb: readonly [number, number, number]): Buffer {
  const r = side / 2;
  return encodePng(side, side, (x, y) => {
    // Adding 0.5 measures from the centre of the pixel, which keeps the disc symmetric. With side
    // 256, r is 128: pixels farther than 127 are transparent, those beyond 102.4 form the white
    // ring, and the rest take the colour.
    const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
    if (d > r - 1) return [0, 0, 0, 0];
    return d > r * 0.8 ? [255, 255, 255, 255] : [rgb[0], rgb[1], rgb[2], 255];
  });
}

/** A few generated stickers, so stickers sent in chats have pictures to show. */
const stickers: ReadonlyMap<string, () => Buffer> = new Map([
  ['sun.png', () => discPng(256, [247, 183, 51])],
  ['sea.png', () => discPng(256, [58, 123, 213])],
  ['leaf.png', () => discPng(256, [76, 175, 80])],
]);
/**
 * Encoded built-in pictures by name. It lives at module level, so a test reset leaves it alone,
 * and it cannot outgrow the map above because only names found there are stored.
 */
const made = new Map<string, Buffer>();

const maxPackNameChars = 60;
const maxLabelChars = 200;
const maxFilesPerUpload = 50;
/**
 * Must match the ids made on creation: 8 random bytes written as 16 hex digits after p_.
 */
const packIdPattern = /^p_[0-9a-f]{16}$/;
/**
 * One to 100 characters, with no slash and no leading dot, so ../a.png fails at its first
 * character.
 */
const stickerFilePattern = /^[\w-][\w.-]{0,99}$/;

type PackRow = { id: string; name: string };
type StickerRow = { packId: string; file: string; label: string | null };

const enc = encodeURIComponent;
/**
 * Both parts are encoded, so each stays a single path segment whatever characters it holds.
 */
const stickerUrl = (packId: string, file: string) => `/api/stickers/file/${enc(packId)}/${enc(file)}`;

/**
 * A missing or non-text value turns into the empty string and is refused like a blank one. The
 * length is taken after trimming, so outer spaces do not count towards the 60.
 */
function packName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name.length < 1 || name.length > maxPackNameChars)
    throw badRequest(`name must be 1 to ${maxPackNameChars} characters`);
  return name;
}

/** The sticker packs: everyone signed in reads them, only admins change them. */
export function registerStickerRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  // Resolves the :id of the path, with 400 for a malformed id and 404 for a well-formed one that
  // has no row. Handlers that call it can rely on the pack existing.
  const packOf = (req: RequestContext): PackRow => {
    const id = req.params.id ?? '';
    if (!packIdPattern.test(id)) throw badRequest('not a sticker pack id');
    const row = db.prepare('SELECT id, name FROM sticker_packs WHERE id = ?').get(id) as PackRow | undefined;
    if (!row) throw notFound('No such sticker pack');
    return row;
  };
  const filesOf = (packId: string): Set<string> =>
    new Set(
      (db.prepare('SELECT file FROM sticker_files WHERE packId = ?').all(packId) as { file: string }[]).map(
        (r) => r.file,
      ),
    );
  // Callers wrap this in a transaction: if an insert fails halfway, the pictures stored before it
  // must go too. The type and count checks throw before the first insert.
  const insertPictures = (packId: string, req: RequestContext): number => {
    const pictures = readPictureParts(parseMultipart(req.headers['content-type'], req.rawBody), [
      'png',
      'gif',
      'webp',
    ]);
    if (pictures.length > maxFilesPerUpload) throw badRequest(`at most ${maxFilesPerUpload} files at once`);
    const taken = filesOf(packId);
    const insert = db.prepare(
      'INSERT INTO sticker_files (packId, file, label, mimeType, data) VALUES (?, ?, NULL, ?, ?)',
    );
    for (const p of pictures) {
      const file = uniqueName(p.name, taken);
      // Without this, two files of the same name in one upload would get the same stored name, and
      // the second insert would break the primary key.
      taken.add(file);
      insert.run(packId, file, p.mime, p.data);
    }
    return pictures.length;
  };
  // The body limit is derived from the file limit, so changing the number of files moves both.
  const multipart = {
    auth: true,
    bodyType: 'multipart' as const,
    maxBodyBytes: maxFilesPerUpload * maxPictureBytes,
  };

  router.get(
    '/api/stickers/packs',
    () => {
      const packs = db
        .prepare('SELECT id, name FROM sticker_packs ORDER BY createdAtMs, id')
        .all() as PackRow[];
      // One query fetches the stickers of all packs, and the filter below keeps their file order
      // within each pack. The picture data is left out, so listing does not load it.
      const rows = db
        .prepare('SELECT packId, file, label FROM sticker_files ORDER BY packId, file')
        .all() as StickerRow[];
      return {
        body: {
          packs: packs.map((p) => ({
            id: p.id,
            name: p.name,
            stickers: rows
              .filter((s) => s.packId === p.id)
              .map((s) => ({ file: s.file, url: stickerUrl(p.id, s.file), label: s.label })),
          })),
        },
      };
    },
    { auth: true },
  );

  router.post(
    '/api/stickers/packs',
    (req) => {
      requireAdmin(ctx, req);
      const parts = parseMultipart(req.headers['content-type'], req.rawBody);
      // A file part could also be called name, so only a part without a file name counts. If there
      // is none, packName gets undefined and answers 400.
      const name = packName(
        parts.find((p) => p.name === 'name' && p.fileName === undefined)?.data.toString('utf8'),
      );
      const id = `p_${randomBytes(8).toString('hex')}`;
      // A refused picture throws out of the transaction and takes the new pack row with it, so no
      // empty pack stays behind.
      db.transaction(() => {
        db.prepare('INSERT INTO sticker_packs (id, name, createdAtMs) VALUES (?, ?, ?)').run(
          id,
          name,
          tokens.nowMs(),
        );
        insertPictures(id, req);
      })();
      return { status: 201, body: { pack: { id, name } } };
    },
    multipart,
  );

  router.post(
    '/api/stickers/packs/:id/stickers',
    (req) => {
      requireAdmin(ctx, req);
      const pack = packOf(req);
      // The call to transaction only wraps the function; the trailing parentheses run it and hand
      // back the number of pictures.
      const added = db.transaction(() => insertPictures(pack.id, req))();
      return { body: { added } };
    },
    multipart,
  );

  router.patch('/api/stickers/packs/:id', (req) => {
    requireAdmin(ctx, req);
    const pack = packOf(req);
    const name = packName(req.body.name);
    db.prepare('UPDATE sticker_packs SET name = ? WHERE id = ?').run(name, pack.id);
    return { body: { pack: { id: pack.id, name } } };
  });

  router.delete('/api/stickers/packs/:id', (req) => {
    requireAdmin(ctx, req);
    const pack = packOf(req);
    // Both deletes succeed or fail together, so no files are left whose pack is gone.
    db.transaction(() => {
      db.prepare('DELETE FROM sticker_files WHERE packId = ?').run(pack.id);
      db.prepare('DELETE FROM sticker_packs WHERE id = ?').run(pack.id);
    })();
    return { body: { ok: true } };
  });

  router.post('/api/stickers/packs/:id/stickers/delete', (req) => {
    requireAdmin(ctx, req);
    const pack = packOf(req);
    const files = req.body.files;
    // One entry that is not text refuses the whole list, before anything is deleted.
    if (!Array.isArray(files) || files.length === 0 || !files.every((f) => typeof f === 'string'))
      throw badRequest('files must be a list of sticker file names');
    const remove = db.prepare('DELETE FROM sticker_files WHERE packId = ? AND file = ?');
    // The set drops repeated names, and the filter keeps those whose delete removed a row. For
    // a.gif, a.gif and nope.png, with only a.gif in the pack, the answer is a.gif once.
    const deleted = db.transaction(() =>
      [...new Set(files as string[])].filter((f) => remove.run(pack.id, f).changes > 0),
    )();
    return { body: { deleted } };
  });

  // A sticker's label (its meaning). Clients have sent it both as POST and as PATCH; one
  // admin-only handler answers both.
  const saveLabel = (req: RequestContext) => {
    requireAdmin(ctx, req);
    const pack = packOf(req);
    const { file, label } = req.body;
    if (typeof file !== 'string' || !stickerFilePattern.test(file))
      throw badRequest('file must be a sticker file name');
    // A missing label is an error and does not clear the old one; clearing takes an empty or blank
    // text, which is stored as null.
    if (typeof label !== 'string' || label.trim().length > maxLabelChars)
      throw badRequest(`label must be a text of at most ${maxLabelChars} characters`);
    const trimmed = label.trim();
    const changed = db
      .prepare('UPDATE sticker_files SET label = ? WHERE packId = ? AND file = ?')
      .run(trimmed === '' ? null : trimmed, pack.id, file).changes;
    // SQLite counts a matched row as changed even when the value stays the same, so 0 means that
    // the pack has no such file, not that the label was already set.
    if (changed === 0) throw notFound('No such sticker');
    return { body: { ok: true } };
  };
  router.post('/api/stickers/packs/:id/sticker', saveLabel);
  router.patch('/api/stickers/packs/:id/sticker', saveLabel);

  // Stickers load in picture views with the bearer header.
  router.get(
    '/api/stickers/file/:id/:file',
    (req) => {
      const pack = packOf(req);
      const row = db
        .prepare('SELECT mimeType, data FROM sticker_files WHERE packId = ? AND file = ?')
        .get(pack.id, req.params.file ?? '') as { mimeType: string; data: Buffer } | undefined;
      if (!row) throw notFound('No such sticker');
      return {
        body: row.data,
        headers: {
          'content-type': row.mimeType,
          'cache-control': 'private, max-age=86400',
          'x-content-type-options': 'nosniff',
        },
      };
    },
    { auth: true },
  );

  router.get(
    '/api/stickers/file/:file',
    (req) => {
      const name = req.params.file ?? '';
      // The name is only a key into the fixed map and never becomes a path on disk, so an unknown
      // name simply gives 404.
      const make = stickers.get(name);
      if (!make) throw notFound('No such sticker');
      let png = made.get(name);
      if (!png) {
        png = make();
        made.set(name, png);
      }
      return {
        body: png,
        headers: { 'content-type': 'image/png', 'cache-control': 'private, max-age=86400' },
      };
    },
    { auth: true },
  );
}
