/*
 * Checks that the navigator's route stack and the browser history stay in step, whichever side
 * moves first. A real navigator runs over an in-memory history and a clock moved by hand: push,
 * pop and replace act for the app, while userBack and userForward act for the browser's buttons.
 * Assertions then compare the names on the stack with the number of history entries and the
 * current index. Browser moves that follow an app pop are read after a microtask flush. The later
 * groups add what may keep a back request: a route's handler, an interceptor, and a guard entry
 * over the bottom route.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryBrowserHistory } from '@/host/history/MemoryBrowserHistory';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { AppNavigator } from './AppNavigator';
import { AppRoute, routeExitMs } from './AppRoute';
import { RouteStackTracker } from './RouteStackTracker';

/**
 * Routes animate unless told otherwise, so a popped one leaves `routes` at once but stays in the
 * snapshot's `exiting` list until the clock has passed its exit time.
 */
const page = (name?: string, animate = true) => new AppRoute({ name, animate, render: () => null });

/**
 * The bottom route is unnamed and unanimated. It shows as '-' in `names`, is left out of the
 * tracker's names, and owns history index 0.
 */
function setUp() {
  const clock = new ManualClock();
  const history = new MemoryBrowserHistory();
  const tracker = new RouteStackTracker();
  const nav = new AppNavigator({ clock, history, observers: [tracker] });
  nav.start(page(undefined, false));
  return { clock, history, tracker, nav };
}

const names = (nav: AppNavigator) => nav.routes.map((r) => r.name ?? '-');

describe('AppNavigator before the history mirror is in', () => {
  test('the entries it asked for go out in order once it is, and the back button then pops', async () => {
    // Emptying the module registry makes the import below evaluate the navigator module anew.
    // Otherwise it would return the copy that the top import already holds, with whatever that
    // copy has loaded.
    vi.resetModules();
    const fresh = await import('./AppNavigator');
    const history = new MemoryBrowserHistory();
    const nav = new fresh.AppNavigator({ clock: new ManualClock(), history });
    nav.start(page(undefined, false));
    nav.push(page('a'));
    nav.push(page('b'));
    nav.pop();
    nav.push(page('c'));
    // The four calls have already changed the route stack, but the history still holds just its
    // opening entry.
    expect(history.allStates).toHaveLength(1);
    // The entries left are the bottom route, 'a' and 'c': 'b' was popped before 'c' came, so 'c'
    // has index 2, not 3. Waiting in real time is needed because the manual clock does not drive a
    // module load.
    await vi.waitFor(() => expect(history.allStates).toHaveLength(3));
    expect(history.currentIndex).toBe(2);
    history.userBack();
    expect(names(nav)).toEqual(['-', 'a']);
    expect(history.currentIndex).toBe(1);
  });
});

describe('AppNavigator', () => {
  test('a pushed route resolves with the value it is popped with', async () => {
    const { nav } = setUp();
    const result = nav.push(page('settings'));
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  test('each push adds a history entry; the browser back button pops the top route', async () => {
    const { nav, history, tracker } = setUp();
    const profile = page('settings/profile');
    nav.push(page('settings'));
    const result = nav.push(profile);
    expect(history.allStates).toHaveLength(3);
    history.userBack();
    expect(names(nav)).toEqual(['-', 'settings']);
    expect(tracker.names).toEqual(['settings']);
    // A browser back carries no value, so the push promise settles with undefined instead of
    // staying pending.
    await expect(result).resolves.toBeUndefined();
  });

  test('an app pop moves the browser back; several pops in a row make one move', async () => {
    const { nav, history } = setUp();
    nav.push(page('a'));
    nav.push(page('b'));
    nav.push(page('c'));
    nav.pop();
    nav.pop();
    await flushMicrotasks();
    // Three pushes led to index 3 and two pops take off two entries, so the browser rests on index
    // 1, the entry of 'a'.
    expect(history.currentIndex).toBe(1);
    expect(names(nav)).toEqual(['-', 'a']);
    // Back from here reaches the bottom route: nothing is popped twice.
    history.userBack();
    expect(names(nav)).toEqual(['-']);
  });

  test('a push right after a pop waits for the browser move, so it lands on the right entry', async () => {
    const { nav, history } = setUp();
    nav.push(page('a'));
    nav.push(page('b'));
    nav.pop();
    nav.push(page('c'));
    await flushMicrotasks();
    expect(names(nav)).toEqual(['-', 'a', 'c']);
    // The entries are the bottom route, 'a' and 'c'. Had 'c' been pushed while the browser still
    // stood on the entry of 'b', there would be four.
    expect(history.allStates).toHaveLength(3);
    expect(history.currentIndex).toBe(2);
    history.userBack();
    expect(names(nav)).toEqual(['-', 'a']);
  });

  test('the browser forward button cannot bring a popped route back', async () => {
    const { nav, history } = setUp();
    nav.push(page('a'));
    history.userBack();
    expect(names(nav)).toEqual(['-']);
    // The entry of 'a' still lies ahead in the history, but its route is gone, so the navigator
    // must return the browser to index 0.
    history.userForward();
    await flushMicrotasks();
    expect(names(nav)).toEqual(['-']);
    expect(history.currentIndex).toBe(0);
  });

  test('an entry of an earlier page load is claimed for the current route', () => {
    const history = new MemoryBrowserHistory({ pvNav: 'nav-old', depth: 3 });
    // Both entries carry the mark of another navigator. The back below lands on the one with depth
    // 3, which must not be read as a position in this stack: it is rewritten to depth 0, the only
    // route there is.
    history.push({ pvNav: 'nav-old', depth: 4 });
    const nav = new AppNavigator({ clock: new ManualClock(), history });
    nav.start(page());
    history.userBack();
    expect(nav.routes).toHaveLength(1);
    expect(history.state).toMatchObject({ depth: 0 });
  });

  test('popUntil stops at the route that matches, or at the bottom route', () => {
    const { nav } = setUp();
    for (const n of ['a', 'b', 'c']) nav.push(page(n));
    nav.popUntil((r) => r.name === 'a');
    expect(names(nav)).toEqual(['-', 'a']);
    // A test that matches nothing empties the stack down to the bottom route, which is never
    // popped.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['-']);
  });

  test('replace swaps the route in place and settles the old one', async () => {
    const { nav, history, tracker } = setUp();
    const old = page('settings/profile');
    const result = nav.push(old);
    nav.replace(old, page('settings'));
    await expect(result).resolves.toBeUndefined();
    expect(tracker.names).toEqual(['settings']);
    // Still two entries, the bottom route and the replaced one: a replace reuses the entry and
    // adds none.
    expect(history.allStates).toHaveLength(2);
  });

  test('an animated route plays its exit before it is removed; an unanimated one goes at once', async () => {
    const { nav, clock } = setUp();
    const animated = page('a');
    nav.push(animated);
    nav.pop();
    expect(nav.getSnapshot().exiting).toEqual([animated]);
    await clock.advance(routeExitMs.page);
    expect(nav.getSnapshot().exiting).toEqual([]);
    nav.push(page('b', false));
    nav.pop();
    expect(nav.getSnapshot().exiting).toEqual([]);
    // A route whose view has moved elsewhere goes without its exit, and only from the top.
    const moved = page('c');
    const under = page('d');
    nav.push(moved);
    nav.push(under);
    // 'd' lies on top of 'c', so this call is refused and changes nothing. Once 'd' is gone the
    // same call succeeds, and `animate: false` overrides the routes' own setting, so `exiting`
    // stays empty.
    expect(nav.popRoute(moved, undefined, { animate: false })).toBe(false);
    nav.popRoute(under, undefined, { animate: false });
    nav.popRoute(moved, undefined, { animate: false });
    expect(nav.getSnapshot()).toMatchObject({ exiting: [], routes: [expect.anything()] });
    await expect(moved.result).resolves.toBeUndefined();
  });

  test('maybePop asks the top route first; a handler that keeps it stops the pop', () => {
    const { nav } = setUp();
    const guarded = page('a');
    nav.push(guarded);
    const off = guarded.setPopHandler(() => true);
    // True means the request was dealt with, either because the handler kept the route or because
    // a route was popped. False, as in the last line, means that only the bottom route is left and
    // nobody took the request.
    expect(nav.maybePop()).toBe(true);
    expect(nav.top).toBe(guarded);
    off();
    expect(nav.maybePop()).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(nav.maybePop()).toBe(false);
  });
});

describe('RouteStackTracker', () => {
  test('names are a copy that later pushes do not change, without unnamed routes', () => {
    const { nav, tracker } = setUp();
    nav.push(page('chat/1'));
    nav.push(page());
    const copy = tracker.names;
    nav.push(page('settings'));
    expect(copy).toEqual(['chat/1']);
    expect(tracker.names).toEqual(['chat/1', 'settings']);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('AppNavigator and the browser back button', () => {
  test('the browser back button asks the top route first, like the back button', async () => {
    const { nav, history } = setUp();
    nav.push(page('a'));
    const chat = page('chat');
    nav.push(chat);
    await flushMicrotasks();
    // A route that keeps the request (its selection clears) stays, on its own entry again.
    let selection = 1;
    // The first request clears the selection and is kept; the second finds it at 0, returns false
    // and lets the route go.
    chat.setPopHandler(() => {
      if (selection === 0) return false;
      selection = 0;
      return true;
    });
    history.userBack();
    await flushMicrotasks();
    expect(names(nav)).toEqual(['-', 'a', 'chat']);
    // The browser had already stepped from 2 to 1 when the handler kept the route, so the
    // navigator has to bring it forward to 2 again.
    expect(history.currentIndex).toBe(2);
    history.userBack();
    await flushMicrotasks();
    expect(names(nav)).toEqual(['-', 'a']);
    expect(history.currentIndex).toBe(1);
  });

  test.each([
    ['at once', false],
    ['after the frame', true],
  ])('a route whose handler leaves %s goes back one entry, not two', async (_name, later) => {
    const { nav, history, clock } = setUp();
    nav.push(page('a'));
    const chat = page('chat');
    nav.push(chat);
    await flushMicrotasks();
    // The handler pops the route itself and still answers true, now or in a timer. The browser has
    // already gone from index 2 to 1, so putting the entry back and popping must together end at
    // 1, not 0.
    chat.setPopHandler(() => {
      if (later) clock.setTimeout(() => nav.pop(), 0);
      else nav.pop();
      return true;
    });
    history.userBack();
    await clock.advance(1);
    await flushMicrotasks(10);
    expect(names(nav)).toEqual(['-', 'a']);
    expect(history.currentIndex).toBe(1);
  });
});

describe('AppNavigator back interceptor', () => {
  test('is asked before the top route, by the back button and the browser alike', async () => {
    const { nav, history } = setUp();
    const chat = page('chat');
    nav.push(chat);
    await flushMicrotasks();
    const asked: string[] = [];
    chat.setPopHandler(() => {
      asked.push('route');
      return false;
    });
    let keyboardUp = true;
    const remove = nav.setBackInterceptor(() => {
      asked.push('interceptor');
      const keep = keyboardUp;
      keyboardUp = false;
      return keep;
    });
    expect(nav.maybePop()).toBe(true);
    history.userBack();
    await flushMicrotasks();
    // The first request stops at the interceptor, which returns true once. The second gets false
    // from it, goes on to the route's handler, gets false there too, and pops.
    expect(asked).toEqual(['interceptor', 'interceptor', 'route']);
    expect(names(nav)).toEqual(['-']);
    // A removed interceptor is asked no more; a newer one stays.
    const newer = () => false;
    nav.setBackInterceptor(newer);
    remove();
    nav.push(page('b'));
    // The newer interceptor returns false and 'b' has no handler, so the pop goes through while
    // `asked` keeps its three entries.
    expect(nav.maybePop()).toBe(true);
    expect(asked).toEqual(['interceptor', 'interceptor', 'route']);
  });

  test('a browser back the interceptor keeps gets its entry back', async () => {
    const { nav, history } = setUp();
    nav.push(page('form'));
    await flushMicrotasks();
    nav.setBackInterceptor(() => true);
    history.userBack();
    await flushMicrotasks();
    expect(names(nav)).toEqual(['-', 'form']);
    expect(history.currentIndex).toBe(1);
  });
});

describe('AppNavigator while the bottom screen has something a back closes', () => {
  /** A bottom screen with one tab open besides home: a back request switches to home. */
  function withTabs() {
    const clock = new ManualClock();
    const history = new MemoryBrowserHistory();
    const nav = new AppNavigator({ clock, history });
    const home = page(undefined, false);
    let tab = 2;
    const backs: number[] = [];
    home.setPopHandler(() => {
      backs.push(tab);
      tab = 0;
      // Withdrawing the wish before returning true tells the navigator that nothing is left to
      // close, so it adds no new guard after this back.
      nav.setRootBackWanted(false);
      return true;
    });
    nav.start(home);
    // The spy records moves the navigator asks for itself; a call with -1 is how it lets a back go
    // on out of the app.
    const leaves = vi.spyOn(history, 'go');
    return { history, nav, backs, leaves, openTab: () => nav.setRootBackWanted(true) };
  }

  test('the browser back closes the tab instead of leaving, and the next back leaves', async () => {
    const { history, nav, backs, leaves, openTab } = withTabs();
    openTab();
    // One route but two entries: the extra one is the guard, which a browser back uses up instead
    // of leaving the page.
    expect(history.allStates).toHaveLength(2);
    history.userBack();
    expect(backs).toEqual([2]);
    expect(leaves).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
    // Nothing is left to close: no new guard, so the next browser back leaves the app.
    expect(history.currentIndex).toBe(0);
  });

  test('a screen that closes its tab in a later task: the new guard lets the next back leave', async () => {
    const clock = new ManualClock();
    const history = new MemoryBrowserHistory();
    const nav = new AppNavigator({ clock, history });
    const home = page(undefined, false);
    let closes = 0;
    home.setPopHandler(() => {
      // The handler returns true while the wish still stands, so a new guard goes in before the
      // timer withdraws it. The next back uses up that guard, and the navigator must then go one
      // further by itself.
      clock.setTimeout(() => {
        closes++;
        nav.setRootBackWanted(false);
      }, 0);
      return true;
    });
    nav.start(home);
    nav.setRootBackWanted(true);
    history.userBack();
    await clock.advance(0);
    expect(closes).toBe(1);
    const leaves = vi.spyOn(history, 'go');
    history.userBack();
    expect(closes).toBe(1);
    expect(leaves).toHaveBeenCalledWith(-1);
  });

  test('a guard left over once nothing is open lets that back go on leaving', async () => {
    const { history, backs, leaves, openTab, nav } = withTabs();
    openTab();
    // Withdrawing the wish leaves the guard in the history. The back that uses it up asks no
    // handler and is passed on with a move of -1.
    nav.setRootBackWanted(false);
    history.userBack();
    expect(backs).toEqual([]);
    expect(leaves).toHaveBeenCalledWith(-1);
  });

  test('a page pushed over the tab pops first; the guard under it then closes the tab', async () => {
    const { history, nav, backs, openTab } = withTabs();
    openTab();
    nav.push(page('settings'));
    expect(history.allStates).toHaveLength(3);
    history.userBack();
    expect(names(nav)).toEqual(['-']);
    // The first back goes from 'settings' at index 2 to the guard at 1 and pops the page without
    // asking the bottom route. Only the second, from 1 to 0, reaches its handler.
    expect(backs).toEqual([]);
    history.userBack();
    expect(backs).toEqual([2]);
  });

  test('an app pop of a page over the tab lands on the guard, which still answers the next back', async () => {
    const { history, nav, backs, openTab } = withTabs();
    openTab();
    nav.push(page('settings'));
    nav.pop();
    await flushMicrotasks();
    // Index 1 is the guard. Popping 'settings' takes back one entry, not two, or the next back
    // would leave with the tab still open.
    expect(history.currentIndex).toBe(1);
    history.userBack();
    expect(backs).toEqual([2]);
  });

  test('nothing is guarded while nothing is open, and the guard is not added twice', () => {
    const { history, openTab } = withTabs();
    expect(history.allStates).toHaveLength(1);
    openTab();
    openTab();
    expect(history.allStates).toHaveLength(2);
  });
});
