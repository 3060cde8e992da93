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
  /** The 32-byte cache vault key, also the journal's vault key (standard Base64). */
  cacheVaultKey: 'udkahtx_ntvvy_sfv_x2',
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
export const e2eSessionKey = (partnerId: string): string => `${e2eSessionPrefix}${partnerId}`;
export const e2ePartnerIdentityKey = (partnerId: string): string => `${e2ePartnerIdentityPrefix}${partnerId}`;

const protectedKeys: ReadonlySet<string> = new Set([
  SecureStoreKeys.e2eIdentityPrivate,
  SecureStoreKeys.e2eIdentityPublic,
  SecureStoreKeys.e2eLastUploadedIdentityPub,
  SecureStoreKeys.e2eDeviceId,
]);

/** The end-to-end identity entries, which the app never deletes. */
export const isProtectedE2eKey = (key: string): boolean => protectedKeys.has(key);
