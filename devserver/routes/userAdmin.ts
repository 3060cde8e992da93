import { hashPassword } from '../auth/passwords';
import { requireAdmin } from '../auth/requireAdmin';
import type { UserRow } from '../auth/tokens';
import { createUser, findUserByEmail, findUserById, publicUser } from '../db/users';
import { badRequest, forbidden, HttpError, notFound } from '../http/HttpError';
import { checkText } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { broadcastUserUpdated } from './users';

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const maxEmailLength = 320;
const maxNameLength = 80;
const minPasswordLength = 8;
const maxPasswordLength = 200;
const patchable: ReadonlySet<string> = new Set(['isActive', 'role', 'password']);

type Body = Readonly<Record<string, unknown>>;

function displayNameOf(body: Body): string {
  const v = body.displayName;
  if (typeof v !== 'string') throw badRequest('Display name is required');
  const name = checkText('displayName', v.trim());
  if (name === '') throw badRequest('Display name is required');
  if (name.length > maxNameLength)
    throw badRequest(`Display name must be at most ${maxNameLength} characters`);
  return name;
}

function emailOf(body: Body): string {
  const v = body.email;
  if (typeof v !== 'string' || v.trim() === '') throw badRequest('Email is required');
  const email = v.trim();
  if (email.length > maxEmailLength || !emailPattern.test(email)) throw badRequest('Email is not valid');
  return email;
}

/** The password exactly as given (never trimmed here, never logged or answered). */
function passwordOf(body: Body): string {
  const v = body.password;
  if (typeof v !== 'string' || v.length < minPasswordLength)
    throw badRequest(`Password must be at least ${minPasswordLength} characters`);
  if (v.length > maxPasswordLength) throw badRequest('Password is too long');
  return v;
}

/**
 * Who may change what of another account. The founder's account answers to the founder alone,
 * and nobody takes their own access or admin role away (a server without any admin is locked).
 */
function checkAllowed(caller: UserRow, target: UserRow, body: Body): void {
  if (target.isFounder === 1 && caller.id !== target.id)
    throw forbidden("Only the founder can change the founder's account");
  if (caller.id !== target.id) return;
  if (body.isActive === false) throw forbidden('You cannot deactivate your own account');
  if (body.role === 'user') throw forbidden('You cannot remove your own admin role');
}

/** The live sessions of a user, optionally all but one. */
function sessionIdsOf(ctx: ServerContext, userId: string, except?: string): string[] {
  return (
    ctx.db.prepare('SELECT id FROM sessions WHERE userId = ? AND revokedAtMs IS NULL').all(userId) as {
      id: string;
    }[]
  )
    .map((s) => s.id)
    .filter((id) => id !== except);
}

/**
 * The users console of the admins: POST "/api/users" adds a person, PATCH "/api/users/:id"
 * changes one account's state, role or password. Deactivating an account or setting its password
 * ends its sessions and sockets at once.
 */
export function registerUserAdminRoutes(ctx: ServerContext): void {
  const { router, db } = ctx;

  router.post('/api/users', async (req) => {
    requireAdmin(ctx, req);
    const displayName = displayNameOf(req.body);
    const email = emailOf(req.body);
    const password = passwordOf(req.body);
    if (findUserByEmail(db, email)) throw new HttpError(409, 'Email already in use');
    const user = await createUser(db, { email, password, displayName, role: 'user' });
    return { status: 201, body: { user: publicUser(user) } };
  });

  router.patch('/api/users/:id', async (req) => {
    const { user: caller, session } = requireAdmin(ctx, req);
    const body = req.body;
    const keys = Object.keys(body);
    if (keys.length === 0) throw badRequest('Nothing to change');
    for (const key of keys) if (!patchable.has(key)) throw badRequest(`Unknown field: ${key.slice(0, 40)}`);
    if ('isActive' in body && typeof body.isActive !== 'boolean')
      throw badRequest('isActive must be true or false');
    if ('role' in body && body.role !== 'admin' && body.role !== 'user')
      throw badRequest('role must be "admin" or "user"');
    const password = 'password' in body ? passwordOf(body) : undefined;
    const target = findUserById(db, req.params.id ?? '');
    if (!target) throw notFound('User not found');
    checkAllowed(caller, target, body);

    const passwordHash = password === undefined ? undefined : await hashPassword(db, password);
    db.transaction(() => {
      if (typeof body.isActive === 'boolean')
        db.prepare('UPDATE users SET isActive = ? WHERE id = ?').run(body.isActive ? 1 : 0, target.id);
      if (typeof body.role === 'string')
        db.prepare('UPDATE users SET role = ? WHERE id = ?').run(body.role, target.id);
      if (passwordHash !== undefined)
        db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?').run(passwordHash, target.id);
    })();
    // A new password signs every device of the account out (the admin's own current one aside);
    // a deactivated account keeps no session at all.
    if (body.isActive === false) ctx.endSessions(sessionIdsOf(ctx, target.id));
    else if (passwordHash !== undefined)
      ctx.endSessions(sessionIdsOf(ctx, target.id, target.id === caller.id ? session.id : undefined));
    if ('isActive' in body || 'role' in body) broadcastUserUpdated(ctx, target.id);
    const fresh = findUserById(db, target.id) as UserRow;
    return { body: { user: publicUser(fresh) } };
  });
}
