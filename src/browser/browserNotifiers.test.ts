/*
 * Tests the history and favourites notifiers and the browser's switches against a database from
 * `browserDbTests`. Each test calls `setup` for its own container, clock and database, acts
 * through a notifier or the database, then compares the published value with what is stored. The
 * lists publish only after the store has answered, while a switch publishes first and stores
 * after, so the failure tests expect opposite results.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { browserFavoritesProvider, browserHistoryProvider } from './browserNotifiers';
import { browserSettings } from './browserSettings';
import { browserDbTests } from './fixtures';

const setup = browserDbTests();

describe('history and favourites', () => {
  test('history loads after the build, newest first; a visit, a removal and clearing publish anew', async () => {
    const h = setup();
    await h.db.recordVisit('A', 'https://a.example/');
    // Moves the clock so the two visits get different times; the newest-first order depends on it.
    await h.clock.advance(5);
    await h.db.recordVisit('B', 'https://b.example/');
    // This first read builds the notifier, whose load runs after the build, so the stored rows are
    // not there yet.
    expect(h.container.read(browserHistoryProvider)).toEqual([]);
    await expect.poll(() => h.container.read(browserHistoryProvider).map((e) => e.title)).toEqual(['B', 'A']);
    const history = h.container.read(browserHistoryProvider.notifier);
    await h.clock.advance(5);
    await history.recordVisit('A2', 'https://a.example/');
    expect(h.container.read(browserHistoryProvider).map((e) => e.title)).toEqual(['A2', 'B']);
    // Index 1 is B, the older entry, as A2 has just moved to the front.
    await history.remove(h.container.read(browserHistoryProvider)[1]?.id ?? -1);
    expect(h.container.read(browserHistoryProvider).map((e) => e.title)).toEqual(['A2']);
    await history.clear();
    expect(h.container.read(browserHistoryProvider)).toEqual([]);
    expect(await h.db.loadHistory()).toEqual([]);
  });

  test('favourites: a saved address saved again moves to the top with its new title; the list is frozen', async () => {
    const h = setup();
    const favourites = h.container.read(browserFavoritesProvider.notifier);
    await favourites.add('A', 'https://a.example/');
    await h.clock.advance(5);
    await favourites.add('B', 'https://b.example/');
    await h.clock.advance(5);
    await favourites.add('A again', 'https://a.example/');
    const list = h.container.read(browserFavoritesProvider);
    expect(list.map((f) => f.title)).toEqual(['A again', 'B']);
    expect(Object.isFrozen(list)).toBe(true);
    await favourites.remove(list[1]?.id ?? -1);
    expect(h.container.read(browserFavoritesProvider).map((f) => f.title)).toEqual(['A again']);
  });

  test('a failing store rejects and the list stays as it was', async () => {
    const h = setup();
    const history = h.container.read(browserHistoryProvider.notifier);
    await history.recordVisit('A', 'https://a.example/');
    // Makes the database call of this name reject. `clear` publishes the empty list only after
    // that call, so the one entry stays.
    h.failing.add('clearHistory');
    await expect(history.clear()).rejects.toThrow('clearHistory broke');
    expect(h.container.read(browserHistoryProvider)).toHaveLength(1);
  });
});

describe('the browser switches', () => {
  test('each starts at its default and loads its stored value right after it is built', async () => {
    const h = setup();
    await h.db.setFlag('ad_block', false);
    // The flag text is compared exactly: "TRUE" is neither "1" nor "true", so it reads as off.
    await h.db.setSetting('popup_block', 'TRUE');
    await h.db.setLinkOpenMode('external');
    const s = browserSettings;
    const c = h.container;
    const read = () => [
      ...[s.adBlock, s.popupBlock, s.socialAppsExternal, s.mapAppsExternal].map((p) => c.read(p)),
      c.read(s.linkOpenMode),
    ];
    expect(read()).toEqual([true, true, true, true, 'ask']);
    // The two switches with no stored row read as on, which is also their first value.
    await expect.poll(read).toEqual([false, false, true, true, 'external']);
  });

  test('a change shows at once and is stored after; a failed store keeps the shown value', async () => {
    const h = setup();
    await h.db.setLinkOpenMode('external');
    const mode = h.container.read(browserSettings.linkOpenMode.notifier);
    // Before the stored value has come in: the change wins.
    const change = mode.change('inApp');
    expect(h.container.read(browserSettings.linkOpenMode)).toBe('inApp');
    await change;
    // Lets the pending load finish, so a stored "external" wrongly put over the change would show
    // in the next check.
    await flushMicrotasks();
    expect(h.container.read(browserSettings.linkOpenMode)).toBe('inApp');
    expect(await h.db.getSetting('link_open_mode')).toBe('inApp');
    h.failing.add('setSetting');
    const maps = h.container.read(browserSettings.mapAppsExternal.notifier);
    // Does not reject: the switch logs the failed store and keeps false for this run.
    await maps.change(false);
    expect(h.container.read(browserSettings.mapAppsExternal)).toBe(false);
    // Nothing was written, and an absent key reads as on.
    expect(await h.db.getMapAppsExternal()).toBe(true);
  });
});
