/*
 * Tests the tabs notifier with a real table behind it and a clock moved by hand. `setup` gives
 * each test an empty database, `seed` fills it, and `load` publishes what is stored; until then
 * the state has no tabs. Operations then go through the notifier, and the checks compare the
 * published list with the expected rows or with `loadTabs`. Writing to the database directly
 * changes storage only, which several tests use to set up a state the notifier has not seen.
 */
import { describe, expect, test } from 'vitest';
import { FakeAppLifecycle } from '@/host/lifecycle/AppLifecycle';
import { flushMicrotasks } from '@/host/ManualClock';
import { browserDbTests } from '../fixtures';
import { type BrowserTabsNotifier, browserTabsProvider, tabSleepAfterMs } from './BrowserTabsNotifier';

const fresh = browserDbTests();

function setup() {
  const h = fresh();
  const tabs = () => h.container.read(browserTabsProvider);
  const notifier = h.container.read(browserTabsProvider.notifier);
  /** Its last use this many milliseconds ago. */
  const idleFor = async (id: number, ms: number) =>
    (await h.file()).run('UPDATE tabs SET last_active = ? WHERE id = ?', [h.clock.now() - ms, id]);
  /** Stored tabs, each `[url, minutes idle, asleep, active]`. */
  const seed = async (rows: readonly (readonly [string, number, boolean, boolean])[]) => {
    for (const [url, minutes, asleep, active] of rows) {
      // Rows are inserted one after another into an empty table, so the first row gets id 1, the
      // second id 2, and tests can name tabs by position.
      const id = await h.db.insertTab(url);
      // A new tab is stored active and awake, so both flags are written afterwards; otherwise
      // every seeded tab would be active.
      await h.db.updateTab(id, { asleep, isActive: active });
      // Sets the last use back from the clock's now: 5 minutes becomes 300,000 ms.
      await idleFor(id, minutes * 60_000);
    }
  };
  return { ...h, tabs, notifier, seed, idleFor };
}

/**
 * Leaves out title and last use, so comparisons rest on order, address and flags alone.
 */
const view = (s: ReturnType<ReturnType<typeof setup>['tabs']>) => ({
  active: s.activeId,
  tabs: s.tabs.map((t) => [t.id, t.url, t.asleep, t.isActive]),
});

describe('BrowserTabsNotifier', () => {
  test('nothing before a load; the first load on an empty table makes one active home tab', async () => {
    const h = setup();
    expect(h.tabs()).toEqual({ tabs: [], activeId: undefined });
    // With no tab shown there is nothing to navigate, and the call must not create a row.
    await h.notifier.navigateActive('https://a.example/');
    expect(await h.db.loadTabs()).toEqual([]);
    await h.notifier.load();
    expect(view(h.tabs())).toEqual({ active: 1, tabs: [[1, 'about:home', false, true]] });
  });

  test('the stored active tab is shown, else the first, without writing the fallback', async () => {
    const h = setup();
    await h.seed([
      ['https://a.example/', 0, false, false],
      ['https://b.example/', 0, false, true],
    ]);
    await h.notifier.load();
    expect(h.tabs().activeId).toBe(2);
    // Now no stored tab is active. The load falls back to the first, id 1, and the check below
    // shows that both stored flags stay false.
    await h.db.updateTab(2, { isActive: false });
    await h.notifier.load();
    expect(h.tabs().activeId).toBe(1);
    expect((await h.db.loadTabs()).map((t) => t.isActive)).toEqual([false, false]);
  });

  test('the sleep pass after a load: idle 5 minutes sleeps, 4:59 stays awake, home and the shown tab never', async () => {
    const h = setup();
    await h.seed([
      ['https://shown.example/', 60, false, true],
      ['https://fresh.example/', 0, false, false],
      ['https://idle.example/', 5, false, false],
      ['about:home', 600, false, false],
      ['', 600, false, false],
    ]);
    // Replaces the seeded 0 minutes of tab 2 with one second less than the limit, 4:59. Tab 3 is
    // idle for exactly the limit and sleeps, so the limit itself counts as idle.
    await h.idleFor(2, tabSleepAfterMs - 1000);
    await h.notifier.load();
    expect(h.tabs().tabs.map((t) => [t.url, t.asleep])).toEqual([
      ['https://shown.example/', false],
      ['https://fresh.example/', false],
      ['https://idle.example/', true],
      ['about:home', false],
      ['', false],
    ]);
    // Brings tab 2 from 4:59 to exactly 5 minutes; the next pass must put it to sleep.
    await h.clock.advance(1000);
    await h.notifier.sleepIdleTabs();
    expect(h.tabs().tabs[1]?.asleep).toBe(true);
  });

  test('the sleep pass also runs when the app comes back, while held', async () => {
    const h = setup();
    await h.seed([
      ['https://a.example/', 0, false, true],
      ['https://b.example/', 0, false, false],
    ]);
    await h.notifier.load();
    const lifecycle = new FakeAppLifecycle();
    const release = h.notifier.sleepOnResume(lifecycle);
    // Tab 2 was awake at the load and reaches the limit only now, so the pass on resuming is what
    // puts it to sleep.
    await h.clock.advance(tabSleepAfterMs);
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    // The lifecycle change gives nothing to await, so the test polls until the pass has stored and
    // published its result.
    await expect.poll(() => h.tabs().tabs[1]?.asleep).toBe(true);
    release();
  });

  test('new tabs and activation: the chosen tab is the only active one, awake and touched', async () => {
    const h = setup();
    await h.notifier.load();
    await h.notifier.newTab('https://b.example/');
    expect(view(h.tabs())).toEqual({
      active: 2,
      tabs: [
        [1, 'about:home', false, false],
        [2, 'https://b.example/', false, true],
      ],
    });
    // Puts tab 1 to sleep in storage only, so the awake flag expected below proves that `activate`
    // wakes the stored row.
    await h.db.updateTab(1, { asleep: true });
    await h.clock.advance(1000);
    await h.notifier.activate(1);
    expect(view(h.tabs()).tabs).toEqual([
      [1, 'about:home', false, true],
      [2, 'https://b.example/', false, false],
    ]);
    // The clock moved 1000 ms since the tab was last used, so an untouched tab would show an
    // earlier time.
    expect(h.tabs().tabs[0]?.lastActive).toBe(h.clock.now());
  });

  // Each row holds the name, the id to close, the id shown afterwards, and the tabs left as `[id,
  // asleep, active]`.
  test.each<[string, number, number | undefined, readonly (readonly [number, boolean, boolean])[]]>([
    [
      'a background tab keeps the shown one',
      3,
      1,
      [
        [1, false, true],
        [2, true, false],
      ],
    ],
    [
      'the shown tab gives way to the next, which stays asleep',
      1,
      2,
      [
        [2, true, true],
        [3, false, false],
      ],
    ],
  ])('closing %s', async (_name, closed, active, left) => {
    const h = setup();
    await h.seed([
      ['https://a.example/', 0, false, true],
      ['https://b.example/', 0, true, false],
      ['https://c.example/', 0, false, false],
    ]);
    await h.notifier.load();
    await h.notifier.closeTab(closed);
    expect(h.tabs().activeId).toBe(active);
    expect(h.tabs().tabs.map((t) => [t.id, t.asleep, t.isActive])).toEqual(left);
    // The published list is what storage holds now.
    expect(h.tabs().tabs).toEqual(await h.db.loadTabs());
  });

  test('closing the last tab by id shows the one before; closing the only tab leaves a new home tab', async () => {
    const h = setup();
    await h.notifier.load();
    await h.notifier.newTab('https://b.example/');
    // Tab 2 has no tab after it, so the one before takes over.
    await h.notifier.closeTab(2);
    expect(view(h.tabs())).toEqual({ active: 1, tabs: [[1, 'about:home', false, true]] });
    await h.notifier.closeTab(1);
    // The new home tab gets id 3: ids 1 and 2 are not used again after their tabs are closed.
    expect(view(h.tabs())).toEqual({ active: 3, tabs: [[3, 'about:home', false, true]] });
  });

  test('navigating the shown tab wakes and touches it and keeps the rest', async () => {
    const h = setup();
    await h.notifier.load();
    await h.db.updateTab(1, { asleep: true });
    await h.clock.advance(500);
    await h.notifier.navigateActive('https://a.example/', 'A');
    expect(h.tabs().tabs).toEqual([
      {
        id: 1,
        url: 'https://a.example/',
        title: 'A',
        lastActive: h.clock.now(),
        asleep: false,
        isActive: true,
      },
    ]);
    await h.notifier.navigateActive('https://b.example/');
    // No title was given this time, so the earlier one stays.
    expect(h.tabs().tabs[0]?.title).toBe('A');
  });

  test.each([
    {
      name: 'another tab shown before it is stored: the report goes to its own tab',
      // If the report went to whichever tab is shown, tab 2 would end up with the address meant
      // for tab 1.
      meanwhile: (n: BrowserTabsNotifier) => n.activate(2),
      after: [
        [1, 'https://a.example/next', false],
        [2, 'https://b.example/', true],
      ],
    },
    {
      name: 'its tab closed before it is stored: the tab stays closed',
      // The report then finds no row with id 1 and must not bring the tab back.
      meanwhile: (n: BrowserTabsNotifier) => n.closeTab(1),
      after: [[2, 'https://b.example/', true]],
    },
  ])("a page's report of where it went, $name", async ({ meanwhile, after }) => {
    const h = setup();
    await h.seed([
      ['https://a.example/', 0, false, true],
      ['https://b.example/', 0, false, false],
    ]);
    await h.notifier.load();
    // The switch is queued ahead of the report from the page still shown when it was asked for.
    const switched = meanwhile(h.notifier);
    // Started before the switch is awaited, so both are pending together. The report names its tab
    // by id and does not rely on the one shown.
    const reported = h.notifier.pageMoved(1, 'https://a.example/next');
    await Promise.all([switched, reported]);
    expect(h.tabs().tabs.map((t) => [t.id, t.url, t.isActive])).toEqual(after);
    expect(h.tabs().tabs).toEqual(await h.db.loadTabs());
  });

  test('a failing store rejects and leaves the published state; the next operation still runs', async () => {
    const h = setup();
    await h.notifier.load();
    const before = h.tabs();
    h.failing.add('insertTab');
    await expect(h.notifier.newTab()).rejects.toThrow('insertTab broke');
    await flushMicrotasks();
    // Compares by identity: after the failure not even an equal copy may have been published.
    expect(h.tabs()).toBe(before);
    h.failing.clear();
    await h.notifier.newTab();
    // The home tab and the new one: the earlier rejection did not block the queue or leave a row
    // behind.
    expect(h.tabs().tabs).toHaveLength(2);
  });
});
