// @vitest-environment happy-dom

import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { shellContainerTests } from '@/browser/shellFixtures';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { FakeHost } from '@/host/FakeHost';
import { emptyWebViewHistory } from '@/host/webview/WebView';
import { inAppKeyboardSlotsProvider } from '@/keyboard/inAppKeyboardPorts';
import type { ApiClient } from '@/net/ApiClient';
import { apiClientProvider } from '@/net/providers';
import { browserSettings } from '../browserSettings';
import { BrowserWebView } from './BrowserWebView';

const shellApp = shellContainerTests();

/** The page view of one tab on the fake host; the tickets it asks for are recorded. */
function pageView() {
  const tickets: unknown[] = [];
  const api = {
    // Records the request body, then runs a fixed reply through the caller's own `parse`, so the
    // reply must keep the shape that parser accepts.
    requestJson: async (request: { data: unknown }, parse: (json: unknown) => unknown) => {
      tickets.push(request.data);
      return parse({ pageUrl: 'http://s1.localhost/page', relayOrigin: 'http://s1.localhost' });
    },
  } as unknown as ApiClient;
  const c = shellApp([overrideWithValue(apiClientProvider, api)]);
  const host = c.read(hostProvider) as FakeHost;
  const navigations: string[] = [];
  let pagePointerDowns = 0;
  // The number is both the tab's id and the React key, so rendering with another number unmounts
  // the old page view and mounts a new one.
  const view = (key: number) => (
    <ProviderScope container={c}>
      <BrowserWebView
        key={key}
        tabId={key}
        url="https://news.example/"
        history={emptyWebViewHistory()}
        active
        onReady={() => {}}
        onUrlChanged={() => {}}
        onTitleChanged={() => {}}
        onPageFinished={() => {}}
        onNavState={() => {}}
        onBarsVisible={() => {}}
        onPagePointerDown={() => {
          pagePointerDowns += 1;
        }}
        onNavigationRequest={(url) => navigations.push(url)}
        onFormRefused={() => {}}
        onNewWindow={() => {}}
        onOtherScheme={() => {}}
        onDownloadRequest={async () => {}}
      />
    </ProviderScope>
  );
  const shown = render(view(1));
  // Counts from 1 and waits, because the host's web view may not exist yet right after the render.
  // `made(2)` resolves once a second view has been created.
  const made = async (n: number) => {
    await vi.waitFor(() => expect(host.webViews.made.length).toBeGreaterThanOrEqual(n));
    return host.webViews.made[n - 1] as (typeof host.webViews.made)[number];
  };
  const setAdBlock = (on: boolean) => act(() => c.read(browserSettings.adBlock.notifier).change(on));
  return {
    c,
    tickets,
    navigations,
    made,
    setAdBlock,
    // A function, because the counter is a plain number; putting it in the object directly would
    // freeze it at 0.
    pagePointerDowns: () => pagePointerDowns,
    remount: (key: number) => shown.rerender(view(key)),
    unmount: () => shown.unmount(),
  };
}

describe('the page view', () => {
  test('the blocker goes in when the view is made with it on; the load-end sweep follows the switch at once', async () => {
    const p = pageView();
    const first = await p.made(1);
    // Asking for a ticket makes the view request one from the fake API, and the scripts in that
    // request show what the view was made with.
    await first.ticket('https://news.example/', 'n0nce-n0nce-n0nce-1');
    expect(p.tickets.at(-1)).toMatchObject({ scripts: ['textmenu', 'pagemedia', 'adblock'] });
    // Used once with the switch on and once with it off, so the setting is the only difference
    // between the two sweeps.
    const finished = () => first.view.emit({ type: 'pageFinished', url: 'https://news.example/', title: '' });
    act(finished);
    expect(first.view.calls).toContain('runScript adblock null');
    await p.setAdBlock(false);
    // Empties the record in place; the sweep logged earlier would otherwise make the `not` check
    // fail.
    first.view.calls.length = 0;
    act(finished);
    expect(first.view.calls).not.toContain('runScript adblock null');
    // The same view keeps what it was made with; the next one is made without the blocker.
    await first.ticket('https://news.example/b', 'n0nce-n0nce-n0nce-2');
    // The switch is off by now, but this view still asks for 'adblock': its script list is fixed
    // when it is made, unlike the sweep, which reads the switch at each load end.
    expect(p.tickets.at(-1)).toMatchObject({ scripts: ['textmenu', 'pagemedia', 'adblock'] });
    // A new key forces a new view, the only way here to get a script list without the blocker.
    p.remount(2);
    const second = await p.made(2);
    await second.ticket('https://news.example/', 'n0nce-n0nce-n0nce-3');
    expect(p.tickets.at(-1)).toMatchObject({ scripts: ['textmenu', 'pagemedia'] });
  });

  test('a page sending the user to an ad goes nowhere while the blocker is on', async () => {
    const p = pageView();
    const { view } = await p.made(1);
    const go = (url: string) => act(() => view.emit({ type: 'navigationRequest', url }));
    go('https://www.doubleclick.net/click?x=1');
    go('https://news.example/story');
    await p.setAdBlock(false);
    go('https://www.doubleclick.net/click?x=2');
    // The differing x values tell the two ad addresses apart: x=1 was dropped while the blocker
    // was on, x=2 passed after it went off. The story passes either way.
    expect(p.navigations).toEqual(['https://news.example/story', 'https://www.doubleclick.net/click?x=2']);
  });

  test('a long press shows Copy, Paste and Select all; a choice runs once and closes the menu', async () => {
    const p = pageView();
    const { view } = await p.made(1);
    act(() => view.emit({ type: 'contextMenu', x: 40, y: 200 }));
    const menu = screen.getByRole('menu', { name: 'Page text' });
    expect(Array.from(menu.querySelectorAll('[role="menuitem"]'), (b) => b.textContent)).toEqual([
      'Copy',
      'Paste',
      'Select all',
    ]);
    // Opening the menu already focuses the page, so the record is cleared next to leave only what
    // the choice itself does.
    expect(view.calls).toContain('focus');
    view.calls.length = 0;
    fireEvent.click(screen.getByRole('menuitem', { name: 'Select all' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // The exact list proves both the order and the single run: the page gets the focus before the
    // script selects its text. The menu closes at once, while these calls may come later, hence
    // the wait.
    await vi.waitFor(() => expect(view.calls).toEqual(['focus', 'runScript selectAll null']));
    // A scroll of the page closes it, as does a new page.
    act(() => view.emit({ type: 'contextMenu', x: 40, y: 200 }));
    act(() => view.emit({ type: 'scroll', y: 120 }));
    expect(screen.queryByRole('menu')).toBeNull();
    act(() => view.emit({ type: 'contextMenu', x: 40, y: 200 }));
    act(() => view.emit({ type: 'pageStarted', url: 'https://news.example/b' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('the page taking the input closes the app keyboard for it; the app taking it back, or the view going, ends that', async () => {
    const p = pageView();
    const { view } = await p.made(1);
    const slots = p.c.read(inAppKeyboardSlotsProvider);
    const calls: string[] = [];
    const close = () => calls.push('close');
    const end = () => calls.push('end');
    // Plain recorders stand in for the app keyboard, so `calls` shows the order in which the view
    // closes it and ends that closing.
    slots.closeForWebView.set(close);
    slots.endWebViewClose.set(end);
    const frame = screen.getByTitle('Web page');
    // Plays the app's own text field, outside the page's frame, so the focus can sit on either
    // side.
    const field = document.createElement('input');
    document.body.append(field);
    try {
      // A tap into the page while the app's own field has the focus: the keyboard steps aside
      // and the field lets go.
      field.focus();
      // The app's field has the focus, so the tap both closes the keyboard and reaches
      // `onPagePointerDown`.
      act(() => view.emit({ type: 'pointerDown' }));
      expect(calls).toEqual(['close']);
      expect(p.pagePointerDowns()).toBe(1);
      // The frame holds the focus (a page field types): a tap keeps it there.
      frame.focus();
      act(() => view.emit({ type: 'pointerDown' }));
      // Still 1: with the frame already focused, the second tap is not reported to the owner,
      // which could otherwise take the focus from the page.
      expect(p.pagePointerDowns()).toBe(1);
      // Focus moving into the frame closes it too; the window's focus coming back ends it once.
      calls.length = 0;
      // A browser blurs the window when the focus moves into an iframe. The frame is the active
      // element here, so the view takes this blur as the page getting the input.
      window.dispatchEvent(new Event('blur'));
      expect(calls).toEqual(['close']);
      field.focus();
      window.dispatchEvent(new Event('focus'));
      // The second focus event must add nothing, since the first one already ended the closing.
      window.dispatchEvent(new Event('focus'));
      expect(calls).toEqual(['close', 'end']);
      // A blur of the window while the app's field has the focus (another window) is not the page's.
      window.dispatchEvent(new Event('blur'));
      expect(calls).toEqual(['close', 'end']);
      p.unmount();
      // Unmounting calls `end` again although the closing had already ended, so whatever fills
      // this slot has to tolerate an extra call.
      expect(calls).toEqual(['close', 'end', 'end']);
    } finally {
      field.remove();
      // Released with the same function objects that were set, and in `finally`, so a failed
      // expectation does not leave the recorders or the field behind.
      slots.closeForWebView.release(close);
      slots.endWebViewClose.release(end);
    }
  });
});
