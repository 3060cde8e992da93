/*
 * Drives BrowserNotificationHost against stubbed browser globals and fake timers. Each test first
 * stubs the navigator, then builds the host, since the constructor already looks for the
 * permissions API. The first group has no active worker, so calls that need a registration finish
 * once the fake clock has passed the host's wait, and notifications come from the page's
 * constructor. The second group supplies an active worker and needs no clock. The last group
 * counts permission reads to tell a remembered value from a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationPost } from './NotificationHost';
import { BrowserNotificationHost } from './NotificationHost.browser';

/** The page's own notifications, as the browser keeps them. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static refuse = false;
  readonly title: string;
  readonly data: unknown;
  readonly tag: string;
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    // Browsers that allow notifications only through a worker throw here.
    if (FakeNotification.refuse) throw new TypeError('Illegal constructor');
    this.title = title;
    this.data = options.data;
    this.tag = options.tag ?? '';
    FakeNotification.shown.push(this);
  }
  /**
   * Calls onclose synchronously, so the host's own bookkeeping of page notifications has run by
   * the time close returns.
   */
  close(): void {
    this.closed = true;
    this.onclose?.();
  }
}

/**
 * Quiet, so show skips vibration and sound and the tests need no audio stub. The default payload
 * follows the id: post(7, 'Anna') carries 'chat:7'.
 */
const post = (id: number, title: string, payload = `chat:${id}`): NotificationPost => ({
  id,
  title,
  body: 'hello',
  payload,
  details: { channelId: 'messages', quiet: true, tag: 'c1', groupKey: undefined, style: undefined },
});

/** A service worker that is still installing (never ready), or an active one. */
function stubWorker(active?: { showNotification: ReturnType<typeof vi.fn> }) {
  // The host takes a registration at once when its active field is truthy, so an empty object is
  // enough. Without one, ready stays pending and the host's timeout decides the race.
  const registration = active ? { active: {}, ...active, getNotifications: async () => [] } : undefined;
  vi.stubGlobal('navigator', {
    serviceWorker: {
      getRegistration: async () => registration,
      ready: new Promise(() => {}),
      addEventListener: () => {},
    },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeNotification.shown = [];
  FakeNotification.refuse = false;
  vi.stubGlobal('Notification', FakeNotification);
  // The tap handler calls window.focus, and show resolves the icon's address against
  // document.baseURI.
  vi.stubGlobal('window', { focus: vi.fn(), location: { href: 'http://app.test/' } });
  vi.stubGlobal('document', { baseURI: 'http://app.test/' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Shows a post, letting the wait for the worker run out. */
async function show(host: BrowserNotificationHost, p: NotificationPost): Promise<void> {
  // Not awaited yet: the host is waiting on a fake timer that moves with the next line, so
  // awaiting here would hang. The 10 000 ms equal the host's wait for a worker.
  const shown = host.show(p);
  await vi.advanceTimersByTimeAsync(10_000);
  await shown;
}

describe('BrowserNotificationHost while no worker is active yet', () => {
  it('shows the notification from the page, lists it, and a cancel removes it', async () => {
    stubWorker();
    // Passing the key, even as undefined, keeps the host from reading a launch payload out of the
    // page address.
    const host = new BrowserNotificationHost({ launchPayload: undefined });
    await show(host, post(7, 'Anna'));
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Anna']);
    const listed = host.active();
    await vi.advanceTimersByTimeAsync(10_000);
    // The tag is the post's own 'c1', read back from the notification's data, not the longer tag
    // the browser is given.
    expect(await listed).toEqual([{ id: 7, tag: 'c1', groupKey: undefined, payload: 'chat:7' }]);

    const cancelled = host.cancel(7, 'c1');
    await vi.advanceTimersByTimeAsync(10_000);
    await cancelled;
    expect(FakeNotification.shown[0]?.closed).toBe(true);
    const after = host.active();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await after).toEqual([]);
  });

  it('a tap hands the payload to the app and closes the notification', async () => {
    stubWorker();
    const host = new BrowserNotificationHost({ launchPayload: undefined });
    const taps: string[] = [];
    // Registers the callback that the page notification's click handler uses; without it a tap
    // would still close the notification but hand over nothing.
    await host.initialize((payload) => taps.push(payload));
    await show(host, post(3, 'Carl', 'open:c3'));
    FakeNotification.shown[0]?.onclick?.();
    expect(taps).toEqual(['open:c3']);
    expect(FakeNotification.shown[0]?.closed).toBe(true);
  });

  it('a later post of the same id and tag replaces the shown one', async () => {
    stubWorker();
    const host = new BrowserNotificationHost({ launchPayload: undefined });
    await show(host, post(5, 'first'));
    await show(host, post(5, 'second'));
    // Both posts share one browser tag, so the second closes the first and takes its place in the
    // host's map. The fake's list keeps both in creation order.
    expect(FakeNotification.shown.map((n) => [n.title, n.closed])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    const listed = host.active();
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await listed).length).toBe(1);
  });

  it('shows nothing and fails nothing where only a worker may notify', async () => {
    stubWorker();
    FakeNotification.refuse = true;
    const host = new BrowserNotificationHost({ launchPayload: undefined });
    // The constructor's throw is caught inside the host, so show resolves as usual and leaves
    // nothing recorded.
    await expect(show(host, post(1, 'Anna'))).resolves.toBeUndefined();
    expect(FakeNotification.shown).toEqual([]);
  });
});

describe('BrowserNotificationHost with an active worker', () => {
  it('shows through the worker, not the page', async () => {
    const showNotification = vi.fn(async () => {});
    stubWorker({ showNotification });
    const host = new BrowserNotificationHost({ launchPayload: undefined });
    // Awaited without moving the clock, because an active registration is returned before any
    // timer is set.
    await host.show(post(2, 'Bea'));
    expect(showNotification).toHaveBeenCalledWith('Bea', expect.objectContaining({ tag: 'pv:2:c1' }));
    expect(FakeNotification.shown).toEqual([]);
  });
});

describe("BrowserNotificationHost's permission", () => {
  /** The page's permission, counting how often the browser is asked for it. */
  function stubPermission(reports: 'reported' | 'no permissions API' | 'query refused') {
    const page = {
      state: 'default' as NotificationPermission,
      reads: 0,
      answer: 'granted' as NotificationPermission,
    };
    vi.stubGlobal('Notification', {
      get permission() {
        // Counting in the getter shows whether the host asked the browser or answered from its
        // remembered value.
        page.reads++;
        return page.state;
      },
      requestPermission: async () => {
        // Sets the state without going through the getter, so a request adds nothing to the read
        // count.
        page.state = page.answer;
        return page.answer;
      },
    });
    // Stands in for the PermissionStatus; the host adds its change listener to it, and dispatching
    // runs that listener synchronously.
    const status = new EventTarget();
    vi.stubGlobal('navigator', {
      serviceWorker: {
        getRegistration: async () => undefined,
        ready: new Promise(() => {}),
        addEventListener: () => {},
      },
      ...(reports === 'no permissions API'
        ? {}
        : {
            permissions: {
              query: async (descriptor: { name: string }) => {
                if (reports === 'query refused' || descriptor.name !== 'notifications')
                  throw new TypeError('no');
                return status;
              },
            },
          }),
    });
    return { page, change: () => status.dispatchEvent(new Event('change')) };
  }

  it('is read once its code is in, not at each read; a reported change and a request are read anew', async () => {
    const { page, change } = stubPermission('reported');
    const host = new BrowserNotificationHost({ launchPayload: undefined });
    // Advancing by zero moves no time but lets the query's promise settle, after which the host
    // makes its first read.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.reads).toBe(1);
    expect([host.permission(), host.permission()]).toEqual(['default', 'default']);
    expect(page.reads).toBe(1);
    // Changed in the browser's settings.
    page.state = 'denied';
    change();
    expect(host.permission()).toBe('denied');
    page.state = 'default';
    change();
    expect(await host.requestPermission()).toBe('granted');
    expect(host.permission()).toBe('granted');
    // One read when the query settled and one for each of the two changes; the request stored its
    // answer directly.
    expect(page.reads).toBe(3);
  });

  it.each(['no permissions API', 'query refused'] as const)(
    'with %s each read asks the browser',
    async (reports) => {
      const { page } = stubPermission(reports);
      const host = new BrowserNotificationHost({ launchPayload: undefined });
      await vi.advanceTimersByTimeAsync(0);
      expect(host.permission()).toBe('default');
      // No change event follows, so the new value is seen just because the host remembered
      // nothing.
      page.state = 'denied';
      expect(host.permission()).toBe('denied');
      // One for each permission call above; building the host read nothing.
      expect(page.reads).toBe(2);
    },
  );
});
