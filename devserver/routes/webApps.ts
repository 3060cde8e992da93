import { registerSchema } from '../db/ServerDb';
import { badRequest } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';

registerSchema(`
CREATE TABLE IF NOT EXISTS web_app_catalogs (
  userId TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  catalogJson TEXT NOT NULL
);
`);

const maxWebAppEntries = 50;

const textKeys = ['builtInIconId', 'galleryIconUrl', 'letterIconText', 'iconShade', 'letterIconShade'];
const requiredKeys = ['id', 'name', 'url'];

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
  if (url.protocol !== 'https:' || url.hostname === '')
    throw badRequest(`entry ${index}: only https addresses`);
  const kept: Record<string, unknown> = {};
  for (const key of [...requiredKeys, ...textKeys, 'createdAt', 'updatedAt'])
    if (e[key] !== undefined) kept[key] = (e[key] as string).slice(0, 2048);
  return kept;
}

/** One web-app catalog per account; a change reaches the account's other devices. */
export function registerWebAppRoutes(ctx: ServerContext): void {
  const { router, db, tokens, io } = ctx;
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
    if (iconsPerRow !== 3 && iconsPerRow !== 4 && iconsPerRow !== 5)
      throw badRequest('iconsPerRow must be 3, 4 or 5');
    const checked = entries.map(checkedEntry);
    if (new Set(checked.map((e) => e.id)).size !== checked.length) throw badRequest('entry ids must differ');
    const catalog = { entries: checked, iconsPerRow, updatedAt: new Date().toISOString() };
    db.prepare(
      `INSERT INTO web_app_catalogs (userId, catalogJson) VALUES (?, ?)
       ON CONFLICT (userId) DO UPDATE SET catalogJson = excluded.catalogJson`,
    ).run(user.id, JSON.stringify(catalog));
    // The device that sent it has the answer; the account's other sockets hear the event.
    for (const socket of io.of('/').sockets.values())
      if (socket.data.userId === user.id && socket.data.sessionId !== session.id)
        socket.emit('web_apps_updated', { catalog });
    return { body: { catalog } };
  });
}
