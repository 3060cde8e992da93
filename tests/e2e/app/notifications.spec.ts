import type { Page, TestInfo } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { connectedDirectChat, type Person, person, seenOnline } from '../people';
import { messageList, openChatFromHome, runTestCommand, settled, signInToHome } from '../steps';

type Shown = { title: string; body: string; silent: boolean | null; payload: string | undefined };

/** The notifications the app's service worker shows now, read the way the browser lists them. */
const shown = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      silent: n.silent,
      payload: (n.data as { payload?: string } | null)?.payload,
    }));
  });

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

const tile = (page: Page, conversationId: string) =>
  page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`);

/** From the home, the conversation's tile opens it. */
async function openFromList(page: Page, title: string): Promise<void> {
  await openChatFromHome(page, title);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

async function backToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
}

/**
 * The app's service worker, which shows the notifications, is active, the page counts as in the
 * foreground (a page that lost focus is "inactive" and leaves messages to push), and the quiet
 * window after sign-in or a resume is over: socket messages raise notifications again. A first
 * start caches the whole build before the worker takes over, which a loaded machine can stretch
 * past the app's wait.
 */
async function notificationsAwake(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => runTestCommand(page, 'notificationState'), { timeout: 15_000 })
    .toMatchObject({ ready: true, quiet: false, foreground: true });
}

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(messageList(page).getByText(text)).toBeVisible();
}

/** Anna and Bea share a chat holding one message of Bea's; Bea also has a chat with Carl. */
async function threePeople(server: Server) {
  const anna = await person(server, 'Anna');
  const bea = await person(server, 'Bea');
  const carl = await person(server, 'Carl');
  const withAnna = await connectedDirectChat(server, anna.id, bea.id);
  await connectedDirectChat(server, bea.id, carl.id);
  await server.call('POST', '/__test/messages', {
    conversationId: withAnna,
    senderId: bea.id,
    count: 1,
    startMs: Date.now() - 60_000,
    stepMs: 1_000,
    textPrefix: 'from bea',
  });
  return { anna, bea, withAnna };
}

async function signIn(page: Page, who: Person): Promise<void> {
  await signInToHome(page, who.email, who.password);
}

test('a message in another chat becomes one quiet notification that grows, takes the reaction, and goes when the chat opens', async ({
  openApp,
  server,
}) => {
  const { anna, bea, withAnna } = await threePeople(server);
  const annaApp = await openApp();
  const beaApp = await openApp({ permissions: ['notifications'] });
  const b = beaApp.page;
  await signIn(annaApp.page, anna);
  await signIn(b, bea);
  await openFromList(b, 'Carl');
  await openFromList(annaApp.page, 'Bea');
  // Live messages reach Bea's page only once its socket is up (slow to come on a loaded machine).
  await seenOnline(server, anna, bea);
  await notificationsAwake(b);

  // One message: one quiet notification titled with the sender, her text as its body.
  await send(annaApp.page, 'Hello from Anna');
  await expect
    .poll(() => shown(b))
    .toEqual([{ title: 'Anna', body: 'Hello from Anna', silent: true, payload: withAnna }]);

  // Three messages: still one notification, now of three lines.
  await send(annaApp.page, 'Are you there?');
  await send(annaApp.page, 'Call me');
  await expect
    .poll(async () => (await shown(b)).map((n) => n.body))
    .toEqual(['Hello from Anna\nAre you there?\nCall me']);

  // Anna reacts to Bea's message: the reaction is the notification's last line.
  const list = messageList(annaApp.page);
  await list.getByText('from bea 0', { exact: true }).click({ button: 'right' });
  await annaApp.page.getByTestId('action-card').getByRole('button', { name: '\u{1F914}' }).click();
  await expect
    .poll(async () => (await shown(b))[0]?.body.split('\n').at(-1))
    .toBe('Anna reacted \u{1F914} to your message');
  expect(await shown(b)).toHaveLength(1);

  // Opening the chat with Anna removes its notification.
  await backToHome(b);
  await openFromList(b, 'Anna');
  await expect.poll(() => shown(b)).toEqual([]);
  expect(await runTestCommand(b, 'activeConversation')).toBe(withAnna);

  // Back in Carl's chat, a new message notifies again; its tap (the worker's click path) opens Anna's chat.
  await backToHome(b);
  await openFromList(b, 'Carl');
  await send(annaApp.page, 'One more thing');
  await expect.poll(async () => (await shown(b)).map((n) => n.body)).toEqual(['One more thing']);
  await runTestCommand(b, 'notificationClick', withAnna);
  await expect(b.getByRole('heading', { name: 'Anna' })).toBeVisible();
  await expect.poll(() => runTestCommand(b, 'activeConversation')).toBe(withAnna);
  await expect.poll(() => shown(b)).toEqual([]);
});

test('a chat on screen raises nothing, one the user closed stays quiet, and a tap can start the app', async ({
  openApp,
  server,
}) => {
  const { anna, bea, withAnna } = await threePeople(server);
  const annaApp = await openApp();
  const b = (await openApp({ permissions: ['notifications'] })).page;
  await signIn(annaApp.page, anna);
  await signIn(b, bea);
  await openFromList(b, 'Anna');
  await openFromList(annaApp.page, 'Bea');
  // Live messages reach Bea's page only once its socket is up (slow to come on a loaded machine).
  await seenOnline(server, anna, bea);
  await notificationsAwake(b);

  // Bea reads the chat as Anna writes: no notification.
  await send(annaApp.page, 'You see this live');
  await expect(messageList(b).getByText('You see this live')).toBeVisible();
  expect(await shown(b)).toEqual([]);

  // In Carl's chat the next one notifies; Bea closes it, and the one after stays away.
  await backToHome(b);
  await openFromList(b, 'Carl');
  await send(annaApp.page, 'Now a notice');
  await expect.poll(async () => (await shown(b)).length).toBe(1);
  await runTestCommand(b, 'notificationClose', withAnna);
  await expect.poll(() => shown(b)).toEqual([]);
  await send(annaApp.page, 'Quiet please');
  await send(annaApp.page, 'Still quiet');
  await expect(tile(b, withAnna)).toContainText('Still quiet');
  expect(await shown(b)).toEqual([]);

  // A tap with no window open starts the app at the address the worker gives it: the chat opens.
  await b.goto(`/?pv_notification=${withAnna}`);
  await expect(b.getByRole('heading', { name: 'Anna' })).toBeVisible();
  expect(new URL(b.url()).searchParams.has('pv_notification')).toBe(false);
});

test('the notifications page plays a channel sound and resets the sounds after asking', async ({
  openApp,
  server,
}, info) => {
  const bea = await person(server, 'Bea');
  const { page } = await openApp({ permissions: ['notifications'] });
  await signIn(page, bea);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('main', { name: 'Notifications' })).toBeVisible();

  // A channel's row opens its page: the sound to play, and the browser's permission.
  await page.getByRole('button', { name: /^Message notifications/ }).click();
  const channel = page.getByRole('main', { name: 'Messages' });
  await expect(channel.getByText('New message notifications')).toBeVisible();
  await expect(channel.getByText('Parleyvox chime')).toBeVisible();
  await expect(channel.getByText('Allowed', { exact: true })).toBeVisible();
  await channel.getByRole('button', { name: 'Play' }).click();
  await shot(page, info, 'channel-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'channel-1280x800');
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();

  // Cancelling the question changes nothing; confirming restores the sounds with a toast.
  const reset = page.getByRole('button', { name: /^Reset default sounds/ });
  await reset.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Reset notification sounds?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Default notification sounds restored')).toHaveCount(0);
  await reset.click();
  await shot(page, info, 'reset-dialog-412x915');
  await page.getByRole('dialog').getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(page.getByText('Default notification sounds restored')).toBeVisible();
  await shot(page, info, 'notifications-page-412x915');
});

test('the home asks once for the notification permission, from a tap', async ({ openApp, server }, info) => {
  const bea = await person(server, 'Bea');
  const { page, context } = await openApp();
  await signIn(page, bea);
  const card = page.getByRole('region', { name: 'Allow notifications' });
  await expect(card).toBeVisible();
  await shot(page, info, 'permission-card-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(card).toBeVisible();
  await shot(page, info, 'permission-card-1280x800');

  // The browser grants what the tap asks; the card is gone for good and the channel page says so.
  await context.grantPermissions(['notifications']);
  await card.getByRole('button', { name: 'Allow notifications' }).click();
  await expect(card).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  await expect(card).toHaveCount(0);
});
