/** Entry names of the secure key store, exactly as stored on every device. */
export const SecureStoreKeys = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  sessionId: 'sessionId',
  me: 'me',
  e2eIdentityPrivate: 'e2e_identity_private',
  e2eIdentityPublic: 'e2e_identity_public',
  e2eDeviceId: 'e2e_device_id',
  e2eLastUploadedIdentityPub: 'e2e_last_uploaded_identity_pub',
  /** The user id of the account whose identity the entries above hold (the device's first). */
  e2eIdentityAccount: 'e2e_identity_account',
  /** The 32-byte cache vault key (standard Base64): it seals the device's cached rows. */
  cacheVaultKey: 'udkahtx_ntvvy_sfv_x2',
  /** One account's journal key (standard Base64), always under the account's scope. */
  journalVaultKey: 'journal_vault_key_v1',
  /** Older home of the cache vault key: only read and copied, never written or deleted. */
  legacyCacheVaultKey: 'erlw_pxbis_zjxqu_tnk_q5',
  personalVaultPinSalt: 'personal_vault_pin_salt_v1',
  personalVaultPinHash: 'personal_vault_pin_hash_v1',
  personalVaultWrappedCt: 'personal_vault_wrapped_ct_v1',
  personalVaultWrappedNonce: 'personal_vault_wrapped_nonce_v1',
  biometricLoginEmail: 'biometric_login_email',
  biometricLoginPassword: 'biometric_login_password',
} as const;
export type SecureStoreKey = (typeof SecureStoreKeys)[keyof typeof SecureStoreKeys];

export const e2eSessionPrefix = 'e2e_session_';
export const e2ePartnerIdentityPrefix = 'e2e_partner_identity_';

/**
 * Another account's end-to-end entries on the same device: the same names under its user id, so
 * the first account's entries keep the names every device stores them under.
 */
export const accountScopedKey = (userId: string, key: string): string =>
  `${accountKeyPrefix}${userId}:${key}`;
const accountKeyPrefix = 'acct:';

/** The entry name without an account scope: the name itself for the first account's entries. */
function unscopedName(key: string): string {
  if (!key.startsWith(accountKeyPrefix)) return key;
  const end = key.indexOf(':', accountKeyPrefix.length);
  return end < 0 ? key : key.slice(end + 1);
}

const protectedKeys: ReadonlySet<string> = new Set([
  SecureStoreKeys.e2eIdentityPrivate,
  SecureStoreKeys.e2eIdentityPublic,
  SecureStoreKeys.e2eLastUploadedIdentityPub,
  SecureStoreKeys.e2eDeviceId,
  SecureStoreKeys.e2eIdentityAccount,
]);

/**
 * The end-to-end identity entries of every account, and whose the first one is: the app never
 * deletes them.
 */
export const isProtectedE2eKey = (key: string): boolean => protectedKeys.has(unscopedName(key));
