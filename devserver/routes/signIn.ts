import { randomBytes } from 'node:crypto';
import { verifyPassword } from '../auth/passwords';
import type { UserRow } from '../auth/tokens';
import { matchTotp } from '../auth/totp';
import { registerSchema } from '../db/ServerDb';
import { countUsers, createUser, findUserByEmail, findUserById, publicUser } from '../db/users';
import { forbidden, HttpError, unauthorized } from '../http/HttpError';
import { optionalString, requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

registerSchema(
  `CREATE TABLE IF NOT EXISTS mfa_used_steps (userId TEXT PRIMARY KEY, lastStep INTEGER NOT NULL);`,
);
onTestReset(({ db }) => db.prepare('DELETE FROM mfa_used_steps').run());

type Device = { clientLabel?: string; platform?: string; deviceLabel?: string };
type Challenge = { userId: string; device: Device; expiresMs: number };

const challengeTtlMs = 5 * 60_000;

function deviceOf(body: Readonly<Record<string, unknown>>): Device {
  return {
    clientLabel: optionalString(body, 'clientLabel', 200),
    platform: optionalString(body, 'platform', 40),
    deviceLabel: optionalString(body, 'deviceLabel', 100),
  };
}

/**
 * Accepts a second-factor code once: a TOTP code for a time step after the last one used.
 * Recovery codes are checked by the multi-factor routes' hook when they exist.
 */
export type SecondFactorCheck = (ctx: ServerContext, user: UserRow, code: string) => boolean;

let extraSecondFactor: SecondFactorCheck | undefined;

/** The multi-factor routes plug their recovery-code check in here. */
export function setRecoveryCodeCheck(check: SecondFactorCheck): void {
  extraSecondFactor = check;
}

export function acceptTotpOnce(ctx: ServerContext, user: UserRow, code: string): boolean {
  if (!user.mfaSecret) return false;
  const step = matchTotp(user.mfaSecret, code, ctx.tokens.nowMs());
  if (step === undefined) return false;
  const last = ctx.db.prepare('SELECT lastStep FROM mfa_used_steps WHERE userId = ?').get(user.id) as
    | { lastStep: number }
    | undefined;
  if (last && step <= last.lastStep) return false; // a code is good for one use only
  ctx.db
    .prepare(
      'INSERT INTO mfa_used_steps (userId, lastStep) VALUES (?, ?) ON CONFLICT(userId) DO UPDATE SET lastStep = ?',
    )
    .run(user.id, step, step);
  return true;
}

export function registerSignInRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;
  const challenges = new Map<string, Challenge>();

  const signInAnswer = (user: UserRow, device: Device) => {
    const issued = tokens.startSession(user.id, device);
    db.prepare('UPDATE users SET lastClientLabel = COALESCE(?, lastClientLabel) WHERE id = ?').run(
      device.clientLabel ?? null,
      user.id,
    );
    const fresh = findUserById(db, user.id) ?? user;
    return {
      user: publicUser(fresh),
      accessToken: issued.accessToken,
      refreshToken: issued.refreshToken,
      sessionId: issued.sessionId,
    };
  };

  router.get('/api/auth/status', () => ({ body: { needsSetup: countUsers(db) === 0 } }));

  router.post('/api/auth/login', async ({ body }) => {
    const email = requireString(body, 'email', 320);
    const password = body.password;
    if (typeof password !== 'string' || password === '') throw new HttpError(400, 'password is required');
    const user = findUserByEmail(db, email);
    // Same answer for an unknown email and a wrong password, so accounts cannot be probed.
    if (!user || !(await verifyPassword(password, user.passwordHash)))
      throw unauthorized('Invalid email or password');
    if (user.isActive !== 1) throw forbidden('Account is not active');
    const device = deviceOf(body);
    if (user.mfaEnabled === 1) {
      const challenge = randomBytes(24).toString('base64url');
      const expiresMs = tokens.nowMs() + challengeTtlMs;
      challenges.set(challenge, { userId: user.id, device, expiresMs });
      return { body: { mfaRequired: true, challenge, expiresAt: new Date(expiresMs).toISOString() } };
    }
    return { body: signInAnswer(user, device) };
  });

  router.post('/api/auth/register', async ({ body }) => {
    // Only the very first account registers itself; everyone else is added by the founder or an admin.
    if (countUsers(db) > 0) throw forbidden('Registration is closed');
    const email = requireString(body, 'email', 320);
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new HttpError(400, 'email is not valid');
    const password = body.password;
    if (typeof password !== 'string' || password.length < 8) {
      throw new HttpError(400, 'password must be at least 8 characters');
    }
    const displayName = requireString(body, 'displayName', 100);
    const user = await createUser(db, { email, password, displayName, role: 'admin', isFounder: true });
    return { status: 201, body: signInAnswer(user, deviceOf(body)) };
  });

  router.post('/api/auth/mfa/verify', ({ body }) => {
    const id = requireString(body, 'challenge', 200);
    const code = requireString(body, 'code', 64).replace(/\s/g, '');
    const challenge = challenges.get(id);
    if (!challenge || challenge.expiresMs <= tokens.nowMs()) {
      challenges.delete(id);
      throw unauthorized('Challenge expired, sign in again');
    }
    const user = findUserById(db, challenge.userId);
    if (user?.isActive !== 1) throw unauthorized('Challenge expired, sign in again');
    const ok = acceptTotpOnce(ctx, user, code) || (extraSecondFactor?.(ctx, user, code) ?? false);
    if (!ok) throw unauthorized('Invalid code');
    challenges.delete(id);
    return { body: signInAnswer(user, challenge.device) };
  });

  router.post('/api/auth/logout', (req) => {
    const caller = tokens.requireCaller(req);
    tokens.revoke(caller.session.id);
    return { body: { ok: true } };
  });
}
