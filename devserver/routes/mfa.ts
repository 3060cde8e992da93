/*
 * Runs the life of a user's second factor: enrollment stores a pending secret, a correct code
 * promotes it to the user row and issues recovery codes, and disabling removes both. The pending
 * secret has no effect on sign-in until it is promoted. Recovery codes are stored as salted hashes
 * and leave the server in plain form once, in the answer to enable. The check that spends them is
 * handed to the sign-in module at registration, so signing in and disabling share one rule for
 * single use.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { verifyPassword } from '../auth/passwords';
import type { UserRow } from '../auth/tokens';
import { base32Decode, newTotpSecret } from '../auth/totp';
import { registerSchema } from '../db/ServerDb';
import { findUserById } from '../db/users';
import { badRequest, forbidden, HttpError } from '../http/HttpError';
import { requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { acceptTotpOnce, setRecoveryCodeCheck } from './signIn';
import { onTestReset } from './testControls';

// The primary key on userId allows one pending enrollment per user. In the recovery table a NULL
// usedAtMs means the code is unused; spent codes keep their row until the set is replaced or the
// factor is turned off.
registerSchema(`
CREATE TABLE IF NOT EXISTS mfa_pending (
  userId TEXT PRIMARY KEY,
  secret TEXT NOT NULL,
  expiresMs INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mfa_recovery_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId TEXT NOT NULL,
  salt TEXT NOT NULL,
  codeHash TEXT NOT NULL,
  usedAtMs INTEGER
);
CREATE INDEX IF NOT EXISTS mfa_recovery_codes_user ON mfa_recovery_codes(userId);
CREATE TABLE IF NOT EXISTS mfa_enabled_at (
  userId TEXT PRIMARY KEY,
  enabledAtMs INTEGER NOT NULL
);
`);
// Clears the three tables declared above; the mfaSecret and mfaEnabled columns of users are not
// touched here.
onTestReset(({ db }) => {
  db.prepare('DELETE FROM mfa_pending').run();
  db.prepare('DELETE FROM mfa_recovery_codes').run();
  db.prepare('DELETE FROM mfa_enabled_at').run();
});

const enrollmentTtlMs = 10 * 60_000;
const recoveryCodeCount = 10;
/** Ten characters of 31 letters and digits without look-alikes: about 49 bits per code. */
const recoveryAlphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
/**
 * Its byte length matters: the longer it is, the less of the account label fits into the payload.
 */
const issuer = 'Parleyvox';

/** The 77-byte enrollment payload the authenticator reads. */
export function enrollmentPayload(secretBase32: string, account: string, nowMs: number): Buffer {
  const secret = base32Decode(secretBase32);
  // The layout has a fixed size, so another secret length would shift the fields after it and
  // break the sum 19 + 20 + 38 = 77.
  if (secret.length !== 20) throw new Error('TOTP secret must be 20 bytes');
  const issuerBytes = Buffer.from(issuer, 'utf8');
  // Issuer and account label share 38 bytes; the label gives way.
  const label = Buffer.from(account, 'utf8').subarray(0, 38 - issuerBytes.length);
  // The buffer starts as zeros, so whatever a short label leaves free at the end stays zero.
  const out = Buffer.alloc(77);
  out.write('VKEY', 0, 'ascii');
  out[4] = 1;
  out[5] = 1;
  out[6] = 6;
  out[7] = 30;
  // Whole seconds, big-endian, in bytes 8 to 15.
  out.writeBigUInt64BE(BigInt(Math.floor(nowMs / 1000)), 8);
  // The three lengths tell a reader where each variable part ends. With a 9-byte issuer the secret
  // fills bytes 19 to 38, the issuer 39 to 47, and the label starts at 48.
  out[16] = secret.length;
  out[17] = issuerBytes.length;
  out[18] = label.length;
  secret.copy(out, 19);
  issuerBytes.copy(out, 19 + secret.length);
  label.copy(out, 19 + secret.length + issuerBytes.length);
  return out;
}

/**
 * Lets a user type a code in either case, with or without hyphen and spaces: "ABCDE-23456" becomes
 * "abcde23456".
 */
const normaliseRecoveryCode = (code: string): string => code.toLowerCase().replace(/[\s-]/g, '');

/**
 * Normalises its input itself, so the hyphenated code hashed at enable and the bare one passed at
 * sign-in give the same digest. Changing the normalisation would invalidate the hashes already
 * stored.
 */
const hashRecoveryCode = (salt: string, code: string): Buffer =>
  createHash('sha256')
    .update(`${salt}:${normaliseRecoveryCode(code)}`)
    .digest();

/**
 * randomInt draws evenly from the alphabet, so no character is favoured. The hyphen after the
 * fifth one is only for reading and is removed before hashing.
 */
function newRecoveryCode(): string {
  let text = '';
  for (let i = 0; i < 10; i++) text += recoveryAlphabet[randomInt(recoveryAlphabet.length)];
  return `${text.slice(0, 5)}-${text.slice(5)}`;
}

type RecoveryRow = { id: number; salt: string; codeHash: string };

/** Uses one unused recovery code of the user; a code works once. */
export function acceptRecoveryCode(ctx: ServerContext, user: UserRow, code: string): boolean {
  const normalised = normaliseRecoveryCode(code);
  // Turns away anything of another shape, such as a six-digit authenticator code, before any query
  // or hashing.
  if (!/^[a-z0-9]{10}$/.test(normalised)) return false;
  const rows = ctx.db
    .prepare('SELECT id, salt, codeHash FROM mfa_recovery_codes WHERE userId = ? AND usedAtMs IS NULL')
    .all(user.id) as RecoveryRow[];
  // Each row has its own salt, so the code cannot be looked up by hash; it is hashed again for
  // every unused row until one matches.
  for (const row of rows) {
    const stored = Buffer.from(row.codeHash, 'hex');
    const given = hashRecoveryCode(row.salt, normalised);
    // The length test must come first, because timingSafeEqual throws when the buffers differ in
    // length.
    if (stored.length !== given.length || !timingSafeEqual(stored, given)) continue;
    // The update only counts when the code was still unused, so two racing uses cannot both win.
    const used = ctx.db
      .prepare('UPDATE mfa_recovery_codes SET usedAtMs = ? WHERE id = ? AND usedAtMs IS NULL')
      .run(ctx.tokens.nowMs(), row.id);
    return used.changes === 1;
  }
  return false;
}

function remainingRecoveryCodes(ctx: ServerContext, userId: string): number {
  return (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM mfa_recovery_codes WHERE userId = ? AND usedAtMs IS NULL')
      .get(userId) as { n: number }
  ).n;
}

/** Multi-factor routes: status, enrollment, turning it on with recovery codes, turning it off. */
export function registerMfaRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;
  // Sign-in accepts recovery codes through this hook, so it has to be set before a user signs in
  // with one.
  setRecoveryCodeCheck(acceptRecoveryCode);

  router.get('/api/auth/mfa/status', (req) => {
    const { user } = tokens.requireCaller(req);
    const enabled = user.mfaEnabled === 1;
    const at = db.prepare('SELECT enabledAtMs FROM mfa_enabled_at WHERE userId = ?').get(user.id) as
      | { enabledAtMs: number }
      | undefined;
    // enabledAt is left out, not sent as null, when the factor is off or no time was recorded.
    return {
      body: {
        enabled,
        recoveryCodesRemaining: enabled ? remainingRecoveryCodes(ctx, user.id) : 0,
        ...(enabled && at ? { enabledAt: new Date(at.enabledAtMs).toISOString() } : {}),
      },
    };
  });

  router.post('/api/auth/mfa/enroll', (req) => {
    const { user } = tokens.requireCaller(req);
    if (user.mfaEnabled === 1) throw new HttpError(409, 'Multi-factor authentication is already on');
    const secret = newTotpSecret();
    const now = tokens.nowMs();
    const expiresMs = now + enrollmentTtlMs;
    // Enrolling again replaces the earlier secret and restarts the ten minutes, so only the latest
    // enrollment can be confirmed.
    db.prepare(
      `INSERT INTO mfa_pending (userId, secret, expiresMs) VALUES (?, ?, ?)
       ON CONFLICT(userId) DO UPDATE SET secret = excluded.secret, expiresMs = excluded.expiresMs`,
    ).run(user.id, secret, expiresMs);
    const visualPayload = enrollmentPayload(secret, user.email, now).toString('base64url');
    return {
      body: {
        secret,
        visualPayload,
        veltoKeyUri: `veltokey://enroll?payload=${visualPayload}`,
        expiresAt: new Date(expiresMs).toISOString(),
      },
    };
  });

  router.post('/api/auth/mfa/enable', (req) => {
    const { user } = tokens.requireCaller(req);
    // Authenticator codes are often typed in groups, so "123 456" is read as "123456".
    const code = requireString(req.body, 'code', 64).replace(/\s/g, '');
    if (user.mfaEnabled === 1) throw new HttpError(409, 'Multi-factor authentication is already on');
    const pending = db.prepare('SELECT secret, expiresMs FROM mfa_pending WHERE userId = ?').get(user.id) as
      | { secret: string; expiresMs: number }
      | undefined;
    // An enrollment is already expired at the exact millisecond of expiresMs.
    if (!pending || pending.expiresMs <= tokens.nowMs())
      throw badRequest('Set up the authenticator again: the enrollment expired');
    // Checked like a sign-in code, so the code that turned it on cannot sign in as well.
    if (!acceptTotpOnce(ctx, { ...user, mfaSecret: pending.secret }, code)) throw badRequest('Invalid code');
    const codes = Array.from({ length: recoveryCodeCount }, newRecoveryCode);
    const now = tokens.nowMs();
    // All or nothing: a failure halfway must not leave the factor on without its recovery codes,
    // or the pending secret still usable. Deleting older codes first keeps the set at exactly ten.
    db.transaction(() => {
      db.prepare('UPDATE users SET mfaSecret = ?, mfaEnabled = 1 WHERE id = ?').run(pending.secret, user.id);
      db.prepare('DELETE FROM mfa_pending WHERE userId = ?').run(user.id);
      db.prepare('DELETE FROM mfa_recovery_codes WHERE userId = ?').run(user.id);
      const insert = db.prepare('INSERT INTO mfa_recovery_codes (userId, salt, codeHash) VALUES (?, ?, ?)');
      for (const c of codes) {
        const salt = randomBytes(16).toString('hex');
        insert.run(user.id, salt, hashRecoveryCode(salt, c).toString('hex'));
      }
      db.prepare(
        `INSERT INTO mfa_enabled_at (userId, enabledAtMs) VALUES (?, ?)
         ON CONFLICT(userId) DO UPDATE SET enabledAtMs = excluded.enabledAtMs`,
      ).run(user.id, now);
    })();
    // The only time the plain codes are sent; afterwards the database has just their hashes.
    return { body: { recoveryCodes: codes } };
  });

  router.post('/api/auth/mfa/disable', async (req) => {
    const { user } = tokens.requireCaller(req);
    const password = req.body.password;
    if (typeof password !== 'string' || password === '') throw badRequest('password is required');
    const code = requireString(req.body, 'code', 64).trim();
    if (user.mfaEnabled !== 1) throw badRequest('Multi-factor authentication is not on');
    if (!(await verifyPassword(db, password, user.passwordHash))) throw forbidden('Incorrect password');
    // The password check awaited; read the row again so a parallel change is seen.
    const fresh = findUserById(db, user.id);
    if (fresh?.mfaEnabled !== 1) throw badRequest('Multi-factor authentication is not on');
    // The authenticator code is tried first, and a recovery code is spent only if that fails. The
    // hyphen is left in place here because acceptRecoveryCode strips it itself.
    const ok = acceptTotpOnce(ctx, fresh, code.replace(/\s/g, '')) || acceptRecoveryCode(ctx, fresh, code);
    if (!ok) throw badRequest('Invalid code');
    // The secret, the recovery codes and the time go together, so turning the factor on again
    // needs a new enrollment.
    db.transaction(() => {
      db.prepare('UPDATE users SET mfaSecret = NULL, mfaEnabled = 0 WHERE id = ?').run(user.id);
      db.prepare('DELETE FROM mfa_recovery_codes WHERE userId = ?').run(user.id);
      db.prepare('DELETE FROM mfa_enabled_at WHERE userId = ?').run(user.id);
    })();
    return { body: { ok: true } };
  });
}
