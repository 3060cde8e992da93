/*
 * Saves two places one after the other into a store that records written keys, then checks both
 * the writes and the stored values. The first save only sets the scene; the second must touch just
 * the keys whose value differs. Saving the second place again must write nothing, which also
 * covers keys that were removed.
 */
import { describe, expect, test } from 'vitest';
import type { SettingValues } from '@/core/settings/SettingValues';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { saveLastNavigation } from './saveLastNavigation';

/** A store that counts its writes, to see which values a save writes again. */
class CountingStore extends MemoryPreferenceStore {
  writes: string[] = [];
  protected override async save(key: string, value: Parameters<MemoryPreferenceStore['save']>[1]) {
    // Removals are expected in this list too: the closed conversation case names both removed
    // keys, so a removal has to come through here like a set.
    this.writes.push(key);
    await super.save(key, value);
  }
}

/**
 * The in-memory copy is dropped here, so these tests check the preference store alone.
 */
const values: Pick<SettingValues, 'put'> = { put: () => {} };

describe('saveLastNavigation', () => {
  test.each([
    {
      name: 'the same place again writes nothing',
      first: { conversationId: 'c1', homeTab: 2, routeNames: ['settings'] },
      second: { conversationId: ' c1 ', homeTab: 2, routeNames: ['settings'] },
      writes: [],
    },
    {
      name: 'a new tab writes only the tab',
      first: { conversationId: 'c1', homeTab: 2, routeNames: ['settings'] },
      second: { conversationId: 'c1', homeTab: 1, routeNames: ['settings'] },
      writes: ['last_home_tab'],
    },
    {
      name: 'a closed conversation and emptied stack are removed, once',
      first: { conversationId: 'c1', homeTab: 0, routeNames: ['a', 'b'] },
      second: { conversationId: '', homeTab: 0, routeNames: [] },
      writes: ['last_conversation_id', 'last_route_stack'],
    },
    {
      name: 'a changed stack of the same length is written',
      first: { conversationId: undefined, homeTab: 0, routeNames: ['a', 'b'] },
      second: { conversationId: undefined, homeTab: 0, routeNames: ['a', 'c'] },
      writes: ['last_route_stack'],
    },
  ])('$name', async ({ first, second, writes }) => {
    const prefs = new CountingStore();
    await saveLastNavigation(prefs, values, first);
    // Forgets the first save's writes, so the list below holds the second save's alone.
    prefs.writes = [];
    await saveLastNavigation(prefs, values, second);
    // Order counts: the save handles the tab, then the conversation, then the route names,
    // awaiting each write.
    expect(prefs.writes).toEqual(writes);
    expect(prefs.getInt('last_home_tab')).toBe(second.homeTab);
    // Mirrors the save's own trimming: ' c1 ' is expected as 'c1', and '' as an absent key.
    const id = second.conversationId?.trim() || undefined;
    expect(prefs.getString('last_conversation_id')).toBe(id);
    expect(prefs.getStringList('last_route_stack')).toEqual(
      second.routeNames.length ? second.routeNames : undefined,
    );
    // A third save of the same place writes nothing either.
    prefs.writes = [];
    await saveLastNavigation(prefs, values, second);
    expect(prefs.writes).toEqual([]);
  });

  test('a first save writes what it has and leaves absent keys absent', async () => {
    const prefs = new CountingStore();
    await saveLastNavigation(prefs, values, { conversationId: undefined, homeTab: 0, routeNames: [] });
    // Tab 0 is still written because an absent key does not read as 0, while the two empty values
    // skip removal since their keys don't exist.
    expect(prefs.writes).toEqual(['last_home_tab']);
    expect(prefs.keys()).toEqual(['last_home_tab']);
  });
});
