// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { shellContainerTests } from '@/browser/shellFixtures';
import { hostProvider } from '@/core/hostProvider';
import type { FakeHost } from '@/host/FakeHost';
import type { ManualClock } from '@/host/ManualClock';
import { routeExitMs } from '@/ui/navigation/AppRoute';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { renderShell } from '@/ui/renderShell';
import { shellHostProvider } from '@/ui/shellHost';
import type { BrowserDb } from '../browserDbPorts';
import { browserTabsProvider } from '../data/BrowserTabsNotifier';
import { browserDbOf } from '../data/browserDbOf';
import { homeTabUrl } from '../data/browserRecords';

const shellApp = shellContainerTests();

const shore = 'https://shore.example/';
const gallery = 'https://gallery.example/';

/**
 * The app's shell on fakes with one stored tab, on the shore page and shown. A database call can
 * be held until the test lets it go.
 */
async function browserApp() {
  const c = shellApp();
  // The fakes behind the shell are reached through their own types: the host lists the web views
  // it made, and the clock moves only when a test advances it.
  const host = c.read(hostProvider) as FakeHost;
  const clock = c.read(shellHostProvider).clock as ManualClock;
  const db = await browserDbOf(c);
  await db.open();
  // The tab is stored before the shell is rendered, so the browser finds it as it would after a
  // restart. The tests count on its id being 1.
  const id = await db.insertTab(shore);
  await db.updateTab(id, { isActive: true });
  const hold = <K extends 'loadTabs' | 'updateTab'>(name: K): (() => void) => {
    // Bound to the database, because it is later called on its own and must still find its `this`.
    const call = db[name].bind(db) as (...args: unknown[]) => Promise<unknown>;
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Replaces the method on this one object. A call made while held waits at the gate and then
    // runs the real method with its own arguments, so it is delayed and not lost.
    (db as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      await gate;
      return call(...args);
    };
    return () => {
      // The real method goes back before the gate opens, so calls from here on are not held, while
      // those already waiting go through.
      (db as unknown as Record<string, unknown>)[name] = call;
      release();
    };
  };
  const shell = renderShell(c);
  const open = async () => {
    shell.run((ctx) => void pushAppRoute(ctx, createScreen(c, 'BrowserScreen')));
    // Exactly one field, even with a closing browser still in the document: a query by role passes
    // over elements hidden from assistive technology.
    await vi.waitFor(() => expect(addressFields()).toHaveLength(1));
  };
  const addressFields = () => screen.queryAllByRole('textbox', { name: 'Search or enter address' });
  const submit = (url: string) => {
    const [field] = addressFields();
    if (!field) throw new Error('no address field');
    // Goes through the steps of a user typing: the field takes focus, gets its text, loses focus,
    // and then its form is sent.
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: url } });
    fireEvent.blur(field);
    const form = field.closest('form');
    if (form) fireEvent.submit(form);
  };
  /** Every page view in the document, drawn or sliding out. */
  const frames = () => document.querySelectorAll('iframe[title="Web page"]').length;
  // Collects the loads of all web views made so far, disposed ones included, in the order the
  // views were made. An unwanted extra load therefore shows up in the comparison.
  const loads = () =>
    host.webViews.made.flatMap((m) => m.view.calls.filter((call) => call.startsWith('loadUrl')));
  // Looks up `loadTabs` at the time of the call, so it would wait too while that method is held.
  const stored = async (): Promise<ReturnType<BrowserDb['loadTabs']>> => db.loadTabs();
  return {
    c,
    host,
    clock,
    db: db as BrowserDb,
    shell,
    hold,
    open,
    submit,
    frames,
    loads,
    stored,
    addressFields,
  };
}

/** Lets one frame pass: whatever the screen put off to the next frame has run. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('the browser screen and its stored tabs', () => {
  test('an address sent before the stored tabs are read in opens; the restored tab never shows over it', async () => {
    const b = await browserApp();
    // Must come before the browser opens, or the stored tabs could be read before the address is
    // sent.
    const letRead = b.hold('loadTabs');
    await b.open();
    b.submit(gallery);
    // The read comes in while the new address is still on its way to storage.
    const letWrite = b.hold('updateTab');
    letRead();
    // Shows that the stored tab has really arrived; the checks below would prove nothing if the
    // read were still waiting.
    await vi.waitFor(() => expect(b.c.read(browserTabsProvider).activeId).toBe(1));
    await nextFrame();
    // At this point neither page is shown: the restored one has been given up and the new one
    // waits for its write, though the address field already has the new address.
    expect(b.frames()).toBe(0);
    expect(b.addressFields()[0]).toHaveProperty('value', gallery);
    letWrite();
    await vi.waitFor(() => expect(b.loads()).toEqual([`loadUrl ${gallery}`]));
    expect(b.frames()).toBe(1);
    // The address went into the restored tab, replacing the shore page, and no second tab was
    // made.
    expect((await b.stored()).map((t) => t.url)).toEqual([gallery]);
  });

  test('closed: the page that was shown slides out with it; opened again at once, the new one shows the new address, which the closed one never overwrites', async () => {
    const b = await browserApp();
    await b.open();
    await vi.waitFor(() => expect(b.loads()).toEqual([`loadUrl ${shore}`]));
    // Kept so that the closed browser's view can still be watched, and made to report, after the
    // second browser has opened.
    const first = b.host.webViews.made[0]?.view;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close browser' })));
    // Sliding out with its page still in it.
    expect(screen.queryAllByRole('heading', { name: 'Browser', hidden: true })).toHaveLength(1);
    expect(b.frames()).toBe(1);
    expect(first?.calls).not.toContain('dispose');

    // The clock has not moved since the close, so both browsers are in the document from here on.
    await b.open();
    b.submit(gallery);
    await vi.waitFor(() => expect(b.loads()).toEqual([`loadUrl ${shore}`, `loadUrl ${gallery}`]));
    // The closed one's page finishing as it goes reports nothing to the tabs.
    act(() => first?.emit({ type: 'pageFinished', url: 'https://shore.example/late', title: 'Late' }));
    // Runs the closing page's exit to its end, which is when its view is disposed and its frame
    // goes.
    await act(() => b.clock.advance(routeExitMs.page));
    expect(b.frames()).toBe(1);
    expect(first?.calls).toContain('dispose');
    expect(b.host.webViews.made).toHaveLength(2);
    const [tab] = await b.stored();
    // The new address with a still empty title: neither "Late" nor its address reached storage.
    expect([tab?.url, tab?.title]).toEqual([gallery, '']);
  });

  test('a browser opened over a closing one goes to another tab: the closing one keeps its page and opens none for that tab', async () => {
    const b = await browserApp();
    await b.open();
    await vi.waitFor(() => expect(b.loads()).toEqual([`loadUrl ${shore}`]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close browser' })));
    await b.open();
    // Makes the new tab through the shared notifier, whose state the closing browser could also
    // react to.
    await act(() => b.c.read(browserTabsProvider.notifier).newTab(gallery));
    await vi.waitFor(() => expect(b.loads()).toEqual([`loadUrl ${shore}`, `loadUrl ${gallery}`]));
    // Gives the closing browser a frame in which to react to the change; without it, a third view
    // made late could be overlooked.
    await nextFrame();
    expect(b.host.webViews.made).toHaveLength(2);
    // One frame in each browser: the old page sliding out and the new tab's page.
    expect(b.frames()).toBe(2);
    await act(() => b.clock.advance(routeExitMs.page));
    expect(b.frames()).toBe(1);
    // Checked again after the exit has ended, so a load started during the slide would show too.
    expect(b.loads()).toEqual([`loadUrl ${shore}`, `loadUrl ${gallery}`]);
  });
});

describe('the back gesture in the browser', () => {
  test('with the tabs sheet open it closes the sheet, and only a gesture on the start page after that asks to close the browser', async () => {
    const b = await browserApp();
    // Puts the stored tab on the start page before the browser opens, so a back gesture has no
    // page to go back through.
    await b.db.updateTab(1, { url: homeTabUrl });
    await b.open();
    const counter = await screen.findByRole('button', { name: 'Tabs: 1' });
    await act(async () => fireEvent.click(counter));
    expect(screen.getByRole('dialog', { name: 'Tabs' })).toBeTruthy();
    const back = async () => {
      // Asks the navigator as a back gesture does, which lets an open sheet or the browser answer
      // before anything is popped.
      b.shell.run((ctx) => ctx.navigator.maybePop());
      await nextFrame();
    };
    await back();
    expect(screen.queryByRole('dialog', { name: 'Tabs' })).toBeNull();
    // The first gesture is used up by the sheet; it must not count towards closing the browser as
    // well.
    expect(screen.queryByText('Swipe back again to close the browser')).toBeNull();
    await back();
    expect(await screen.findByText('Swipe back again to close the browser')).toBeTruthy();
    // The second gesture only brings up the hint: the browser is still there with its address
    // field.
    expect(b.addressFields()).toHaveLength(1);
  });

  test('Escape closes the tabs sheet as it closes the other sheets, and leaves the browser open', async () => {
    const b = await browserApp();
    await b.open();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Tabs: 1' })));
    const sheet = screen.getByRole('dialog', { name: 'Tabs' });
    // The key is pressed on a button inside the sheet, so the event has to bubble up to whatever
    // handles Escape.
    await act(async () =>
      fireEvent.keyDown(within(sheet).getByRole('button', { name: 'New tab' }), { key: 'Escape' }),
    );
    await nextFrame();
    expect(screen.queryByRole('dialog', { name: 'Tabs' })).toBeNull();
    expect(screen.queryByText('Swipe back again to close the browser')).toBeNull();
    expect(b.addressFields()).toHaveLength(1);
    // Still one tab: the key closed the sheet without setting off the "New tab" button it was
    // pressed on.
    expect(b.c.read(browserTabsProvider).tabs).toHaveLength(1);
  });
});
