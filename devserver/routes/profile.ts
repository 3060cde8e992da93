import { randomUUID } from 'node:crypto';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { bearerOf, type UserRow } from '../auth/tokens';
import { founderReadsTicketMedia } from '../db/feedback';
import { registerSchema } from '../db/ServerDb';
import { findUserById, publicUser } from '../db/users';
import { badRequest, forbidden, HttpError, notFound, unauthorized } from '../http/HttpError';
import { parseMultipart } from '../http/multipart';
import { checkText } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { liveSessions } from './sessions';
import { onTestReset } from './testControls';
import { broadcastUserUpdated } from './users';

registerSchema(`
CREATE TABLE IF NOT EXISTS media_files (
  id TEXT PRIMARY KEY,
  ownerId TEXT NOT NULL,
  fileName TEXT NOT NULL,
  mimeType TEXT NOT NULL,
  data BLOB NOT NULL,
  createdAtMs INTEGER NOT NULL
);
`);
onTestReset(({ db }) => db.prepare('DELETE FROM media_files').run());

const profileFields = ['avatarUrl', 'displayName', 'password', 'voiceSex'] as const;
const maxUploadBytes = 12 * 1024 * 1024;
const minPasswordLength = 8;

/** The picture formats the avatar upload takes, by their first bytes. */
function imageTypeOf(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  return undefined;
}

/** An avatar address: empty (no photo), a path on this server, or an http(s) URL. */
function checkedAvatarUrl(value: unknown): string | null {
  if (typeof value !== 'string') throw badRequest('avatarUrl must be a string');
  if (value.length > 2000) throw badRequest('avatarUrl is too long');
  if (value === '') return null;
  if (value.startsWith('/') && !value.startsWith('//')) return value;
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return value;
  } catch {
    // falls through to the refusal
  }
  throw badRequest('avatarUrl must be a server path or an http(s) address');
}

/** Whether a user may read a stored file; conversation members join here when files are shared. */
function mayReadMedia(ctx: ServerContext, caller: UserRow, row: { id: string; ownerId: string }): boolean {
  return caller.id === row.ownerId || founderReadsTicketMedia(ctx.db, caller, row.id);
}

/** Adds the voice column to databases made before it existed; data stays. */
function ensureVoiceColumn(ctx: ServerContext): void {
  const columns = ctx.db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'voiceSex')) ctx.db.exec('ALTER TABLE users ADD COLUMN voiceSex TEXT');
}

/** The caller's profile changes, the device labels of a user, and the avatar upload. */
export function registerProfileRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;
  ensureVoiceColumn(ctx);

  router.patch('/api/users/me/profile', async (req) => {
    const { user, session } = tokens.requireCaller(req);
    const given = profileFields.filter((f) => req.body[f] !== undefined);
    const [field] = given;
    if (given.length !== 1 || field === undefined)
      throw badRequest(`Send exactly one of ${profileFields.join(', ')}`);
    const value = req.body[field];
    switch (field) {
      case 'avatarUrl':
        db.prepare('UPDATE users SET avatarUrl = ? WHERE id = ?').run(checkedAvatarUrl(value), user.id);
        break;
      case 'displayName': {
        if (typeof value !== 'string') throw badRequest('displayName must be a string');
        const name = checkText('displayName', value.trim());
        if (name === '') throw badRequest('Display name must not be empty');
        if (name.length > 100) throw badRequest('Display name is too long');
        db.prepare('UPDATE users SET displayName = ? WHERE id = ?').run(name, user.id);
        break;
      }
      case 'password': {
        if (typeof value !== 'string' || value.length < minPasswordLength)
          throw badRequest(`Password must be at least ${minPasswordLength} characters`);
        if (value.length > 200) throw badRequest('Password is too long');
        const current = req.body.currentPassword;
        if (typeof current !== 'string' || current === '')
          throw badRequest('Enter your current password to change it');
        // 403, not 401: a wrong password must not look like an expired token to the client.
        if (!(await verifyPassword(current, user.passwordHash)))
          throw forbidden('Current password is incorrect');
        db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?').run(await hashPassword(value), user.id);
        // Devices signed in with the old password are signed out; this one stays.
        ctx.endSessions(
          (
            db
              .prepare('SELECT id FROM sessions WHERE userId = ? AND revokedAtMs IS NULL AND id != ?')
              .all(user.id, session.id) as { id: string }[]
          ).map((s) => s.id),
        );
        break;
      }
      case 'voiceSex':
        if (value !== null && value !== 'female' && value !== 'male')
          throw badRequest('voiceSex must be "female", "male" or null');
        db.prepare('UPDATE users SET voiceSex = ? WHERE id = ?').run(value, user.id);
        break;
    }
    const fresh = findUserById(db, user.id);
    if (!fresh) throw notFound('User not found');
    if (field !== 'password') broadcastUserUpdated(ctx, user.id);
    return { body: { user: publicUser(fresh) } };
  });

  router.get('/api/users/:id/clients', (req) => {
    const { user } = tokens.requireCaller(req);
    const id = req.params.id ?? '';
    if (id !== user.id && user.role !== 'admin') throw forbidden();
    if (!findUserById(db, id)) throw notFound('User not found');
    const labels = new Set<string>();
    for (const s of liveSessions(ctx, id)) {
      const label = s.clientLabel?.trim();
      if (label) labels.add(label);
    }
    return { body: { clients: [...labels] } };
  });

  router.post(
    '/api/media/upload',
    (req) => {
      const { user } = tokens.requireCaller(req);
      const file = parseMultipart(req.headers['content-type'], req.rawBody).find((p) => p.name === 'file');
      if (!file || file.data.length === 0) throw badRequest('file is required');
      if (file.data.length > maxUploadBytes) throw new HttpError(413, 'File is too large');
      const mimeType = imageTypeOf(file.data);
      if (!mimeType) throw new HttpError(415, 'Only pictures can be uploaded here');
      const id = randomUUID();
      const name = (file.fileName ?? 'upload').replace(/[^\w.-]/g, '_').slice(0, 120) || 'upload';
      db.prepare(
        'INSERT INTO media_files (id, ownerId, fileName, mimeType, data, createdAtMs) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, user.id, name, mimeType, file.data, tokens.nowMs());
      return {
        status: 201,
        body: { media: { url: `/api/media/files/${id}`, mimeType, size: file.data.length, name } },
      };
    },
    // The multipart wrapping adds a little to the largest file.
    { auth: true, bodyType: 'multipart', maxBodyBytes: maxUploadBytes + 64 * 1024 },
  );

  // Pictures may load in <img> tags, so the token may also come as the "token" parameter. A file
  // is readable by the users it was shared with: its owner (conversation members once messages
  // carry files here); anyone else gets the same 404 as for a missing id.
  router.get('/api/media/files/:id', (req) => {
    const token = bearerOf(req.headers.authorization) ?? req.query.get('token') ?? undefined;
    const caller = tokens.callerFromToken(token);
    if (!caller) throw unauthorized();
    const row = db
      .prepare('SELECT id, ownerId, mimeType, data FROM media_files WHERE id = ?')
      .get(req.params.id ?? '') as
      | { id: string; ownerId: string; mimeType: string; data: Buffer }
      | undefined;
    if (!row || !mayReadMedia(ctx, caller.user, row)) throw notFound();
    return {
      body: row.data,
      headers: { 'content-type': row.mimeType, 'cache-control': 'private, max-age=3600' },
    };
  });
}
