/*
 * Persists the public key material of users' devices and the encryption state of conversations.
 * Storing a bundle writes two tables together: the account's identity key and the device's own
 * row, which the readers return by user. For conversations, the on/off flag and the remembered
 * opt-out live in separate tables. Neither setter touches the other's table, so a caller that
 * switches encryption has to update both where both should change.
 */
import type { Db } from './ServerDb';
import { registerSchema } from './ServerDb';

registerSchema(`
CREATE TABLE IF NOT EXISTS e2e_accounts (
  userId TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  identityPublicKey TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS e2e_bundles (
  userId TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  deviceId TEXT NOT NULL,
  identityPublicKey TEXT NOT NULL,
  signedPreKey TEXT NOT NULL,
  signedPreKeyId INTEGER NOT NULL,
  signedPreKeySignature TEXT NOT NULL,
  oneTimePreKeysJson TEXT NOT NULL,
  updatedAtMs INTEGER NOT NULL,
  PRIMARY KEY (userId, deviceId)
);
CREATE TABLE IF NOT EXISTS e2e_conversation_flags (
  conversationId TEXT PRIMARY KEY,
  e2eEnabled INTEGER NOT NULL,
  e2eEnabledAtMs INTEGER
);
CREATE TABLE IF NOT EXISTS e2e_opt_outs (
  conversationId TEXT PRIMARY KEY,
  byUserId TEXT NOT NULL,
  atMs INTEGER NOT NULL
);
`);

/**
 * A row of e2e_bundles, one per user and device. oneTimePreKeysJson is JSON text already, so
 * whoever builds a row for storeBundle serializes the keys first.
 */
export type BundleRow = Readonly<{
  userId: string;
  deviceId: string;
  identityPublicKey: string;
  signedPreKey: string;
  signedPreKeyId: number;
  signedPreKeySignature: string;
  oneTimePreKeysJson: string;
  updatedAtMs: number;
}>;

/**
 * Turns a row into its outward form: the key list is parsed, the time becomes an ISO string, and
 * userId is left out. Text that is not valid JSON in oneTimePreKeysJson makes this throw.
 */
export function bundleJson(row: BundleRow): Record<string, unknown> {
  return {
    deviceId: row.deviceId,
    identityPublicKey: row.identityPublicKey,
    signedPreKey: row.signedPreKey,
    signedPreKeyId: row.signedPreKeyId,
    signedPreKeySignature: row.signedPreKeySignature,
    oneTimePreKeys: JSON.parse(row.oneTimePreKeysJson) as unknown,
    updatedAt: new Date(row.updatedAtMs).toISOString(),
  };
}

/**
 * Undefined means the account has no identity yet, that is, no bundle was stored for it through
 * storeBundle.
 */
export const accountIdentity = (db: Db, userId: string): string | undefined =>
  (
    db.prepare('SELECT identityPublicKey FROM e2e_accounts WHERE userId = ?').get(userId) as
      | { identityPublicKey: string }
      | undefined
  )?.identityPublicKey;

export const bundlesOf = (db: Db, userId: string): BundleRow[] =>
  db
    .prepare('SELECT * FROM e2e_bundles WHERE userId = ? ORDER BY updatedAtMs DESC')
    .all(userId) as BundleRow[];

/** Stores a device's bundle and makes its identity the account's (the caller checked it may). */
export function storeBundle(db: Db, row: BundleRow): void {
  // Both writes commit together, so the account's identity never changes without the bundle that
  // brought it. Just this device's row is rewritten: if phone stored K1 and laptop then stores K2,
  // the account holds K2 while the phone's row still says K1.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO e2e_accounts (userId, identityPublicKey) VALUES (?, ?)
       ON CONFLICT (userId) DO UPDATE SET identityPublicKey = excluded.identityPublicKey`,
    ).run(row.userId, row.identityPublicKey);
    // A second upload from the same device replaces the whole row, one-time keys included; the old
    // and new key lists are not merged.
    db.prepare(
      `INSERT INTO e2e_bundles (userId, deviceId, identityPublicKey, signedPreKey, signedPreKeyId,
         signedPreKeySignature, oneTimePreKeysJson, updatedAtMs)
       VALUES (@userId, @deviceId, @identityPublicKey, @signedPreKey, @signedPreKeyId,
         @signedPreKeySignature, @oneTimePreKeysJson, @updatedAtMs)
       ON CONFLICT (userId, deviceId) DO UPDATE SET identityPublicKey = excluded.identityPublicKey,
         signedPreKey = excluded.signedPreKey, signedPreKeyId = excluded.signedPreKeyId,
         signedPreKeySignature = excluded.signedPreKeySignature,
         oneTimePreKeysJson = excluded.oneTimePreKeysJson, updatedAtMs = excluded.updatedAtMs`,
    ).run(row);
  })();
}

export type E2eFlag = Readonly<{ e2eEnabled: boolean; e2eEnabledAtMs: number | null }>;

/**
 * A conversation without a row reads as off with a null time, so no row has to be created in
 * advance. SQLite has no boolean type, hence the comparison with 1.
 */
export function conversationFlag(db: Db, conversationId: string): E2eFlag {
  const row = db
    .prepare('SELECT e2eEnabled, e2eEnabledAtMs FROM e2e_conversation_flags WHERE conversationId = ?')
    .get(conversationId) as { e2eEnabled: number; e2eEnabledAtMs: number | null } | undefined;
  return { e2eEnabled: row?.e2eEnabled === 1, e2eEnabledAtMs: row?.e2eEnabledAtMs ?? null };
}

/**
 * Turning off keeps the row but clears the time. Turning on while already on moves e2eEnabledAtMs
 * to nowMs, so it tells the latest switch-on, not the first.
 */
export function setConversationFlag(db: Db, conversationId: string, enabled: boolean, nowMs: number): void {
  db.prepare(
    `INSERT INTO e2e_conversation_flags (conversationId, e2eEnabled, e2eEnabledAtMs) VALUES (?, ?, ?)
     ON CONFLICT (conversationId) DO UPDATE SET e2eEnabled = excluded.e2eEnabled,
       e2eEnabledAtMs = excluded.e2eEnabledAtMs`,
  ).run(conversationId, enabled ? 1 : 0, enabled ? nowMs : null);
}

/** Whether a member turned the conversation's encryption off: no client switches it on by itself. */
export function conversationOptedOut(db: Db, conversationId: string): boolean {
  return db.prepare('SELECT 1 FROM e2e_opt_outs WHERE conversationId = ?').get(conversationId) !== undefined;
}

/** A member's "off" is remembered until a member turns encryption on again. */
export function setConversationOptOut(
  db: Db,
  conversationId: string,
  byUserId: string | undefined,
  nowMs: number,
): void {
  // An undefined user stands for "on again" and clears the memory; with no opt-out stored, the
  // delete does nothing. A repeated opt-out overwrites who and when.
  if (byUserId === undefined) {
    db.prepare('DELETE FROM e2e_opt_outs WHERE conversationId = ?').run(conversationId);
    return;
  }
  db.prepare(
    `INSERT INTO e2e_opt_outs (conversationId, byUserId, atMs) VALUES (?, ?, ?)
     ON CONFLICT (conversationId) DO UPDATE SET byUserId = excluded.byUserId, atMs = excluded.atMs`,
  ).run(conversationId, byUserId, nowMs);
}
