import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/ServerDb';
import { unauthorized } from '../http/HttpError';
import type { RequestContext } from '../http/Router';

export type AccessClaims = Readonly<{ sub: string; sid: string; exp: number; iat: number }>;

export type UserRow = Readonly<{
  id: string;
  email: string;
  passwordHash: string;
  displayName: string;
  role: string;
  isFounder: number;
  isActive: number;
  isBot: number;
  avatarUrl: string | null;
  timezone: string | null;
  mfaSecret: string | null;
  mfaEnabled: number;
  lastSeenMs: number | null;
  lastClientLabel: string | null;
  /** Read-aloud voice: "female", "male" or null; absent in databases older than the column. */
  voiceSex?: string | null;
  createdAtMs: number;
}>;

export type SessionRow = Readonly<{
  id: string;
  userId: string;
  refreshHash: string;
  refreshExpiresMs: number;
  clientLabel: string | null;
  platform: string | null;
  deviceLabel: string | null;
  createdAtMs: number;
  lastSeenMs: number;
  revokedAtMs: number | null;
  /** The refresh token's hash before the last rotation, honoured for a short grace window. */
  prevRefreshHash: string | null;
  rotatedAtMs: number | null;
}>;

export type Caller = Readonly<{ user: UserRow; session: SessionRow }>;

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export type TokenIssue = Readonly<{
  accessToken: string;
  refreshToken: string;
  sessionId: string;
  expiresAt: number;
}>;

/**
 * How long the refresh token before a rotation still works: a device whose rotation answer was lost
 * (connection cut, server killed) retries with the token it still holds and is not locked out.
 */
export const refreshGraceMs = 60_000;

/** What a refresh token rotation found. */
export type RotateResult =
  | (TokenIssue & { kind: 'rotated'; userId: string })
  | { kind: 'invalid' }
  /** An old token came back after its grace window: whoever holds it may have stolen it. */
  | { kind: 'reused'; sessionId: string };

/** Access tokens are JWT-shaped (HS256) under a secret made at each start; refresh tokens are random. */
export class TokenService {
  private readonly secret = randomBytes(32);
  private readonly db: Db;
  private readonly accessTtlS: number;
  private readonly refreshTtlS: number;
  private readonly graceMs: number;
  /** Seconds; tests move it to expire tokens. */
  nowMs: () => number = () => Date.now();

  constructor(db: Db, accessTtlS: number, refreshTtlS: number, graceMs = refreshGraceMs) {
    this.db = db;
    this.graceMs = graceMs;
    this.accessTtlS = accessTtlS;
    this.refreshTtlS = refreshTtlS;
  }

  signAccess(userId: string, sessionId: string): { token: string; exp: number } {
    const iat = Math.floor(this.nowMs() / 1000);
    const exp = iat + this.accessTtlS;
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify({ sub: userId, sid: sessionId, iat, exp }));
    const sig = b64url(createHmac('sha256', this.secret).update(`${head}.${body}`).digest());
    return { token: `${head}.${body}.${sig}`, exp };
  }

  /** The claims of a valid, unexpired token; undefined for anything else. */
  verifyAccess(token: string): AccessClaims | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [head, body, sig] = parts as [string, string, string];
    // Compared as text, so only the one canonical base64url spelling of the signature passes
    // (no padding, no other alphabet, no different unused low bits).
    const expected = Buffer.from(
      b64url(createHmac('sha256', this.secret).update(`${head}.${body}`).digest()),
    );
    const given = Buffer.from(sig);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    const c = claims as Partial<AccessClaims>;
    if (typeof c.sub !== 'string' || typeof c.sid !== 'string' || typeof c.exp !== 'number') return undefined;
    if (c.exp * 1000 <= this.nowMs()) return undefined;
    return c as AccessClaims;
  }

  /** Starts a session and hands out its first token pair. */
  startSession(
    userId: string,
    device: { clientLabel?: string; platform?: string; deviceLabel?: string },
  ): TokenIssue {
    const sessionId = randomUUID();
    const refreshToken = b64url(randomBytes(32));
    const now = this.nowMs();
    this.db
      .prepare(
        `INSERT INTO sessions (id, userId, refreshHash, refreshExpiresMs, clientLabel, platform, deviceLabel, createdAtMs, lastSeenMs)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sessionId,
        userId,
        sha256(refreshToken),
        now + this.refreshTtlS * 1000,
        device.clientLabel ?? null,
        device.platform ?? null,
        device.deviceLabel ?? null,
        now,
        now,
      );
    const access = this.signAccess(userId, sessionId);
    return { accessToken: access.token, refreshToken, sessionId, expiresAt: access.exp * 1000 };
  }

  /**
   * Rotates a refresh token. The token before the last rotation still works within the grace
   * window (it rotates again); after it, that token revokes the session. Two holders of one
   * session's tokens (a copy) therefore cannot both go on for long: the first one late by more
   * than the window ends the session for both.
   */
  rotate(refreshToken: string): RotateResult {
    const hash = sha256(refreshToken);
    const now = this.nowMs();
    return this.db.transaction((): RotateResult => {
      const current = this.db.prepare('SELECT * FROM sessions WHERE refreshHash = ?').get(hash) as
        | SessionRow
        | undefined;
      const row =
        current ??
        (this.db.prepare('SELECT * FROM sessions WHERE prevRefreshHash = ?').get(hash) as
          | SessionRow
          | undefined);
      if (!row || row.revokedAtMs !== null || row.refreshExpiresMs <= now) return { kind: 'invalid' };
      const next = b64url(randomBytes(32));
      if (!current && (row.rotatedAtMs === null || now - row.rotatedAtMs > this.graceMs)) {
        return { kind: 'reused', sessionId: row.id };
      }
      // The presented token is used up either way. The token it displaces stays usable for the
      // grace window: after a retry whose first answer was lost, nobody holds it; after two
      // refreshes racing with the same token, the other one's answer does.
      this.db
        .prepare(
          `UPDATE sessions SET prevRefreshHash = refreshHash, rotatedAtMs = ?, refreshHash = ?,
           refreshExpiresMs = ?, lastSeenMs = ? WHERE id = ?`,
        )
        .run(now, sha256(next), now + this.refreshTtlS * 1000, now, row.id);
      const access = this.signAccess(row.userId, row.id);
      return {
        kind: 'rotated',
        accessToken: access.token,
        refreshToken: next,
        sessionId: row.id,
        expiresAt: access.exp * 1000,
        userId: row.userId,
      };
    })();
  }

  revoke(sessionId: string): void {
    this.db
      .prepare('UPDATE sessions SET revokedAtMs = ? WHERE id = ? AND revokedAtMs IS NULL')
      .run(this.nowMs(), sessionId);
  }

  /** The caller behind a bearer token, or undefined. */
  callerFromToken(token: string | undefined): Caller | undefined {
    if (!token) return undefined;
    const claims = this.verifyAccess(token);
    if (!claims) return undefined;
    const session = this.db.prepare('SELECT * FROM sessions WHERE id = ?').get(claims.sid) as
      | SessionRow
      | undefined;
    if (!session || session.revokedAtMs !== null || session.userId !== claims.sub) return undefined;
    const user = this.db.prepare('SELECT * FROM users WHERE id = ?').get(claims.sub) as UserRow | undefined;
    if (user?.isActive !== 1) return undefined;
    return { user, session };
  }

  /** The authenticated caller of a request; 401 otherwise. */
  requireCaller(ctx: RequestContext): Caller {
    const caller = this.callerFromToken(bearerOf(ctx.headers.authorization));
    if (!caller) throw unauthorized();
    return caller;
  }
}

export function bearerOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m?.[1];
}
