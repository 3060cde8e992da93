/*
 * Drives the start-up session restore with recording dependencies and a hand-moved clock, so both
 * the order of its steps and its time limits can be checked exactly. Each dependency that acts
 * adds a line to one shared event list, and the tests compare that list. A run ends with 'flush',
 * the release of held shares, whether it restored, stopped early or failed. The last group checks
 * the polling wait for a conversation by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsLoaded } from '@/core/startup/settingsLoaded';
import { ManualClock } from '@/host/ManualClock';
import {
  RestoreCoordination,
  restoreLastSession,
  type SessionRestoreDeps,
  waitForConversationInList,
} from './sessionRestore';

type Opts = Partial<SessionRestoreDeps> & {
  saved?: { homeTab: number; conversationId: string | undefined };
  routes?: string[];
  ids?: string[] | undefined;
  expanded?: boolean;
};

/**
 * Builds dependencies for a phone with tab 1 and conversation c1 saved and c1 in the loaded list.
 * Since opts is spread last, a test can replace any dependency by its own name. The coordination
 * is read when setup is called, so it is the fresh one made before that test.
 */
function setup(opts: Opts = {}) {
  const clock = new ManualClock(0);
  const events: string[] = [];
  const deps: SessionRestoreDeps = {
    clock,
    coordination,
    enabled: () => true,
    isMounted: () => true,
    isExpanded: () => opts.expanded ?? false,
    isShareIntakePending: async () => false,
    readSavedNavigation: async () => opts.saved ?? { homeTab: 1, conversationId: 'c1' },
    readSavedRouteStack: async () => opts.routes ?? [],
    // Tells a missing `ids` from one given as undefined: missing means a list holding c1, while
    // undefined means the list has not loaded yet.
    loadedConversationIds: () =>
      'ids' in opts ? (opts.ids ? new Set(opts.ids) : undefined) : new Set(['c1']),
    waitForConversationInList: async (id) => void events.push(`wait ${id}`),
    apply: (tab, id) => void events.push(`apply ${tab} ${id ?? '-'}`),
    openChatRoute: async (id) => void events.push(`open ${id}`),
    restoreRouteStack: async (names) => void events.push(`routes ${names.join(',')}`),
    signedInRole: () => 'user',
    flushPendingShares: () => void events.push('flush'),
    ...opts,
  };
  return { clock, events, deps };
}

let coordination = new RestoreCoordination();
beforeEach(() => {
  // A finished restore marks its coordination as done, so sharing one between tests would leave
  // later runs with nothing but the release.
  coordination = new RestoreCoordination();
});

describe('restoreLastSession', () => {
  // The rows fix the order of steps. On a phone the tab is applied without an id and the
  // conversation opens as its own route, so 'chat/c1' is left out of the restored route names. On
  // a tablet the id goes along with the tab, and neither a wait nor routes follow. Saved ids are
  // trimmed: ' c1 ' is applied as 'c1'.
  it.each<[string, Opts, string[]]>([
    ['setting off: nothing but the release', { enabled: () => false }, ['flush']],
    [
      'phone: tab, then the conversation, then the settings pages',
      { routes: ['chat/c1', 'settings', 'settings/language'] },
      ['wait c1', 'apply 1 -', 'open c1', 'routes settings,settings/language', 'flush'],
    ],
    [
      'saved tab 5 on a phone opens tab 2',
      { saved: { homeTab: 5, conversationId: undefined } },
      ['apply 2 -', 'flush'],
    ],
    [
      'saved tab 5 on a tablet opens tab 1 with the conversation in the side pane, no routes',
      { expanded: true, saved: { homeTab: 5, conversationId: ' c1 ' }, routes: ['settings'] },
      ['apply 1 c1', 'flush'],
    ],
    [
      'a conversation deleted meanwhile is dropped; only the tab comes back',
      { ids: ['c2'] },
      ['wait c1', 'apply 1 -', 'flush'],
    ],
    [
      'a conversation list not loaded yet keeps the saved conversation',
      { ids: undefined, saved: { homeTab: 0, conversationId: '  c9' } },
      ['wait c9', 'apply 0 -', 'open c9', 'flush'],
    ],
  ])('%s', async (_name, opts, expected) => {
    const { deps, events } = setup(opts);
    await restoreLastSession(deps);
    expect(events).toEqual(expected);
  });

  // The role is compared with its case, so 'Admin' loses both admin pages just as 'user' or no
  // role does, while the plain settings page comes back for all four.
  it.each([
    { role: 'admin', routes: 'settings,settings/admin,settings/admin/feature-flags' },
    { role: 'Admin', routes: 'settings' },
    { role: 'user', routes: 'settings' },
    { role: undefined, routes: 'settings' },
  ])('saved admin pages come back only for the role "admin" exactly ($role)', async ({ role, routes }) => {
    const { deps, events } = setup({
      saved: { homeTab: 0, conversationId: undefined },
      routes: ['settings', 'settings/admin', 'settings/admin/feature-flags'],
      signedInRole: () => role,
    });
    await restoreLastSession(deps);
    expect(events).toEqual(['apply 0 -', `routes ${routes}`, 'flush']);
  });

  it('runs once per process: a second run only releases the hold', async () => {
    const { deps, events } = setup();
    await restoreLastSession(deps);
    // Empties the array in place because the dependencies push into this same array.
    events.length = 0;
    await restoreLastSession(deps, true);
    expect(events).toEqual(['flush']);
    expect(coordination.done).toBe(true);
  });

  it('a share handled mid-restore stops it before any navigation', async () => {
    const { deps, events } = setup({
      // The wait comes before the tab is applied, so raising the generation here puts the share in
      // the middle of the run. The run must notice the change afterwards: no 'apply' may follow.
      waitForConversationInList: async () => {
        coordination.bumpGeneration();
      },
    });
    await restoreLastSession(deps);
    expect(events).toEqual(['flush']);
    // A run stopped by a share does not use up the one restore per process.
    expect(coordination.done).toBe(false);
  });

  it('waits for a share in flight, and restores once it has gone', async () => {
    let pending = true;
    const { deps, events, clock } = setup({ isShareIntakePending: async () => pending });
    // Not awaited yet: the run stands still until the clock moves, so awaiting it here would never
    // end.
    const run = restoreLastSession(deps);
    await clock.advance(1_000);
    expect(events).toEqual([]);
    pending = false;
    await clock.advance(100);
    await run;
    expect(events.at(-1)).toBe('flush');
    expect(events).toContain('apply 1 -');
  });

  it('gives up after 20 s of a share in flight without navigating', async () => {
    const pending = vi.fn(async () => true);
    const { deps, events, clock } = setup({ isShareIntakePending: pending });
    const run = restoreLastSession(deps);
    // The limit is bracketed: nothing has happened at 19,900 ms, and by 20,100 ms the run has
    // ended with the release alone.
    await clock.advance(19_900);
    expect(events).toEqual([]);
    await clock.advance(200);
    await run;
    expect(events).toEqual(['flush']);
    // Polling about every 100 ms gives some 200 calls in 20 s; the lower bound leaves room for a
    // few fewer.
    expect(pending.mock.calls.length).toBeGreaterThan(190);
  });

  it('reads "Open last tab on start" only once the settings are loaded', async () => {
    const loaded = new SettingsLoaded();
    loaded.begin();
    let enabled = false;
    const { deps, events, clock } = setup({
      // Reads the variable at the time of the call. A restore that asked before the loader ended
      // would see false and release without applying the tab.
      enabled: () => enabled,
      settingsLoaded: () => loaded.whenLoaded(),
    });
    const run = restoreLastSession(deps);
    await clock.advance(1_000);
    expect(events).toEqual([]);
    // The loader reaches the switch, which is on, and ends.
    enabled = true;
    loaded.end();
    await run;
    expect(events).toContain('apply 1 -');
  });

  it('a loader that never ends holds the restore 5 s at most', async () => {
    const loaded = new SettingsLoaded();
    loaded.begin();
    const { deps, events, clock } = setup({ settingsLoaded: () => loaded.whenLoaded() });
    const run = restoreLastSession(deps);
    // Still held at 4,900 ms; by 5,100 ms the restore goes on although the loader never ended.
    await clock.advance(4_900);
    expect(events).toEqual([]);
    await clock.advance(200);
    await run;
    expect(events).toContain('apply 1 -');
  });

  it('a start without a loader does not wait', async () => {
    // No begin() was called, so whenLoaded() must not hold the run. The clock is never moved here,
    // so a timed wait would hang the test.
    const { deps, events } = setup({ settingsLoaded: () => new SettingsLoaded().whenLoaded() });
    await restoreLastSession(deps);
    expect(events).toContain('apply 1 -');
  });

  it('after a share the wait is skipped', async () => {
    const { deps, events } = setup({ isShareIntakePending: async () => false });
    await restoreLastSession(deps, true);
    expect(events).toContain('apply 1 -');
  });

  it('logs a failure and still releases the hold', async () => {
    const { deps, events } = setup({
      readSavedNavigation: async () => Promise.reject(new Error('prefs gone')),
    });
    // The await itself is part of the check: the rejected read must not come out of the restore as
    // a rejection.
    await restoreLastSession(deps);
    expect(events).toEqual(['flush']);
  });

  it('bounds a chat push that never ends to 8 s and still restores the routes', async () => {
    const { deps, events, clock } = setup({
      // This promise never settles, so only the time limit can move the run on to the routes.
      openChatRoute: () => new Promise(() => {}),
      routes: ['settings'],
    });
    const run = restoreLastSession(deps);
    // The earlier steps take no clock time, so the limit counts from 0: one millisecond short of
    // 8,000 the routes must not be there yet.
    await clock.advance(7_999);
    expect(events).not.toContain('routes settings');
    await clock.advance(1);
    await run;
    expect(events.slice(-2)).toEqual(['routes settings', 'flush']);
  });
});

describe('waitForConversationInList', () => {
  it('polls in 32 ms steps until the conversation is known and has messages, at most 1.2 s', async () => {
    const clock = new ManualClock(0);
    let readyAt = 100;
    const touched: string[] = [];
    const deps = {
      clock,
      isMounted: () => true,
      firstLoad: async () => undefined,
      touchChat: (id: string) => void touched.push(id),
      // Known from `readyAt` on by the same clock, so the test decides which poll succeeds.
      isKnown: () => clock.now() >= readyAt,
      isLoadingEmpty: () => false,
    };
    const quick = waitForConversationInList(deps, 'c1');
    // Polls fall at 0, 32, 64, 96 and 128 ms; with readyAt at 100, the one at 128 is the first to
    // find the conversation.
    await clock.advance(128);
    await quick;
    // One touch for the whole wait, not one per poll.
    expect(touched).toEqual(['c1']);
    // Never ready from here on, so the second wait can end by its time limit alone: still waiting
    // after 1,150 ms, ended by 1,250 ms.
    readyAt = Number.POSITIVE_INFINITY;
    let ended = false;
    void waitForConversationInList(deps, 'c1').then(() => (ended = true));
    await clock.advance(1_150);
    expect(ended).toBe(false);
    await clock.advance(100);
    expect(ended).toBe(true);
  });
});
