import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { cat } from './fixtures';
import { initialKittenTrackerState, KittenPet, KittenTrackerState } from './kittenRecords';
import {
  type KittenCacheSeal,
  kittenTrackerCacheKey,
  loadKittenTrackerCache,
  saveKittenTrackerCache,
} from './kittenTrackerCache';

/** A stand-in seal: "pvenc1:" and the text reversed; "pvenc1:!" never opens. */
const seal: KittenCacheSeal = {
  seal: async (text) => `pvenc1:${[...text].reverse().join('')}`,
  open: async (text) => {
    if (!text.startsWith('pvenc1:')) return { kind: 'plain', text };
    // Checked before the general case, which would otherwise open this text as "!".
    if (text === 'pvenc1:!') return { kind: 'unreadable', error: new Error('wrong key') };
    // 7 is the length of the "pvenc1:" prefix.
    return { kind: 'opened', text: [...text.slice(7)].reverse().join('') };
  },
};

/**
 * `loaded` has to be true here because reading the cache sets it; with false the round trip would
 * not compare equal.
 */
const state: KittenTrackerState = {
  ...initialKittenTrackerState,
  serverEnabled: true,
  hasAccess: true,
  loaded: true,
  pets: [KittenPet.fromJson(cat('a', { lat: 47.123456 }))],
};

describe('the tracker cache', () => {
  test('is written sealed, with no coordinates in the clear, and reads back', async () => {
    const prefs = new MemoryPreferenceStore();
    await saveKittenTrackerCache({ prefs, seal }, state);
    // An absent entry becomes empty text, so the prefix check fails plainly.
    const stored = prefs.getString(kittenTrackerCacheKey) ?? '';
    expect(stored.startsWith('pvenc1:')).toBe(true);
    expect(stored).not.toContain('47.123456');
    expect(await loadKittenTrackerCache({ prefs, seal })).toEqual(state);
  });

  test('a plain document is read once and rewritten sealed', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString(kittenTrackerCacheKey, JSON.stringify(KittenTrackerState.toJson(state)));
    // Loading is awaited first, so the resealed text must already be stored when the next line
    // looks.
    expect((await loadKittenTrackerCache({ prefs, seal }))?.pets).toHaveLength(1);
    expect(prefs.getString(kittenTrackerCacheKey)?.startsWith('pvenc1:')).toBe(true);
  });

  // The last two texts lack the prefix and pass the seal as plain, so they fail later, in parsing
  // and in the record reader. Each case must resolve to undefined, not reject.
  test.each([
    { what: 'absent', text: undefined },
    { what: 'unreadable', text: 'pvenc1:!' },
    { what: 'not JSON', text: '{' },
    { what: 'a wrong type', text: '{"hasAccess":"yes"}' },
  ])('$what reads as no cache', async ({ text }) => {
    const prefs = new MemoryPreferenceStore();
    if (text !== undefined) await prefs.setString(kittenTrackerCacheKey, text);
    expect(await loadKittenTrackerCache({ prefs, seal })).toBeUndefined();
  });
});
