/*
 * Checks which stack changes reach a page's screen, and in what order. The observer tests call
 * `didPush` and `didPop` by hand, with no navigator, and compare the log a recorder has gathered
 * so far. The last group checks the route's own one-time signal that its enter transition has
 * ended.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute, type RouteKind } from './AppRoute';
import { type PageRouteAware, PageRouteObserver, RememberedPageRoute } from './PageRouteObserver';

/**
 * Each call makes a new route. Subscriptions are keyed by the route object, so two routes of the
 * same kind are still different pages.
 */
const route = (kind: RouteKind = 'page') => new AppRoute({ render: () => null, kind });

function recorder(): PageRouteAware & { heard: string[] } {
  const heard: string[] = [];
  return {
    heard,
    didPush: () => heard.push('push'),
    didPushNext: () => heard.push('pushNext'),
    didPopNext: () => heard.push('popNext'),
    didPop: () => heard.push('pop'),
  };
}

describe('PageRouteObserver', () => {
  it('tells a page’s screen of its push once, and of pages over it, but not of dialogs or sheets', () => {
    const observer = new PageRouteObserver();
    const page = route();
    const screen = recorder();
    observer.subscribe(screen, page);
    // Subscribing the same screen to the same page again must add nothing, so the log holds one
    // push.
    observer.subscribe(screen, page);
    expect(screen.heard).toEqual(['push']);

    const dialog = route('dialog');
    observer.didPush(dialog, page);
    observer.didPop(dialog, page);
    const sheet = route('sheet');
    observer.didPush(sheet, page);
    observer.didPop(sheet, page);
    expect(screen.heard).toEqual(['push']);

    const next = route();
    observer.didPush(next, page);
    observer.didPop(next, page);
    // The page itself goes with nothing below it, so its own screen hears the pop and there is no
    // page to be told it was uncovered.
    observer.didPop(page, undefined);
    expect(screen.heard).toEqual(['push', 'pushNext', 'popNext', 'pop']);
  });

  it('takes no subscription for a screen inside a dialog, and ends every one on unsubscribe', () => {
    const observer = new PageRouteObserver();
    const inDialog = recorder();
    observer.subscribe(inDialog, route('dialog'));
    expect(inDialog.heard).toEqual([]);

    const page = route();
    const screen = recorder();
    observer.subscribe(screen, page);
    observer.unsubscribe(screen);
    observer.didPush(route(), page);
    expect(screen.heard).toEqual(['push']);
  });

  it('remembers its page: a move leaves the old page first, the same page subscribes nothing twice', () => {
    const observer = new PageRouteObserver();
    const screen = recorder();
    const remembered = new RememberedPageRoute(observer, screen);
    const first = route();
    const second = route();
    remembered.update(first);
    remembered.update(first);
    // A route that is not a page is ignored and does not make the subscription forget the first
    // page.
    remembered.update(route('sheet'));
    expect(screen.heard).toEqual(['push']);

    // Moving subscribes to the second page, which logs a second push. A page over the first is
    // then not heard, while one over the second adds `pushNext`.
    remembered.update(second);
    observer.didPush(route(), first);
    observer.didPush(route(), second);
    expect(screen.heard).toEqual(['push', 'push', 'pushNext']);

    remembered.end();
    observer.didPush(route(), second);
    expect(screen.heard).toEqual(['push', 'push', 'pushNext']);
  });
});

describe('AppRoute entered', () => {
  it('tells its listeners once the enter transition ended, and a late listener at once', () => {
    const page = route();
    const heard: string[] = [];
    const remove = page.whenEntered(() => heard.push('a'));
    page.whenEntered(() => heard.push('b'));
    remove();
    expect(page.entered).toBe(false);
    page.markEntered();
    // Marking twice must not tell listeners twice: "b" is heard once, and "a" not at all because
    // it was removed before.
    page.markEntered();
    expect(heard).toEqual(['b']);
    page.whenEntered(() => heard.push('late'));
    expect(heard).toEqual(['b', 'late']);
  });
});
