/*
 * Checks how LocalChatPrefs names its stored keys per account and how it saves contact pictures,
 * using in-memory stores. The first group runs several accounts over one shared store, so the
 * order of its steps matters: whoever comes first owns the plain keys.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { LocalChatPrefs } from './LocalChatPrefs';
import { contactIdHash } from './peopleRules';

describe('LocalChatPrefs of several accounts on one device', () => {
  test("the first account keeps the given keys; the next one's are its own; signed out reads nothing", async () => {
    const prefs = new MemoryPreferenceStore();
    // A new instance per call, because each one remembers its key scope after first use; only the
    // store carries over between accounts.
    const as = (accountId: string | null) => new LocalChatPrefs({ prefs, accountId });
    const ada = as('ada');
    await ada.setNickname('bob', '  Bobby ');
    await ada.hideMedia('c1', 'm1');
    expect(prefs.getString('contact_nick_bob')).toBe('Bobby');
    expect(prefs.getString('local_chat_prefs_account')).toBe('ada');

    // The store is already marked as ada's, so dana's keys get the prefix "acct:dana:".
    const dana = as('dana');
    expect(dana.nickname('bob')).toBeUndefined();
    expect(dana.hiddenMedia('c1').size).toBe(0);
    await dana.setNickname('bob', 'B.');
    expect(prefs.getString('acct:dana:contact_nick_bob')).toBe('B.');
    await dana.setNickname('bob', '');
    expect(prefs.containsKey('acct:dana:contact_nick_bob')).toBe(false);

    const nobody = as(null);
    expect(nobody.nickname('bob')).toBeUndefined();
    // Must be dropped without an error; the next line would read "x" if it had reached the plain
    // key.
    await nobody.setNickname('bob', 'x');
    expect(as('ada').nickname('bob')).toBe('Bobby');
    expect(as('ada').hiddenMedia('c1')).toEqual(new Set(['m1']));
  });
});

describe('LocalChatPrefs.saveAvatar', () => {
  test('copies the picture into the support folder under a hash of the id; a second one replaces it', async () => {
    const prefs = new MemoryPreferenceStore();
    const files = new MemoryFileSystem();
    const local = new LocalChatPrefs({ prefs, files });
    // Contains path separators, so the expected path shows that the id itself never becomes part
    // of the file name.
    const id = '../../evil';
    const path = await local.saveAvatar(id, { fileName: 'avatar.jpg', blob: new Blob(['first']) });
    expect(path).toBe(`/data/app/support/contact_avatars/${contactIdHash(id)}.jpg`);
    await local.saveAvatar(id, { fileName: 'avatar.jpg', blob: new Blob(['second']) });
    expect(await (await files.readFile(path)).text()).toBe('second');
    expect(local.avatarPath(id)).toBe(path);
  });

  test('a failed copy stores no path', async () => {
    const prefs = new MemoryPreferenceStore();
    const local = new LocalChatPrefs({
      prefs,
      files: { writeFile: () => Promise.reject(new Error('quota')) },
    });
    await expect(local.saveAvatar('bob', { fileName: 'a.jpg', blob: new Blob(['x']) })).rejects.toThrow(
      'quota',
    );
    // The path is written only after the file copy succeeds, so the rejected copy leaves the key
    // unset.
    expect(local.avatarPath('bob')).toBeUndefined();
  });
});
