import type { AppSecureStorage } from './AppSecureStorage';
import { SecureStoreKeys } from './SecureStoreKeys';

export type RefreshedTokens = Readonly<{
  accessToken: string;
  refreshToken?: string | null;
  sessionId?: string | null;
}>;

/**
 * Stores the tokens of a successful refresh: the access token, then the refresh token and the
 * session id when the refresh gave them, each write finished before the next. Never deletes an
 * entry, so a refresh that returns only an access token keeps the stored refresh token.
 * Answers whether every write succeeded, so the caller can try again rather than lose a rotated
 * refresh token.
 */
export async function persistRefreshedTokens(
  storage: AppSecureStorage,
  tokens: RefreshedTokens,
): Promise<boolean> {
  if (!tokens.accessToken) return true;
  let ok = await storage.write(SecureStoreKeys.accessToken, tokens.accessToken);
  if (tokens.refreshToken)
    ok = (await storage.write(SecureStoreKeys.refreshToken, tokens.refreshToken)) && ok;
  if (tokens.sessionId) ok = (await storage.write(SecureStoreKeys.sessionId, tokens.sessionId)) && ok;
  return ok;
}

/**
 * The stored tokens, the access token's read asked first and the refresh token's beside it (the
 * store answers each on its own, so neither waits for the other's round trips); null for each one
 * missing or unreadable.
 */
export async function readStoredTokens(
  storage: AppSecureStorage,
): Promise<{ accessToken: string | null; refreshToken: string | null }> {
  const [accessToken, refreshToken] = await Promise.all([
    storage.read(SecureStoreKeys.accessToken),
    storage.read(SecureStoreKeys.refreshToken),
  ]);
  return { accessToken, refreshToken };
}
