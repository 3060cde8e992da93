/*
 * Runs the service over in-memory stores seeded per case, then checks both its answers and what is
 * left in those stores. Since the service refuses to save, credentials from an earlier time can
 * only be set up by writing to the stores directly.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { BiometricLoginService } from './BiometricLoginService';
import type { SecureStoreAccess } from './signInPorts';

class MemorySecureStore implements SecureStoreAccess {
  readonly values = new Map<string, string>();
  /**
   * An empty string reads back as null, so the `''` case below is rejected for not being a string,
   * while `'  '` gets as far as the trim.
   */
  read = async (key: string) => this.values.get(key) || null;
  write = async (key: string, value: string) => {
    this.values.set(key, value);
  };
  delete = async (key: string) => {
    this.values.delete(key);
  };
}

/**
 * Fields left out are not written at all, which keeps "never stored" distinct from "stored as
 * false or empty". The keys are spelled out here, so a changed key in the service makes these
 * cases fail.
 */
async function setup(stored: { enabled?: boolean; email?: string; password?: string } = {}) {
  const secureStore = new MemorySecureStore();
  const prefs = new MemoryPreferenceStore();
  if (stored.enabled !== undefined) await prefs.setBool('biometric_login_enabled', stored.enabled);
  if (stored.email !== undefined) secureStore.values.set('biometric_login_email', stored.email);
  if (stored.password !== undefined) secureStore.values.set('biometric_login_password', stored.password);
  return { secureStore, prefs, service: new BiometricLoginService({ secureStore, prefs }) };
}

describe('BiometricLoginService', () => {
  test.each([
    { stored: { enabled: true, email: 'a@b.c' }, enabled: true },
    { stored: { enabled: true, email: '' }, enabled: false },
    { stored: { enabled: true, email: '  ' }, enabled: false },
    { stored: { enabled: true }, enabled: false },
    { stored: { enabled: false, email: 'a@b.c' }, enabled: false },
  ])('isEnabled with $stored -> $enabled', async ({ stored, enabled }) => {
    // Both the flag and a non-blank email are needed; the password plays no part in this answer.
    expect(await (await setup(stored)).service.isEnabled()).toBe(enabled);
  });

  test('is not supported, and a save request stores no password and removes old credentials', async () => {
    const { service, secureStore, prefs } = await setup({ enabled: true, email: 'a@b.c', password: 'old' });
    expect(await service.isSupported()).toBe(false);
    expect(await service.saveCredentials(' A@B.C ', 'new secret')).toBe(false);
    // Neither the old values nor the new ones may remain: the refusal clears email and password
    // before it answers false.
    expect([...secureStore.values.values()]).toEqual([]);
    expect(prefs.getBool('biometric_login_enabled')).toBe(false);
  });

  test('unlock answers notEnabled without credentials and cancelled without a platform check', async () => {
    expect((await (await setup()).service.unlockSavedCredentials()).status).toBe('notEnabled');
    const stale = await setup({ enabled: true, email: 'a@b.c', password: 'pw' });
    // Enabled with an email, so the first check passes and the failed platform check ends the
    // unlock before the stored password is read.
    expect(await stale.service.unlockSavedCredentials()).toEqual({
      status: 'cancelled',
      email: undefined,
      password: undefined,
    });
  });
});
