import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import type { UserRow } from '../auth/tokens';
import type { Db } from './ServerDb';

export type NewUser = Readonly<{
  email: string;
  password: string;
  displayName: string;
  role?: 'user' | 'admin';
  isFounder?: boolean;
  isActive?: boolean;
}>;

export async function createUser(db: Db, u: NewUser, nowMs = Date.now()): Promise<UserRow> {
  return insertUser(db, u, await hashPassword(db, u.password), nowMs);
}

/** Inserts a user whose password is already hashed; synchronous, so it fits in a transaction. */
export function insertUser(db: Db, u: NewUser, passwordHash: string, nowMs = Date.now()): UserRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, email, passwordHash, displayName, role, isFounder, isActive, createdAtMs)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    u.email.trim().toLowerCase(),
    passwordHash,
    u.displayName,
    u.role ?? 'user',
    u.isFounder ? 1 : 0,
    u.isActive === false ? 0 : 1,
    nowMs,
  );
  return findUserById(db, id) as UserRow;
}

export const findUserById = (db: Db, id: string): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

export const findUserByEmail = (db: Db, email: string): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim().toLowerCase()) as UserRow | undefined;

export const countUsers = (db: Db): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

/**
 * Creates the first account, as founder and admin, only while there is no account at all: the
 * count and the insert run in one immediate transaction, so of many parallel first registrations
 * exactly one wins. Undefined when an account exists.
 */
export async function insertFirstUser(db: Db, u: NewUser, nowMs = Date.now()): Promise<UserRow | undefined> {
  const passwordHash = await hashPassword(db, u.password);
  return db
    .transaction(() =>
      countUsers(db) > 0
        ? undefined
        : insertUser(db, { ...u, role: 'admin', isFounder: true }, passwordHash, nowMs),
    )
    .immediate();
}

/** A user as clients see it (never the password hash or the second-factor secret). */
export function publicUser(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    email: u.email,
    displayName: u.displayName,
    role: u.role,
    isBot: u.isBot === 1,
    isActive: u.isActive === 1,
    isFounder: u.isFounder === 1,
    avatarUrl: u.avatarUrl,
    lastSeenAt: u.lastSeenMs === null ? null : new Date(u.lastSeenMs).toISOString(),
    lastClientLabel: u.lastClientLabel,
    voiceSex: u.voiceSex ?? null,
  };
}

/**
 * Creates the founder account from the settings when no user has that email yet; an empty email
 * seeds nobody, so the server starts without accounts.
 */
export async function seedFounder(
  db: Db,
  s: { founderEmail: string; founderPassword: string; founderName: string },
) {
  if (s.founderEmail.trim() === '') return;
  if (findUserByEmail(db, s.founderEmail)) return;
  await createUser(db, {
    email: s.founderEmail,
    password: s.founderPassword,
    displayName: s.founderName,
    role: 'admin',
    isFounder: true,
  });
}
