import type { Page, Route } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import {
  messageList,
  openChatFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

const rowOf = (page: Page, text: string) =>
  messageList(page).locator('[data-message-id]').filter({ hasText: text }).first();

/** The card's Select on one message, then taps on the others: they become the selection. */
async function selectMessages(page: Page, first: string, ...more: string[]) {
  await messageList(page).getByText(first, { exact: true }).click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Select' }).click();
  for (const text of more) await rowOf(page, text).getByRole('button', { name: 'Select message' }).click();
}

async function rowsOf(server: Server, conversationId: string) {
  const { json } = await server.call('GET', '/__test/rows/messages');
  return (json.rows as { conversationId: string; contentJson: string; createdAtMs: number }[])
    .filter((r) => r.conversationId === conversationId)
    .sort((a, b) => a.createdAtMs - b.createdAtMs)
    .map((r) => JSON.parse(r.contentJson) as { text?: string; forwarded?: boolean; deleted?: boolean });
}

test('Ada forwards three selected messages to Bob, who reads them oldest first', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob, cleo] = [
    await person(server, 'Ada'),
    await person(server, 'Bob'),
    await person(server, 'Cleo'),
  ];
  const withBob = await connectedDirectChat(server, ada.id, bob.id);
  const withCleo = await connectedDirectChat(server, ada.id, cleo.id);
  await server.call('POST', '/__test/messages', {
    conversationId: withCleo,
    senderId: cleo.id,
    count: 3,
    startMs: Date.now() - 120_000,
    stepMs: 10_000,
    textPrefix: 'note',
  });
  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  await openChatFromHome(bobPage, 'Ada');
  const adaPage = (await openApp()).page;
  await signInToHome(adaPage, ada.email, ada.password);
  await openChatFromHome(adaPage, 'Cleo');

  // Picked newest first; the copies still go oldest first.
  await selectMessages(adaPage, 'note 2', 'note 0', 'note 1');
  await expect(adaPage.getByRole('heading', { name: '3 selected' })).toBeVisible();
  await expect(rowOf(adaPage, 'note 1').getByRole('button', { name: 'Deselect message' })).toBeVisible();
  await screenshotsAtBothSizes(adaPage, info, 'selection');
  // Back clears the selection before it leaves the chat.
  await adaPage.keyboard.press('Escape');
  await expect(adaPage.getByRole('heading', { name: '3 selected' })).toBeHidden();
  await selectMessages(adaPage, 'note 2', 'note 0', 'note 1');
  await adaPage.getByRole('button', { name: 'Forward', exact: true }).click();

  await expect(adaPage.getByText('Forward 3 messages')).toBeVisible();
  await screenshotsAtBothSizes(adaPage, info, 'forward');
  await adaPage.getByRole('button', { name: 'Bob' }).click();
  await expect(adaPage.getByText('Forwarded to Bob')).toBeVisible();
  await expect(adaPage.getByText('Forward 3 messages')).toBeHidden();
  await expect(adaPage.getByRole('heading', { name: '3 selected' })).toBeHidden();

  // The chat is end-to-end encrypted: the server holds three sealed copies; Bob reads them in order.
  const notes = ['note 0', 'note 1', 'note 2'].map((text) =>
    messageList(bobPage).getByText(text, { exact: true }),
  );
  for (const bubble of notes) await expect(bubble).toBeVisible();
  // New rows open upwards as they arrive: the order is read once they have settled.
  const tops = async () => Promise.all(notes.map(async (b) => (await b.boundingBox())?.y ?? Number.NaN));
  await expect
    .poll(async () => {
      const now = await tops();
      return now.every((y, i) => i === 0 || y > (now[i - 1] ?? Number.POSITIVE_INFINITY));
    })
    .toBe(true);
  expect(await rowsOf(server, withBob)).toHaveLength(3);
});

test('deleting a pending and a delivered message: the mixed text; the pending one never arrives', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const id = await connectedDirectChat(server, ada.id, bob.id);
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: ada.id,
    count: 1,
    startMs: Date.now() - 60_000,
    textPrefix: 'seen by Bob',
  });
  // Bob's device connects first, so the server records his delivery.
  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  await openChatFromHome(bobPage, 'Ada');
  await expect(messageList(bobPage).getByText('seen by Bob 0')).toBeVisible();
  // Bob's keys are on the server, so Ada's first open of the chat goes on to switch it on.
  await expect
    .poll(async () => {
      const { json } = await server.call('GET', '/__test/rows/e2e_bundles');
      return (json.rows as { userId: string }[]).filter((r) => r.userId === bob.id).length;
    })
    .toBeGreaterThan(0);
  const adaPage = (await openApp()).page;
  // That switch-on is held at its request until the airplane mode is on, and then fails there.
  const enablePath = '**/api/e2e/conversations/*/enable';
  let hold: (route: Route) => void = () => {};
  const enableHeld = new Promise<Route>((resolve) => {
    hold = resolve;
  });
  await adaPage.route(enablePath, (route) => hold(route));
  await signInToHome(adaPage, ada.email, ada.password);
  await openChatFromHome(adaPage, 'Bob');
  await expect(messageList(adaPage).getByText('seen by Bob 0')).toBeVisible();

  const held = await enableHeld;
  await runTestCommand(adaPage, 'setAirplaneMode', true);
  await held.abort('internetdisconnected');
  await adaPage.unroute(enablePath);
  // The open's try, with its retries refused offline, has ended.
  await runTestCommand(adaPage, 'e2eAutoEnable', id);
  const field = adaPage.getByRole('textbox', { name: 'Airplane mode' });
  await field.fill('never sent');
  await adaPage.getByRole('button', { name: 'Send' }).click();
  await expect(messageList(adaPage).getByText('never sent')).toBeVisible();

  await selectMessages(adaPage, 'seen by Bob 0', 'never sent');
  await adaPage.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = adaPage.getByRole('dialog');
  await expect(dialog.getByText('Delete message?')).toBeVisible();
  await expect(
    dialog.getByText(
      'Delete 2 messages? Some were already delivered and will be deleted for everyone; others only on your side.',
    ),
  ).toBeVisible();
  await screenshotsAtBothSizes(adaPage, info, 'delete-mixed');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(messageList(adaPage).getByText('never sent')).toBeHidden();

  await runTestCommand(adaPage, 'setAirplaneMode', false);
  await expect.poll(() => runTestCommand(adaPage, 'socketConnected'), { timeout: 20_000 }).toBe(true);
  await expect(messageList(bobPage).getByText('Message deleted')).toBeVisible();
  await expect(messageList(bobPage).getByText('seen by Bob 0')).toBeHidden();
  await expect(messageList(adaPage).getByText('seen by Bob 0')).toBeHidden();

  await expect.poll(() => runTestCommand(adaPage, 'chatOutboxCount', id)).toBe(0);
  // A message sent now goes after anything still queued: once it is in, the deleted one never went.
  await adaPage.getByRole('textbox', { name: 'Message' }).fill('sent after the delete');
  await adaPage.getByRole('button', { name: 'Send' }).click();
  await expect(messageList(bobPage).getByText('sent after the delete')).toBeVisible();
  // The server holds the deleted one and the new one only, sealed: the offline try did not use up
  // the switch-on, which the send made again before it went.
  const rows = (await rowsOf(server, id)).map((r) => r.text ?? (r.deleted ? 'deleted' : 'sealed'));
  expect(rows).toEqual(['deleted', 'sealed']);
  await expect(messageList(bobPage).getByText('never sent')).toHaveCount(0);
});
