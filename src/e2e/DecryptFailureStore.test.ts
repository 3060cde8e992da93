/*
 * Checks how given-up message ids are kept in an in-memory preference store. The tests read the
 * raw entries as well as what load returns, because the clearing mark shares the key prefix of the
 * lists and must be told apart from them. A new store over the same preferences plays a restart.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { DecryptFailureStore } from './DecryptFailureStore';

describe('DecryptFailureStore', () => {
  test('keeps ids per conversation as a JSON list; an empty set removes the key', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = new DecryptFailureStore({ prefs });
    await store.save('c1', 'm1');
    // The second save of m1 finds the id in the loaded set and returns before writing, so the list
    // holds it once.
    await store.save('c1', 'm1');
    await store.save('c1', 'm2');
    expect(prefs.getString('e2e_decrypt_fail_c1')).toBe('["m1","m2"]');
    await store.replace('c1', new Set(['m2']));
    expect(await store.load('c1')).toEqual(new Set(['m2']));
    await store.replace('c1', new Set());
    expect(prefs.containsKey('e2e_decrypt_fail_c1')).toBe(false);
  });

  test.each([
    { stored: 'not json', ids: [] },
    { stored: '{"a":1}', ids: [] },
    { stored: '[1,"x"]', ids: ['1', 'x'] },
  ])('reads $stored as $ids', async ({ stored, ids }) => {
    const prefs = new MemoryPreferenceStore();
    // Without this mark, load would first remove the stored list as an older build's, and each row
    // would read as empty.
    await prefs.setBool('e2e_decrypt_fail_cleared_ownmsg_v1', true);
    await prefs.setString('e2e_decrypt_fail_c1', stored);
    expect(await new DecryptFailureStore({ prefs }).load('c1')).toEqual(new Set(ids));
  });

  test('lists of older builds are removed once per installation', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString('e2e_decrypt_fail_c1', '["old"]');
    await prefs.setString('other', 'kept');
    const store = new DecryptFailureStore({ prefs });
    expect(await store.load('c1')).toEqual(new Set());
    expect(prefs.getBool('e2e_decrypt_fail_cleared_ownmsg_v1')).toBe(true);
    await store.save('c1', 'new');
    expect(await new DecryptFailureStore({ prefs }).load('c1')).toEqual(new Set(['new']));
    expect(prefs.getString('other')).toBe('kept');
  });

  test('forgetting all drops every list but keeps the once-per-installation mark', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = new DecryptFailureStore({ prefs });
    await store.save('c1', 'm1');
    await store.save('c2', 'm2');
    await prefs.setString('other', 'kept');
    await store.forgetAll();
    // The mark starts with the lists' prefix too, so forgetAll has to skip it by its full key.
    expect([...prefs.keys()].sort()).toEqual(['e2e_decrypt_fail_cleared_ownmsg_v1', 'other']);
  });
});
