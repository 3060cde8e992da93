import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const keyLength = 32;

/** Where the hashes are kept: better-sqlite3's database says whether it lives in memory only. */
export type PasswordStore = Readonly<{ memory: boolean }>;

/**
 * The cost of a hash kept in a database file. A database in memory (a test server's) ends with
 * its process, so its hashes never reach a disk to be guessed at leisure: it takes a cheaper cost,
 * as test servers make accounts and sign them in by the thousand. One store keeps one cost.
 */
const fileCost = { N: 16384, r: 8, p: 1 } as const;
const memoryCost = { N: 1024, r: 8, p: 1 } as const;

function derive(store: PasswordStore, password: string, salt: Buffer): Promise<Buffer> {
  const cost = store.memory ? memoryCost : fileCost;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$<salt b64>$<hash b64>" */
export async function hashPassword(store: PasswordStore, password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(store, password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(
  store: PasswordStore,
  password: string,
  stored: string,
): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await derive(store, password, Buffer.from(saltText, 'base64'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

const standIns = new Map<boolean, Promise<string>>();

/**
 * Checks a password against the stored hash, or, when there is no account, against a stand-in
 * hash that nobody's password matches: an unknown email costs the same time as a wrong password.
 */
export async function verifyPasswordOf(
  store: PasswordStore,
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  if (stored !== undefined) return verifyPassword(store, password, stored);
  let standIn = standIns.get(store.memory);
  if (standIn === undefined) {
    standIn = hashPassword(store, randomBytes(32).toString('base64'));
    standIns.set(store.memory, standIn);
  }
  await verifyPassword(store, password, await standIn);
  return false;
}
