/*
 * Stores each account's web-app catalog as one JSON row and its uploaded icons as blobs, in tables
 * registered when the module loads. A PUT checks the whole list, replaces the row and then tells
 * the account's other sessions. An icon upload answers an address that a catalog entry can name.
 * The two halves meet when old icons are pruned: the stored catalog's text decides which of them
 * must stay.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { registerSchema } from '../db/ServerDb';
import { badRequest, HttpError, notFound } from '../http/HttpError';
import { parseMultipart } from '../http/multipart';
import { decodablePngSize } from '../http/pngCheck';
import type { ServerContext } from '../ServerContext';

// `IF NOT EXISTS` lets this run against a database that already has the tables. The index matches
// the pruning query, which lists one user's icons by age.
registerSchema(`
CREATE TABLE IF NOT EXISTS web_app_catalogs (
  userId TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  catalogJson TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS web_app_icons (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  data BLOB NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS web_app_icons_by_user ON web_app_icons (userId, createdAt);
`);

/** The app sends a 256 × 256 PNG; its compressed bytes stay far below this. */
const maxIconBytes = 512 * 1024;
/** Icons kept per account: past it the oldest that no entry names go. */
const maxIconsPerUser = 200;
const iconPath = '/api/users/me/web-apps/icons/';

const maxWebAppEntries = 50;

/**
 * Optional texts: they may be absent or empty, but null is refused, since only `undefined` counts
 * as absent.
 */
const textKeys = ['builtInIconId', 'galleryIconUrl', 'letterIconText', 'iconShade', 'letterIconShade'];
const requiredKeys = ['id', 'name', 'url'];

/**
 * Returns a cleaned copy of one entry or throws a 400 naming its zero-based position, so the third
 * entry is "entry 2". Null and arrays are ruled out first because `typeof` calls both "object".
 */
function checkedEntry(raw: unknown, index: number): Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw badRequest(`entry ${index} is not an object`);
  const e = raw as Record<string, unknown>;
  for (const key of requiredKeys)
    if (typeof e[key] !== 'string' || (e[key] as string).trim() === '')
      throw badRequest(`entry ${index} needs a "${key}" text`);
  for (const key of [...textKeys, 'createdAt', 'updatedAt'])
    if (e[key] !== undefined && typeof e[key] !== 'string')
      throw badRequest(`entry ${index}: "${key}" must be a text`);
  let url: URL;
  try {
    url = new URL(e.url as string);
  } catch {
    throw badRequest(`entry ${index}: the address does not parse`);
  }
  // Parsing alone is not enough: "javascript:alert(1)" is a valid URL with another protocol.
  if (url.protocol !== 'https:' || url.hostname === '')
    throw badRequest(`entry ${index}: only https addresses`);
  // Only known keys are copied, so extra ones are dropped. Texts are cut to 2048 characters but
  // not trimmed, and `url` stays as it was sent rather than in its normalised form.
  const kept: Record<string, unknown> = {};
  for (const key of [...requiredKeys, ...textKeys, 'createdAt', 'updatedAt'])
    if (e[key] !== undefined) kept[key] = (e[key] as string).slice(0, 2048);
  return kept;
}

/** One web-app catalog per account; a change reaches the account's other devices. */
export function registerWebAppRoutes(ctx: ServerContext): void {
  const { router, db, tokens, io } = ctx;
  // An account without a row gets the default, which has no `updatedAt`; reading does not create
  // the row.
  const read = (userId: string): Record<string, unknown> => {
    const row = db.prepare('SELECT catalogJson FROM web_app_catalogs WHERE userId = ?').get(userId) as
      | { catalogJson: string }
      | undefined;
    return row ? (JSON.parse(row.catalogJson) as Record<string, unknown>) : { entries: [], iconsPerRow: 4 };
  };

  router.get('/api/users/me/web-apps', (req) => {
    const { user } = tokens.requireCaller(req);
    return { body: { catalog: read(user.id) } };
  });

  router.put('/api/users/me/web-apps', (req) => {
    const { user, session } = tokens.requireCaller(req);
    const { entries, iconsPerRow } = req.body;
    if (!Array.isArray(entries)) throw badRequest('entries must be a list');
    if (entries.length > maxWebAppEntries) throw badRequest(`at most ${maxWebAppEntries} web apps`);
    // Strict comparison also refuses the text "4".
    if (iconsPerRow !== 3 && iconsPerRow !== 4 && iconsPerRow !== 5)
      throw badRequest('iconsPerRow must be 3, 4 or 5');
    const checked = entries.map(checkedEntry);
    // Compares the ids after `checkedEntry` has cut them, so two that differ only past character
    // 2048 count as the same.
    if (new Set(checked.map((e) => e.id)).size !== checked.length) throw badRequest('entry ids must differ');
    const catalog = { entries: checked, iconsPerRow, updatedAt: new Date().toISOString() };
    // Replaces the whole catalog, so the last PUT wins. All checks come before this point, which
    // leaves the earlier catalog intact on a refusal.
    db.prepare(
      `INSERT INTO web_app_catalogs (userId, catalogJson) VALUES (?, ?)
       ON CONFLICT (userId) DO UPDATE SET catalogJson = excluded.catalogJson`,
    ).run(user.id, JSON.stringify(catalog));
    // The device that sent it has the answer; the account's other sockets hear the event.
    for (const socket of io.of('/').sockets.values())
      if (socket.data.userId === user.id && socket.data.sessionId !== session.id)
        socket.emit('web_apps_updated', { catalog });
    // The sender gets the stored form, with dropped keys, cut texts and the new `updatedAt`, which
    // may differ from its request.
    return { body: { catalog } };
  });

  // One "file" part: a PNG of 256 × 256 that decodes. Answers the address its owner reads it at.
  router.post(
    '/api/users/me/web-apps/icon',
    (req) => {
      const { user } = tokens.requireCaller(req);
      // Parts with other names are ignored; none or several named "file" are refused.
      const files = parseMultipart(req.headers['content-type'], req.rawBody).filter((p) => p.name === 'file');
      if (files.length !== 1) throw badRequest('one "file" is required');
      const data = (files[0] as { data: Buffer }).data;
      if (data.length > maxIconBytes) throw new HttpError(413, 'the icon is larger than 512 KB');
      const size = decodablePngSize(data);
      // The optional chaining makes a missing size fail the first comparison, so undecodable data
      // gets the same 400 as wrong dimensions.
      if (size?.width !== 256 || size.height !== 256) throw badRequest('the icon must be a 256 × 256 PNG');
      const id = randomBytes(16).toString('hex');
      // The catalog as plain text: an icon counts as in use if its 32-digit id occurs anywhere in
      // it.
      const referenced = JSON.stringify(read(user.id));
      // Insert and pruning commit together, or neither does. `transaction` returns a function,
      // which the trailing call runs.
      db.transaction(() => {
        db.prepare('INSERT INTO web_app_icons (id, userId, data, createdAt) VALUES (?, ?, ?, ?)').run(
          id,
          user.id,
          data,
          new Date(tokens.nowMs()).toISOString(),
        );
        // Newest first, with `rowid` settling icons that share a millisecond. With 201 icons,
        // `slice(200)` leaves the oldest as the one candidate; if the catalog names it, it stays,
        // so an account can hold more than 200.
        const ids = db
          .prepare('SELECT id FROM web_app_icons WHERE userId = ? ORDER BY createdAt DESC, rowid DESC')
          .all(user.id) as { id: string }[];
        for (const old of ids.slice(maxIconsPerUser))
          if (!referenced.includes(old.id)) db.prepare('DELETE FROM web_app_icons WHERE id = ?').run(old.id);
      })();
      return { status: 201, body: { url: `${iconPath}${id}.png` } };
    },
    { auth: true, bodyType: 'multipart', maxBodyBytes: maxIconBytes + 64 * 1024 },
  );

  // Only the account that uploaded an icon reads it, with its bearer header; others get a 404.
  router.get(
    '/api/users/me/web-apps/icons/:file',
    (req) => {
      const { user } = tokens.requireCaller(req);
      // Captures the id without ".png". A malformed name skips the query and ends in the same 404
      // as an unknown id or another account's icon.
      const m = /^([0-9a-f]{32})\.png$/.exec(req.params.file ?? '');
      const row = m
        ? (db.prepare('SELECT data FROM web_app_icons WHERE id = ? AND userId = ?').get(m[1], user.id) as
            | { data: Buffer }
            | undefined)
        : undefined;
      if (!row) throw notFound();
      return {
        // Writes the response itself, since the body is raw bytes. `private` keeps the icon out of
        // shared caches, while the browser may reuse it for an hour.
        send: (res: ServerResponse) => {
          res.writeHead(200, {
            'content-type': 'image/png',
            'content-length': String(row.data.length),
            'x-content-type-options': 'nosniff',
            'cache-control': 'private, max-age=3600',
          });
          res.end(row.data);
        },
      };
    },
    { auth: true },
  );
}
