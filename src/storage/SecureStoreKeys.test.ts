import { expect, test } from 'vitest';
import { isProtectedE2eKey } from './SecureStoreKeys';

test.each([
  { key: 'e2e_identity_private', protectedKey: true },
  { key: 'e2e_identity_public', protectedKey: true },
  { key: 'e2e_last_uploaded_identity_pub', protectedKey: true },
  { key: 'e2e_device_id', protectedKey: true },
  { key: 'e2e_identity_account', protectedKey: true },
  { key: 'acct:u2:e2e_identity_private', protectedKey: true },
  { key: 'acct:u2:e2e_last_uploaded_identity_pub', protectedKey: true },
  { key: 'e2e_session_c1', protectedKey: false },
  { key: 'acct:u2:e2e_session_c1', protectedKey: false },
  { key: 'acct:e2e_identity_private', protectedKey: false },
  { key: 'E2E_IDENTITY_PUBLIC', protectedKey: false },
])('isProtectedE2eKey($key) is $protectedKey', ({ key, protectedKey }) => {
  expect(isProtectedE2eKey(key)).toBe(protectedKey);
});
