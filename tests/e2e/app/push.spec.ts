import type { BrowserContext, CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { connectedDirectChat, emitAs, type Person, person, sendAs, socketPool } from '../people';
import {
  offsetsThroughShake,
  openChatFromHome,
  runTestCommand,
  settled,
  signInToHome,
  signOutFromHome,
} from '../steps';

type Shown = { title: string; body: string; tag: string | undefined; payload: string | undefined };
type Sent = { userId: string; data: Record<string, string>; outcome: string };

const sockets = socketPool();
test.afterEach(() => sockets.closeAll());

/** The notifications the app's service worker shows now, with the app's own tag of each. */
const shown = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => {
      const data = n.data as { payload?: string; tag?: string } | null;
      return { title: n.title, body: n.body, tag: data?.tag, payload: data?.payload };
    });
  });

/** The pushes the server handed off to a person's devices. */
async function pushesTo(server: Server, who: Person): Promise<Sent[]> {
  return (await server.call('GET', `/__test/push/sent?userId=${who.id}`)).json.sent as Sent[];
}

/** Waits until the app registered its push token (after sign-in, past the first start's wait). */
async function tokenRegistered(server: Server, who: Person): Promise<void> {
  await expect
    .poll(async () => {
      const rows = (await server.call('GET', '/__test/rows/push_tokens')).json.rows as { userId: string }[];
      return rows.filter((r) => r.userId === who.id).length;
    })
    .toBe(1);
}

/** The DevTools protocol's handle on the app's service worker, for delivering pushes to it. */
async function workerOf(context: BrowserContext, page: Page, server: Server) {
  const cdp: CDPSession = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${server.url}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  let running = false;
  let runningNow: () => void = () => {};
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    running = versions.some((v) => v.runningStatus === 'running' && v.status === 'activated');
    if (running) runningNow();
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  return {
    /** The push service delivers the data map the server handed off, starting the worker first. */
    deliver: async (data: Record<string, string>) => {
      const started = new Promise<void>((resolve) => {
        runningNow = resolve;
        if (running) resolve();
      });
      await cdp.send('ServiceWorker.startWorker', { scopeURL: `${server.url}/` });
      await started;
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: server.url,
        registrationId: id,
        data: JSON.stringify({ data }),
      });
    },
    registrationId: id,
  };
}

async function shots(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}-412x915.png`) });
  await page.setViewportSize({ width: 1280, height: 800 });
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}-1280x800.png`) });
  await page.setViewportSize({ width: 412, height: 915 });
}

test('a message to a hidden app is pushed and shown once, also with the app window closed', async ({
  openApp,
  server,
}) => {
  const anna = await person(server, 'Anna');
  const bea = await person(server, 'Bea');
  const withAnna = await connectedDirectChat(server, anna.id, bea.id);
  const { context, page: b } = await openApp({ permissions: ['notifications'] });
  await signInToHome(b, bea.email, bea.password);
  await tokenRegistered(server, bea);
  const worker = await workerOf(context, b, server);

  // Bea's app goes to the background; Anna writes: the server hands one push to Bea's device.
  await runTestCommand(b, 'setLifecycle', 'paused');
  await sendAs(sockets, server, anna, { conversationId: withAnna, text: 'Are you there?' });
  await expect.poll(async () => (await pushesTo(server, bea)).map((p) => p.outcome)).toEqual(['sent']);
  const [first] = await pushesTo(server, bea);
  expect(first?.data).toMatchObject({ conversationId: withAnna, senderId: anna.id, title: 'Anna' });

  // The push service delivers it: one notification, named from the looked-up message.
  await worker.deliver(first?.data ?? {});
  await expect
    .poll(() => shown(b))
    .toEqual([{ title: 'Anna', body: 'Are you there?', tag: withAnna, payload: withAnna }]);

  // With the window closed the worker itself posts it, from the push's own title and body.
  await b.evaluate(async () => {
    for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
  });
  const blank = await context.newPage();
  await b.close();
  const background = await workerOf(context, blank, server);
  await sendAs(sockets, server, anna, { conversationId: withAnna, text: 'Call me back' });
  await expect.poll(async () => (await pushesTo(server, bea)).length).toBe(2);
  const second = (await pushesTo(server, bea))[1];
  await background.deliver(second?.data ?? {});
  const reopened = await context.newPage();
  await reopened.goto('/');
  await expect
    .poll(() => shown(reopened))
    .toEqual([{ title: 'Anna', body: 'Call me back', tag: withAnna, payload: withAnna }]);
});

test('a kitten alert push is shown on its channel and its tap opens kitten tracking', async ({
  openApp,
  server,
}, info) => {
  const bea = await person(server, 'Bea');
  const { context, page: b } = await openApp({ permissions: ['notifications'] });
  await signInToHome(b, bea.email, bea.password);
  await tokenRegistered(server, bea);
  const worker = await workerOf(context, b, server);

  await runTestCommand(b, 'setLifecycle', 'paused');
  await server.call('POST', '/__test/push', {
    userId: bea.id,
    data: {
      type: 'kitten_geofence',
      title: 'Mittens',
      body: 'Mittens entered the road',
      alertCategory: 'enter_danger',
      petId: 'pet-1',
    },
  });
  const [alert] = await pushesTo(server, bea);
  expect(alert?.outcome).toBe('sent');
  await worker.deliver(alert?.data ?? {});
  await expect
    .poll(() => shown(b))
    .toEqual([
      {
        title: 'Mittens',
        body: 'Mittens entered the road',
        tag: 'kitten_enter_danger',
        payload: 'kitten_tracking',
      },
    ]);

  // The alert's tap (the worker's click path) brings the app back on the tracking page.
  await runTestCommand(b, 'notificationClick', 'kitten_enter_danger');
  await runTestCommand(b, 'setLifecycle', 'resumed');
  await expect.poll(() => runTestCommand(b, 'routeNames')).toContain('settings/kitten/tracking');
  expect(await shown(b)).toEqual([]);
  await shots(b, info, 'kitten-tracking');
});

test('a nudge shakes the open chat with its sender and shows a banner anywhere else', async ({
  openApp,
  server,
}, info) => {
  const anna = await person(server, 'Anna');
  const bea = await person(server, 'Bea');
  const carl = await person(server, 'Carl');
  const withAnna = await connectedDirectChat(server, anna.id, bea.id);
  const withCarl = await connectedDirectChat(server, carl.id, bea.id);
  await server.call('POST', '/__test/messages', {
    conversationId: withAnna,
    senderId: anna.id,
    count: 12,
    startMs: Date.now() - 60_000,
    stepMs: 1_000,
    textPrefix: 'from anna',
  });
  const { page: b } = await openApp();
  await signInToHome(b, bea.email, bea.password);
  await openChatFromHome(b, 'Anna');
  await expect(b.getByRole('heading', { name: 'Anna' })).toBeVisible();

  // Carl nudges from another chat: a banner names him; the chat does not shake.
  expect(await emitAs(sockets, server, carl, 'nudge:send', { conversationId: withCarl })).toEqual({
    ok: true,
  });
  const banner = b.getByRole('status').filter({ hasText: 'Carl nudged you' });
  await expect(banner).toBeVisible();
  await expect(b.getByRole('region', { name: 'Conversation' })).not.toHaveAttribute('data-nudge-shake', 'on');
  await shots(b, info, 'nudge-banner');
  // It drifts across, takes no touches (what is under it gets them), and goes by itself.
  const centre = () =>
    banner.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      return { x, under: !el.contains(document.elementFromPoint(x, y)) };
    });
  // Its drift is read off the page as it goes, not after a wall-clock wait a busy machine stretches.
  const first = await centre();
  expect(first.under).toBe(true);
  await expect.poll(async () => (await centre()).x).toBeGreaterThan(first.x + 20);
  expect((await centre()).under).toBe(true);
  await expect(banner).toHaveCount(0, { timeout: 9_000 });

  // Anna nudges in the chat that is open: it shakes, and no banner comes.
  expect(await emitAs(sockets, server, anna, 'nudge:send', { conversationId: withAnna })).toEqual({
    ok: true,
  });
  await expect(b.getByRole('region', { name: 'Conversation' })).toHaveAttribute('data-nudge-shake', 'on');
  await expect(b.getByRole('status').filter({ hasText: 'nudged you' })).toHaveCount(0);
  await b.screenshot({ path: info.outputPath('nudge-shake-412x915.png') });
  // Every row swings, each its own way, for about two seconds, then the rows are still again.
  const rowOffsets = () =>
    b.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-message-id] > div')].map((el) => el.style.transform),
    );
  expect((await offsetsThroughShake(b)).length).toBeGreaterThan(5);
  await expect(b.getByRole('region', { name: 'Conversation' })).not.toHaveAttribute('data-nudge-shake', 'on');
  expect((await rowOffsets()).filter((o) => o !== '')).toEqual([]);
});

test('signing out removes the device token from the server', async ({ openApp, server }) => {
  const bea = await person(server, 'Bea');
  const { page: b } = await openApp({ permissions: ['notifications'] });
  await signInToHome(b, bea.email, bea.password);
  await tokenRegistered(server, bea);
  await server.call('DELETE', '/__test/requests');
  await signOutFromHome(b);
  await expect(b.getByRole('button', { name: 'Sign in' })).toBeVisible();
  const deletes = await server.call('GET', '/__test/requests?prefix=/api/push/token&method=DELETE');
  expect(deletes.json.count).toBe(1);
  expect((await server.call('GET', '/__test/rows/push_tokens')).json.rows).toEqual([]);
});
