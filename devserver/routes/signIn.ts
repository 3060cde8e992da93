import { randomBytes } from 'node:crypto';
import { verifyPasswordOf } from '../auth/passwords';
import type { UserRow } from '../auth/tokens';
import { matchTotp } from '../auth/totp';
import { registerSchema } from '../db/ServerDb';
import { countUsers, findUserByEmail, findUserById, insertFirstUser, publicUser } from '../db/users';
import { AttemptLimiter, clientAddress } from '../http/attemptLimiter';
import { forbidden, HttpError, unauthorized } from '../http/HttpError';
import { optionalString, requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

registerSchema(
  `CREATE TABLE IF NOT EXISTS mfa_used_steps (userId TEXT PRIMARY KEY, lastStep INTEGER NOT NULL);`,
);
onTestReset(({ db }) => db.prepare('DELETE FROM mfa_used_steps').run());

type Device = { clientLabel?: string; platform?: string; deviceLabel?: string };
type Challenge = { userId: string; device: Device; expiresMs: number; wrongCodes: number };

const challengeTtlMs = 5 * 60_000;
const minute = 60_000;

/** Password sign-in attempts: per account (failures) and per address (failures). */
export const signInLimits = {
  perAccount: { max: 10, windowMs: 15 * minute },
  perAddress: { max: 50, windowMs: 15 * minute },
} as const;

/**
 * Second-factor codes: a challenge ends after a few wrong codes, and wrong codes per account and
 * per address are limited over all challenges; with three codes valid at a time (clock drift) out
 * of a million, ten guesses per quarter hour leave about one chance in 33,000.
 */
export const secondFactorLimits = {
  wrongCodesPerChallenge: 5,
  perAccount: { max: 10, windowMs: 15 * minute },
  perAddress: { max: 50, windowMs: 15 * minute },
} as const;

const limitersOf = new WeakMap<ServerContext, AttemptLimiter[]>();
onTestReset((ctx) => {
  for (const limiter of limitersOf.get(ctx) ?? []) limiter.clear();
});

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
  const limiter = (rule: { max: number; windowMs: number }) =>
    new AttemptLimiter({ rule, nowMs: () => tokens.nowMs() });
  const login = { account: limiter(signInLimits.perAccount), address: limiter(signInLimits.perAddress) };
  const mfa = {
    account: limiter(secondFactorLimits.perAccount),
    address: limiter(secondFactorLimits.perAddress),
  };
  limitersOf.set(ctx, [login.account, login.address, mfa.account, mfa.address]);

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

  router.post('/api/auth/login', async ({ body, req }) => {
    const email = requireString(body, 'email', 320);
    const password = body.password;
    if (typeof password !== 'string' || password === '') throw new HttpError(400, 'password is required');
    // Keyed by the email as typed, so a locked unknown email answers like a locked account.
    const accountKey = email.toLowerCase();
    const undoAddress = login.address.take(clientAddress(req));
    login.account.take(accountKey);
    const user = findUserByEmail(db, email);
    // Same answer and the same hashing work for an unknown email and a wrong password, so
    // accounts cannot be probed by the answer or its timing.
    if (!(await verifyPasswordOf(db, password, user?.passwordHash)) || !user)
      throw unauthorized('Invalid email or password');
    undoAddress();
    login.account.forget(accountKey);
    if (user.isActive !== 1) throw forbidden('Account is not active');
    const device = deviceOf(body);
    if (user.mfaEnabled === 1) {
      const challenge = randomBytes(24).toString('base64url');
      const expiresMs = tokens.nowMs() + challengeTtlMs;
      challenges.set(challenge, { userId: user.id, device, expiresMs, wrongCodes: 0 });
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
    const user = await insertFirstUser(db, { email, password, displayName });
    if (!user) throw forbidden('Registration is closed');
    return { status: 201, body: signInAnswer(user, deviceOf(body)) };
  });

  router.post('/api/auth/mfa/verify', ({ body, req }) => {
    const id = requireString(body, 'challenge', 200);
    const code = requireString(body, 'code', 64).replace(/\s/g, '');
    const challenge = challenges.get(id);
    if (!challenge || challenge.expiresMs <= tokens.nowMs()) {
      challenges.delete(id);
      throw unauthorized('Challenge expired, sign in again');
    }
    const user = findUserById(db, challenge.userId);
    if (user?.isActive !== 1) throw unauthorized('Challenge expired, sign in again');
    const undoAddress = mfa.address.take(clientAddress(req));
    const undoAccount = mfa.account.take(user.id);
    const ok = acceptTotpOnce(ctx, user, code) || (extraSecondFactor?.(ctx, user, code) ?? false);
    if (!ok) {
      challenge.wrongCodes += 1;
      if (challenge.wrongCodes >= secondFactorLimits.wrongCodesPerChallenge) {
        challenges.delete(id);
        throw unauthorized('Too many wrong codes, sign in again');
      }
      throw unauthorized('Invalid code');
    }
    undoAddress();
    undoAccount();
    challenges.delete(id);
    return { body: signInAnswer(user, challenge.device) };
  });

  router.post('/api/auth/logout', (req) => {
    const caller = tokens.requireCaller(req);
    ctx.endSessions([caller.session.id]);
    return { body: { ok: true } };
  });
}
