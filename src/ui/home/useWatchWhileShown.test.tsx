// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { holder } from '@/core/notifiers/holderNotifiers';
import { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualClock } from '@/host/ManualClock';
import { AppNavigator } from '@/ui/navigation/AppNavigator';
import { AppRoute, type RouteKind } from '@/ui/navigation/AppRoute';
import { NavigatorView } from '@/ui/navigation/NavigatorView';
import { useWatchWhileShown } from './useWatchWhileShown';

afterEach(cleanup);

const count = holder('testCount', 0);
/**
 * Its value stays the same when the count moves from one even number to another, which lets a test
 * change the source without changing this view's value.
 */
const parity = count.select((n) => (n % 2 === 0 ? 'even' : 'odd'));

/** How often each line of the page was drawn. */
const drawn = { count: 0, parity: 0 };
// Memoised: the navigator draws the page again when it is covered, which is not theirs to count.
const Count = memo(function Count() {
  drawn.count++;
  return <p data-testid="count">{useWatchWhileShown(count)}</p>;
});
const Parity = memo(function Parity() {
  drawn.parity++;
  return <p data-testid="parity">{useWatchWhileShown(parity)}</p>;
});

/** A page showing the count and its parity, alone on its navigator. */
function setUp() {
  // The counters are shared by the whole file, so each page starts them from zero.
  drawn.count = 0;
  drawn.parity = 0;
  const container = new ProviderContainer();
  const navigator = new AppNavigator({ clock: new ManualClock() });
  navigator.start(
    new AppRoute({
      render: () => (
        <>
          <Count />
          <Parity />
        </>
      ),
    }),
  );
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  const put = (n: number) => act(() => container.read(count.notifier).put(n));
  const shown = () => [screen.getByTestId('count').textContent, screen.getByTestId('parity').textContent];
  // The route over the page draws nothing, as only its kind decides whether the page below counts
  // as covered.
  const over = (kind: RouteKind) =>
    act(() => void navigator.push(new AppRoute({ render: () => null, kind })));
  return { drawn, put, shown, over, pop: () => act(() => navigator.pop()) };
}

describe('useWatchWhileShown', () => {
  test('under a page it keeps what it showed and draws nothing; uncovered it catches up in one draw', () => {
    const page = setUp();
    page.over('page');
    page.put(1);
    page.put(3);
    // The store did tell the views' listeners of 1 and 3, but while covered the change is not
    // passed on and the held values 0 and even stand.
    expect(page.shown()).toEqual(['0', 'even']);
    expect(page.drawn).toEqual({ count: 1, parity: 1 });
    page.pop();
    expect(page.shown()).toEqual(['3', 'odd']);
    // The pop makes each view compare its held value with the current one: 0 against 3 and even
    // against odd, so both draw once more, with no draw for the 1 in between.
    expect(page.drawn).toEqual({ count: 2, parity: 2 });
  });

  test('covering and uncovering draw no view whose value is the same then', () => {
    const page = setUp();
    page.over('page');
    page.put(2);
    page.pop();
    expect(page.shown()).toEqual(['2', 'even']);
    // From 0 to 2 the count differs and is drawn again. The parity is picked anew but equals the
    // held "even", so that view keeps its single draw.
    expect(page.drawn).toEqual({ count: 2, parity: 1 });
  });

  // Only a route of kind `page` above this one counts as covering it, so the change reaches both
  // views with the dialog or sheet still open.
  test.each(['dialog', 'sheet'] as const)('a %s leaves the page in view: it follows at once', (kind) => {
    const page = setUp();
    page.over(kind);
    page.put(1);
    expect(page.shown()).toEqual(['1', 'odd']);
  });
});
