// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, type ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { FakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { inAppKeyboardSlotsProvider } from '@/keyboard/inAppKeyboardPorts';
import type { ApiClient } from '@/net/ApiClient';
import { apiClientProvider } from '@/net/providers';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AppRoute } from '@/ui/navigation/AppRoute';
import { renderShell } from '@/ui/renderShell';
import { webViewRegistryProvider } from '../WebViewRegistry';
import type { WebAppEntry } from '../webAppCatalog';
import { WebAppView } from './WebAppView';

/**
 * The id is also the key under which the block rules of this app are stored, which the long-press
 * test reads back.
 */
const entry: WebAppEntry = {
  id: 'app_garden',
  name: 'Garden',
  url: 'https://garden.example/',
  letterIconText: 'GA',
  createdAt: new Date(0),
  updatedAt: new Date(0),
};

/**
 * Kept at module level so that the clean-up can dispose it even when a test fails halfway.
 */
let container: ProviderContainer | undefined;
// The view places its control on its measured size, which happy-dom leaves at 0.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
// The order matters: the view unmounts while its container still works, the host is read before
// the container goes, and the database closes last.
afterEach(async () => {
  cleanup();
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
  const host = container?.read(hostProvider);
  container?.dispose();
  await host?.sqlite.dispose();
  container = undefined;
});

/** The web app view on fakes: the web views it makes, the scripts each asked for, the bar styles. */
async function opened(options: Readonly<{ navigator?: boolean }> = {}) {
  // Collects the body of each ticket request, which is where the script names of a page load can
  // be seen.
  const tickets: { scripts: string[] }[] = [];
  const api = {
    requestJson: async (request: { data: { scripts: string[] } }, parse: (json: unknown) => unknown) => {
      tickets.push(request.data);
      return parse({ pageUrl: 'http://s1.localhost/page', relayOrigin: 'http://s1.localhost' });
    },
  } as unknown as ApiClient;
  // Must be in place before the first render. With a height of 0 the view leaves its floating
  // control out, and the tests would find no buttons to click.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  const fake = fakeShellHost();
  container = shellContainer(fake, [overrideWithValue(apiClientProvider, api)]);
  const c = container;
  // Records the calls on the two keyboard slots in order. The slots are filled before rendering
  // because the view calls the first one as it mounts.
  const keyboard: string[] = [];
  const slots = c.read(inAppKeyboardSlotsProvider);
  slots.closeForWebView.set(() => keyboard.push('close'));
  slots.endWebViewClose.set(() => keyboard.push('end'));
  const host = c.read(hostProvider) as FakeHost;
  // With a navigator, the view's sheets open on it.
  const shown = options.navigator
    ? (() => {
        // The view is pushed as a route, so it gets a navigator and its sheets have somewhere to
        // open.
        const shell = renderShell(c);
        void shell.run((ctx) =>
          ctx.navigator.push(new AppRoute({ render: () => <WebAppView entry={entry} /> })),
        );
        return shell;
      })()
    : render(
        <ProviderScope container={c}>
          <WebAppView entry={entry} />
        </ProviderScope>,
      );
  /** The n-th web view made (from 1), once its page has asked for its ticket. */
  const made = async (n: number) => {
    // The web view is made in an effect, after the stored block rules have loaded, so it has to be
    // waited for.
    await vi.waitFor(() => expect(host.webViews.made.length).toBeGreaterThanOrEqual(n));
    const m = host.webViews.made[n - 1];
    if (!m) throw new Error('no web view');
    // Plays the page's part in a load by asking for a ticket. The newest recorded request is then
    // this one, so its scripts belong to the n-th web view.
    await m.ticket('https://garden.example/', 'n0nce-n0nce-n0nce-1');
    return { view: m.view, scripts: tickets.at(-1)?.scripts };
  };
  return {
    c,
    host,
    fake,
    made,
    keyboard,
    registry: c.read(webViewRegistryProvider),
    unmount: () => shown.unmount(),
  };
}

describe('the web app view', () => {
  test('opens at the entry with the ad blocker; the ad switch remakes the view at the current page with the popup filter', async () => {
    // Both switches start on, yet the ad blocker's script stands alone: the popup script is added
    // when ad blocking is off and popup protection is on.
    const v = await opened();
    const first = await v.made(1);
    expect(first.scripts).toEqual(['topcolour', 'longpress', 'userblock', 'adblock']);
    expect(first.view.calls).toContain('loadUrl https://garden.example/');
    expect(v.registry.size).toBe(1);
    // Moves the view's current address away from the entry, so the next web view shows which of
    // the two it starts from.
    act(() => first.view.emit({ type: 'pageStarted', url: 'https://garden.example/beds' }));

    fireEvent.click(screen.getByRole('button', { name: 'Block ads · Blocked items' }));
    const second = await v.made(2);
    expect(second.scripts).toEqual(['topcolour', 'longpress', 'userblock', 'popupprotect']);
    expect(second.view.calls).toContain('loadUrl https://garden.example/beds');
    // The replaced web view is disposed and its registration gone, so the count stays at one
    // instead of growing with each switch.
    expect(first.view.calls).toContain('dispose');
    expect(v.registry.size).toBe(1);

    // Both off: no guard script; on again: one controller of this view stays registered.
    fireEvent.click(screen.getByRole('button', { name: 'Prevent popups' }));
    // With both switches off, the three basic scripts remain.
    expect((await v.made(3)).scripts).toEqual(['topcolour', 'longpress', 'userblock']);
    fireEvent.click(screen.getByRole('button', { name: 'Block ads · Blocked items' }));
    expect((await v.made(4)).scripts).toEqual(['topcolour', 'longpress', 'userblock', 'adblock']);
    expect(v.registry.size).toBe(1);
    v.unmount();
    expect(v.registry.size).toBe(0);
  });

  test('a main-frame error shows the error page; "Try again" opens the start address', async () => {
    const v = await opened();
    const { view } = await v.made(1);
    // A deeper address first, so that a retry of the failed page could be told apart from a return
    // to the start.
    act(() => view.emit({ type: 'pageStarted', url: 'https://garden.example/deep' }));
    act(() => view.emit({ type: 'mainFrameError', url: 'https://garden.example/deep' }));
    expect(screen.getByRole('heading', { name: 'Can’t reach this Web App' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Read from the same web view: the retry loads the address there and makes no new one.
    expect(view.calls.at(-1)).toBe('loadUrl https://garden.example/');
    expect(screen.queryByRole('heading', { name: 'Can’t reach this Web App' })).toBeNull();
  });

  test('links to ads and other apps, and popups with protection on, go nowhere', async () => {
    const v = await opened();
    const { view } = await v.made(1);
    // Counting loads, rather than looking at the last call, also catches a refused address that
    // was loaded and then replaced.
    const loads = () => view.calls.filter((c) => c.startsWith('loadUrl')).length;
    const before = loads();
    act(() => view.emit({ type: 'navigationRequest', url: 'https://adserver.example.com/click' }));
    act(() => view.emit({ type: 'otherSchemeRequest', url: 'tel:+3612345678' }));
    act(() => view.emit({ type: 'newWindow', url: 'https://garden.example/popup' }));
    expect(loads()).toBe(before);
    // The counter-check: an ordinary link of the same event type does load, so the unchanged count
    // above does not come from events being lost.
    act(() => view.emit({ type: 'navigationRequest', url: 'https://garden.example/next' }));
    expect(view.calls.at(-1)).toBe('loadUrl https://garden.example/next');
  });

  test('the page top colour styles the bars; after closing a pending sample changes nothing and the defaults return', async () => {
    const v = await opened();
    const { view } = await v.made(1);
    // The answer is set before the page finishes, because the colour sample is scheduled by that
    // event.
    view.answers.set('topcolour', 'rgb(30, 107, 82)');
    act(() => view.emit({ type: 'pageFinished', url: 'https://garden.example/', title: 'Garden' }));
    // Advancing by 0 ms runs the timer that is already due; flushing then lets the promise with
    // the script's answer settle.
    await act(async () => {
      await v.host.clock.advance(0);
      await flushMicrotasks();
    });
    // The three numbers in hex are 30 = 1E, 107 = 6B and 82 = 52. The dark colour goes with light
    // icons.
    expect(v.fake.barStyles.at(-1)).toMatchObject({ statusBarColor: '#1E6B52', statusBarIcons: 'light' });
    expect(screen.getByTestId('web-app-view').getAttribute('data-top-colour')).toBe('#1E6B52');

    // A different colour is prepared, so a sample that still ran after closing would show up as
    // one more bar style.
    view.answers.set('topcolour', 'rgb(250, 250, 250)');
    v.unmount();
    await flushMicrotasks();
    // Counted after the flush, so the return to the default bars is already included and any later
    // style would be an extra.
    const closed = v.fake.barStyles.length;
    expect(v.fake.barStyles.at(-1)).toMatchObject({ navigationBarColor: '#FFFFFF', statusBarIcons: 'dark' });
    await v.host.clock.advance(3000);
    await flushMicrotasks();
    expect(v.fake.barStyles.length).toBe(closed);
  });

  test("the app's keyboard steps aside while the view is open and on each touch of the page; closing ends that", async () => {
    const v = await opened();
    const { view } = await v.made(1);
    // Mounting alone asks the keyboard to step aside once; each touch reported by the page asks
    // again.
    expect(v.keyboard).toEqual(['close']);
    act(() => view.emit({ type: 'pointerDown' }));
    expect(v.keyboard).toEqual(['close', 'close']);
    v.unmount();
    expect(v.keyboard.at(-1)).toBe('end');
  });

  test("the page's long press blocks an element: stored, handed to the page as data; a rejected value stores nothing", async () => {
    // The block menu is a sheet, hence the navigator.
    const v = await opened({ navigator: true });
    const { view } = await v.made(1);
    // Sends the report as the page does, as one JSON string in the arguments; the given fields are
    // laid over the common ones.
    const press = (message: Record<string, unknown>) =>
      act(() =>
        view.emit({
          type: 'handlerMessage',
          name: 'pvAdLongPress',
          args: [JSON.stringify({ pageUrl: 'https://garden.example/', isAd: true, ...message })],
        }),
      );
    // Both a selector and a domain are offered. Blocking this ad stores the selector and leaves
    // the domain list empty.
    press({ selector: '#deal > img', domain: 'pics.example', label: 'Seed sale' });
    fireEvent.click(await screen.findByRole('button', { name: /^Block this ad/ }));
    await vi.waitFor(() =>
      expect(view.calls).toContain('runScript userblock {"domains":[],"selectors":["#deal > img"]}'),
    );
    const stored = JSON.parse(v.host.preferences.getString('web_app_block_rules_v1') ?? '{}');
    expect(stored.app_garden).toMatchObject([{ type: 'selector', value: '#deal > img', label: 'Seed sale' }]);
    // After the menu the page's script is armed again.
    expect(view.calls).toContain('runScript longpress null');

    // Another handler's name, or text that is no message, opens nothing.
    act(() => view.emit({ type: 'handlerMessage', name: 'other', args: ['{"selector":"#x"}'] }));
    act(() => view.emit({ type: 'handlerMessage', name: 'pvAdLongPress', args: ['not json'] }));
    expect(screen.queryByRole('heading', { name: 'Block this ad?' })).toBeNull();

    // A one-label domain is refused: nothing stored, a plain message instead of the snack bar.
    press({ selector: '', domain: 'localhost', label: '' });
    fireEvent.click(await screen.findByRole('button', { name: /^Block ads from localhost/ }));
    expect(await screen.findByText('Couldn’t block that item')).toBeTruthy();
    expect(
      JSON.parse(v.host.preferences.getString('web_app_block_rules_v1') ?? '{}').app_garden,
    ).toHaveLength(1);
  });

  test("a native hit test on a link opens the page menu for it; the page's report of the same gesture is ignored", async () => {
    const v = await opened({ navigator: true });
    const { view } = await v.made(1);
    act(() => view.emit({ type: 'pageFinished', url: 'https://garden.example/', title: 'Garden' }));
    // The address has spaces around it and capitals in its host, and the menu shows the host
    // trimmed and in lower case.
    act(() => view.emit({ type: 'longPressHitTest', hit: 'link', extra: ' https://Shop.Example/beds ' }));
    expect(await screen.findByRole('heading', { name: 'Page actions' })).toBeTruthy();
    expect(screen.getByText('shop.example')).toBeTruthy();
    // The menu of the native hit test is still open here, so the page's own report must not open a
    // second one.
    act(() =>
      view.emit({ type: 'handlerMessage', name: 'pvAdLongPress', args: ['{"selector":"#x","isAd":true}'] }),
    );
    expect(screen.queryByRole('heading', { name: 'Block this ad?' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Page actions' })).toBeNull());
    // Closed: a new press is taken at once.
    act(() =>
      view.emit({ type: 'handlerMessage', name: 'pvAdLongPress', args: ['{"selector":"#x","isAd":true}'] }),
    );
    expect(await screen.findByRole('heading', { name: 'Block this ad?' })).toBeTruthy();
  });
});
