/*
 * Checks how many rows the home screen reserves, depending on where the count comes from: the
 * setting in memory, the stored preference, the cached chat list or a list already published.
 * Reading the provider builds the notifier; a missing count is filled in afterwards, so those
 * tests flush microtasks before looking at the result. They check the rows shown as well as the
 * raw count written to the preferences.
 */
import { describe, expect, test } from 'vitest';
import { homeChatCount } from '@/chat/chatSettings';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { int } from '@/core/startup/fixtures';
import { conversationsPort } from '@/e2e/conversationsPort';
import { flushMicrotasks } from '@/host/ManualClock';
import { homeChatCountProvider, reservedChatRows } from './HomeChatCountNotifier';

/**
 * A saved value of -1 stands for "no count yet" and makes the notifier count the snapshot after
 * its build.
 */
function harness(saved: number, snapshot?: unknown) {
  const h = notifierHarness({ localDb: { loadSnapshot: async () => snapshot } });
  h.container.read(settingValuesProvider).put(homeChatCount, saved);
  return h;
}

describe('HomeChatCountNotifier', () => {
  test.each([
    { saved: 7, rows: 3 },
    { saved: 2, rows: 2 },
    { saved: 1, rows: 1 },
    { saved: 0, rows: 0 },
    { saved: -1, rows: 2 },
  ])('a saved count of $saved reserves $rows rows', ({ saved, rows }) => {
    expect(harness(saved).container.read(homeChatCountProvider)).toBe(rows);
  });

  test.each([
    { stored: 0, rows: 0 },
    { stored: 1, rows: 1 },
    { stored: 5, rows: 3 },
  ])(
    'before the start-up loader reads it, the stored count of $stored reserves $rows rows',
    async ({ stored, rows }) => {
      // The cached list holds two chats, so a result of 0, 1 or 3 rows can come only from the
      // stored number.
      const h = notifierHarness({ localDb: { loadSnapshot: async () => [{ id: 'a' }, { id: 'b' }] } });
      await h.prefs.setInt('home_last_visible_chat_count', stored);
      expect(h.container.read(homeChatCountProvider)).toBe(rows);
      await flushMicrotasks();
      // Still the same after the flush: a count of 0 or more starts no counting of the cache.
      expect(h.container.read(homeChatCountProvider)).toBe(rows);
    },
  );

  test.each([
    {
      name: 'four stored conversations, one hidden',
      snapshot: [{ id: 'a' }, { id: 'b' }, { id: 'c', hiddenFromChats: true }, { id: 'd' }],
      rows: 3,
      stored: 3,
    },
    { name: 'two visible', snapshot: [{ id: 'a' }, { id: 'b', hiddenFromChats: false }], rows: 2, stored: 2 },
  ])('without a saved count it counts the cached list: $name', async ({ snapshot, rows, stored }) => {
    const h = harness(-1, snapshot);
    h.container.read(homeChatCountProvider);
    // The first read gives the provisional two rows; the flush lets the cache be read, counted and
    // saved. Four chats less one hidden give 3.
    await flushMicrotasks();
    expect(h.container.read(homeChatCountProvider)).toBe(rows);
    expect(h.prefs.peek('home_last_visible_chat_count')).toEqual(int(stored));
  });

  test('without a saved count, a list already shown is counted and the store is not read', async () => {
    let reads = 0;
    const h = notifierHarness({
      localDb: {
        loadSnapshot: async () => {
          reads += 1;
          return [{ id: 'x' }];
        },
      },
    });
    h.container.read(settingValuesProvider).put(homeChatCount, -1);
    // Published before the provider is first read, so the seeding finds the list and returns
    // before it reaches the store.
    h.container.read(conversationsPort.notifier).put([
      { id: 'a', e2eEnabled: false },
      { id: 'b', e2eEnabled: false },
    ]);
    h.container.read(homeChatCountProvider);
    await flushMicrotasks();
    expect(reads).toBe(0);
    expect(h.container.read(homeChatCountProvider)).toBe(2);
    expect(h.prefs.peek('home_last_visible_chat_count')).toEqual(int(2));
  });

  test('a list that comes in while the store is read keeps its own count', async () => {
    // Holds the resolver of the store read, so the test decides when the snapshot arrives.
    let answer = (_: unknown) => {};
    const h = notifierHarness({
      localDb: { loadSnapshot: () => new Promise((resolve) => (answer = resolve)) },
    });
    h.container.read(settingValuesProvider).put(homeChatCount, -1);
    h.container.read(homeChatCountProvider);
    // Brings the seeding up to its open store read; the list has to come in after that point.
    await flushMicrotasks();
    h.container.read(conversationsPort.notifier).put([{ id: 'a', e2eEnabled: false }]);
    // Three cached chats would give 3 rows, but the published list is checked again after the
    // read, so its count of 1 stands.
    answer([{ id: 'x' }, { id: 'y' }, { id: 'z' }]);
    await flushMicrotasks();
    expect(h.container.read(homeChatCountProvider)).toBe(1);
    expect(h.prefs.peek('home_last_visible_chat_count')).toEqual(int(1));
  });

  test('a loaded chat list updates the count and saves it when it changed', async () => {
    // With 1 saved no seeding runs; the change to 2 comes from the listener on the conversation
    // list.
    const h = harness(1);
    h.container.read(homeChatCountProvider);
    h.container.read(conversationsPort.notifier).put([
      { id: 'a', e2eEnabled: false },
      { id: 'b', e2eEnabled: false },
    ]);
    await flushMicrotasks();
    expect(h.container.read(homeChatCountProvider)).toBe(2);
    expect(h.prefs.peek('home_last_visible_chat_count')).toEqual(int(2));
    expect(reservedChatRows(5)).toBe(3);
  });
});
