/*
 * Registers two routes: one changes a single field of the caller's own profile, the other lists
 * the client labels of a user's live sessions. A change is authenticated, narrowed to one field,
 * checked and written, and the user row is then read again for the answer. Other clients hear of
 * it unless it was a password, which instead ends the caller's other sessions. Registration also
 * makes sure the users table has the voice column before a request can write it.
 */
import { hashPassword, verifyPassword } from '../auth/passwords';
import { ownsStoredFile, storedFileOfPath } from '../db/mediaFiles';
import type { Db } from '../db/ServerDb';
import { findUserById, publicUser } from '../db/users';
import { badRequest, forbidden, notFound } from '../http/HttpError';
import { checkText } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { liveSessions } from './sessions';
import { broadcastUserUpdated } from './users';

/**
 * currentPassword is not in this list, so it can travel with password without counting as a second
 * field.
 */
const profileFields = ['avatarUrl', 'displayName', 'password', 'voiceSex'] as const;
const minPasswordLength = 8;

/**
 * An avatar address: empty (no photo), a path on this server, or an http(s) URL. Every user sees
 * a profile photo, so a stored file must be the caller's own upload.
 */
function checkedAvatarUrl(db: Db, userId: string, value: unknown): string | null {
  if (typeof value !== 'string') throw badRequest('avatarUrl must be a string');
  if (value.length > 2000) throw badRequest('avatarUrl is too long');
  // The empty text clears the photo: the column is set to NULL.
  if (value === '') return null;
  // A value such as "//host/x.png" names another host, not a path here. It skips this branch, and
  // new URL then throws on it for want of a base, so it is refused.
  if (value.startsWith('/') && !value.startsWith('//')) {
    const id = storedFileOfPath(value);
    // The lookup has three outcomes: null is refused, undefined passes with no ownership check,
    // and an id passes only if the caller owns that file.
    if (id === null || (id !== undefined && !ownsStoredFile(db, userId, id)))
      throw badRequest('avatarUrl must be a photo you uploaded');
    return value;
  }
  try {
    // Parsing serves only to check the scheme; the text is returned as it was sent, not in the
    // URL's normalised form.
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return value;
  } catch {
    // falls through to the refusal
  }
  throw badRequest('avatarUrl must be a server path or an http(s) address');
}

/** Adds the voice column to databases made before it existed; data stays. */
function ensureVoiceColumn(ctx: ServerContext): void {
  const columns = ctx.db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  // SQLite refuses to add a column that already exists, so the check lets this run at every start.
  // Rows already present read NULL, the same value a client sends to clear the field.
  if (!columns.some((c) => c.name === 'voiceSex')) ctx.db.exec('ALTER TABLE users ADD COLUMN voiceSex TEXT');
}

/** The caller's profile changes and the device labels of a user. */
export function registerProfileRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;
  ensureVoiceColumn(ctx);

  router.patch('/api/users/me/profile', async (req) => {
    const { user, session } = tokens.requireCaller(req);
    // Only undefined counts as not sent. A null is kept, so { voiceSex: null } is a valid change
    // that clears the value.
    const given = profileFields.filter((f) => req.body[f] !== undefined);
    const [field] = given;
    if (given.length !== 1 || field === undefined)
      throw badRequest(`Send exactly one of ${profileFields.join(', ')}`);
    const value = req.body[field];
    switch (field) {
      case 'avatarUrl':
        db.prepare('UPDATE users SET avatarUrl = ? WHERE id = ?').run(
          checkedAvatarUrl(db, user.id, value),
          user.id,
        );
        break;
      case 'displayName': {
        if (typeof value !== 'string') throw badRequest('displayName must be a string');
        // Trimming comes before the empty and length checks, so spaces alone are refused and outer
        // spaces do not count towards the 100.
        const name = checkText('displayName', value.trim());
        if (name === '') throw badRequest('Display name must not be empty');
        if (name.length > 100) throw badRequest('Display name is too long');
        db.prepare('UPDATE users SET displayName = ? WHERE id = ?').run(name, user.id);
        break;
      }
      case 'password': {
        // The password is not trimmed: spaces count, 7 characters are refused and 8 pass.
        if (typeof value !== 'string' || value.length < minPasswordLength)
          throw badRequest(`Password must be at least ${minPasswordLength} characters`);
        if (value.length > 200) throw badRequest('Password is too long');
        const current = req.body.currentPassword;
        if (typeof current !== 'string' || current === '')
          throw badRequest('Enter your current password to change it');
        // 403, not 401: a wrong password must not look like an expired token to the client.
        if (!(await verifyPassword(db, current, user.passwordHash)))
          throw forbidden('Current password is incorrect');
        // This is reached only once the current password has matched, so a failed attempt neither
        // changes the hash nor ends a session.
        db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?').run(
          await hashPassword(db, value),
          user.id,
        );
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
    // The user from requireCaller was loaded before the update and still holds the old values, so
    // the answer needs a fresh read.
    const fresh = findUserById(db, user.id);
    if (!fresh) throw notFound('User not found');
    if (field !== 'password') broadcastUserUpdated(ctx, user.id);
    return { body: { user: publicUser(fresh) } };
  });

  router.get('/api/users/:id/clients', (req) => {
    const { user } = tokens.requireCaller(req);
    const id = req.params.id ?? '';
    // Refusing comes before the lookup, so a caller who is not an admin gets the same answer for
    // an unknown id as for somebody else's.
    if (id !== user.id && user.role !== 'admin') throw forbidden();
    if (!findUserById(db, id)) throw notFound('User not found');
    // The set folds equal labels together: two sessions labelled "v3" and "v3 " give one entry
    // after trimming. Sessions without a label add nothing.
    const labels = new Set<string>();
    for (const s of liveSessions(ctx, id)) {
      const label = s.clientLabel?.trim();
      if (label) labels.add(label);
    }
    return { body: { clients: [...labels] } };
  });
}
