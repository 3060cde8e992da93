import { describe, expect, test } from 'vitest';
import { MemoryBrowserHistory } from '@/host/history/MemoryBrowserHistory';
import { manualCode, settle } from '@/host/late/fixtures';
import { ManualClock } from '@/host/ManualClock';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import type { AppNavigator } from './AppNavigator';
import { AppRoute } from './AppRoute';
import { lateRootNavigator } from './navigatorProviders';
import { startRootNavigator } from './rootNavigator';

const page = (name: string) => new AppRoute({ name, animate: false, render: () => null });

/** The stand-in over a root navigator whose code comes in when the test says so. */
function setUp() {
  const overlay = new OverlayHost();
  const history = new MemoryBrowserHistory();
  const { code, loads } = manualCode<AppNavigator>();
  const nav = lateRootNavigator(code, overlay);
  const real = startRootNavigator(
    { clock: new ManualClock(), history, overlay },
    { kind: 'HomeShell', render: () => null },
  );
  const codeIn = async () => {
    loads[0]?.resolve(real);
    await settle();
  };
  const names = () => nav.routes.map((r) => r.name ?? 'home');
  return { nav, real, overlay, history, codeIn, names };
}

describe('the root navigator before its code is in', () => {
  test('changes of the stack wait and then run in order; a push answers with its pop result', async () => {
    const { nav, codeIn, names } = setUp();
    const a = page('a');
    const result = nav.push(a);
    nav.push(page('b'));
    nav.pop('ignored');
    nav.push(page('c'));
    // Run in order, the queue gives home, a, b; the pop takes b; c goes on top; then a2 takes a's
    // place below c.
    nav.replace(a, page('a2'));
    expect(nav.routes).toEqual([]);
    expect(nav.canPop()).toBe(false);
    await codeIn();
    expect(names()).toEqual(['home', 'a2', 'c']);
    // a was replaced: it settles with no result, as with the navigator in.
    await expect(result).resolves.toBeUndefined();
    nav.pop();
    nav.popUntil((route) => route.name === undefined);
    expect(names()).toEqual(['home']);
  });

  test('one only read follows the navigator once its code is in', async () => {
    const { nav, real, codeIn, names } = setUp();
    expect(nav.top).toBeUndefined();
    await codeIn();
    expect(names()).toEqual(['home']);
    expect(nav.getSnapshot()).toBe(real.getSnapshot());
    expect(nav.top).toBe(real.top);
  });

  test('a view that follows the stack hears of it once it is in, and stops with its removal', async () => {
    const { nav, codeIn } = setUp();
    const empty = nav.getSnapshot();
    expect(empty.routes).toEqual([]);
    const heard: number[] = [];
    const stop = nav.subscribe(() => heard.push(nav.getSnapshot().routes.length));
    const stopped = nav.subscribe(() => heard.push(-1));
    stopped();
    await codeIn();
    // One call with 1, the home route alone. The listener removed before the load adds no -1.
    expect(heard).toEqual([1]);
    nav.push(page('a'));
    expect(heard).toEqual([1, 2]);
    stop();
    nav.push(page('b'));
    expect(heard).toEqual([1, 2]);
  });

  test('the overlay is the navigator’s own from the start; a back handler removed before is never asked', async () => {
    const { nav, real, overlay, codeIn } = setUp();
    expect(nav.overlay).toBe(overlay);
    const asked: string[] = [];
    const remove = nav.setBackInterceptor(() => {
      asked.push('removed');
      return true;
    });
    remove();
    nav.setBackInterceptor(() => {
      asked.push('kept');
      return true;
    });
    nav.push(page('a'));
    await codeIn();
    expect(real.overlay).toBe(overlay);
    // The kept handler returns true, which uses up the back step: `maybePop` answers true, yet a
    // stays on top.
    expect(nav.maybePop()).toBe(true);
    expect(asked).toEqual(['kept']);
    expect(nav.top?.name).toBe('a');
  });
});
