import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person, sendAs, socketPool } from '../people';
import { runTestCommand, signInButton, signInToHome, signOutFromHome, submitSignIn } from '../steps';

type Row = Record<string, unknown>;

const sockets = socketPool();
test.afterEach(() => sockets.closeAll());

const rows = async (server: Server, table: string) =>
  (await server.call('GET', `/__test/rows/${table}`)).json.rows as Row[];

/** The published identity keys of one user. */
const keysOf = async (server: Server, userId: string) =>
  (await rows(server, 'e2e_bundles'))
    .filter((b) => b.userId === userId)
    .map((b) => String(b.identityPublicKey));

/** A stored message as the app reads it from the server. */
const asMessage = (row: Row) => ({
  id: row.id,
  conversationId: row.conversationId,
  senderId: row.senderId,
  type: row.type,
  ...(JSON.parse(String(row.contentJson)) as Row),
});

/** Opens a chat from the home's chat list by tapping its tile, and sends a text through the composer. */
async function sendInChat(page: Page, conversationId: string, text: string): Promise<void> {
  await page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`).click();
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await field.press('Enter');
  await expect(page.getByTestId('chat-message-list').last().getByText(text)).toBeVisible();
}

type Frame = Readonly<{ at: number; text: string; tiles: string[]; name: string | null; shot: Buffer }>;

/**
 * What is on screen, frame after frame as fast as they can be taken, until `stop` resolves, and
 * one more taken after it: a screenshot, the page text, the chat tiles.
 */
async function frames(page: Page, stop: Promise<unknown>): Promise<Frame[]> {
  const seen: Frame[] = [];
  let done = false;
  void stop.finally(() => {
    done = true;
  });
  const start = Date.now();
  for (;;) {
    const last = done;
    const tick = Date.now();
    const [shot, state] = await Promise.all([
      page.screenshot({ animations: 'disabled' }),
      page.evaluate(() => ({
        // All text in the page, visible or not: stricter than what is drawn.
        text: document.body.textContent ?? '',
        tiles: [...document.querySelectorAll('[data-testid="chat-tile"]')].map(
          (t) => t.getAttribute('data-conversation') ?? '',
        ),
        name: document.querySelector('header h1')?.textContent ?? null,
      })),
    ]);
    seen.push({ at: tick - start, shot, ...state });
    if (last) return seen;
  }
}

test('one tab, two accounts: nothing of the first reaches the second, which has its own key; the first reads its chats again', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(120_000);
  const { userId: adaId } = await server.signInFounder();
  const [bob, carol, dana] = [
    await person(server, 'Bob'),
    await person(server, 'Carol'),
    await person(server, 'Dana'),
  ];
  const sealedChat = await connectedDirectChat(server, adaId, bob.id);
  const plainChat = await connectedDirectChat(server, adaId, carol.id);
  const danasChat = await connectedDirectChat(server, dana.id, carol.id);
  await server.call('POST', '/__test/messages', {
    conversationId: plainChat,
    senderId: carol.id,
    count: 1,
    startMs: Date.now() - 60_000,
    textPrefix: 'lantern meadow',
  });
  await server.call('POST', '/__test/messages', {
    conversationId: danasChat,
    senderId: carol.id,
    count: 1,
    startMs: Date.now() - 60_000,
    textPrefix: 'hello dana',
  });

  // Bob's device publishes his key, so Ada's chat with him turns encrypted when she opens it.
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect.poll(() => keysOf(server, adaId)).toHaveLength(1);
  const [adaKey] = await keysOf(server, adaId);

  await sendInChat(page, sealedChat, 'quartz harbor secret');
  await expect
    .poll(async () => (await rows(server, 'e2e_conversation_flags')).some((f) => f.e2eEnabled === 1))
    .toBe(true);
  await expect
    .poll(async () => JSON.stringify(await rows(server, 'messages')).includes('ciphertext'))
    .toBe(true);
  await runTestCommand(bobApp.page, 'chatSendText', sealedChat, 'velvet comet reply');
  await expect(page.getByTestId('chat-message-list').last().getByText('velvet comet reply')).toBeVisible();
  // A draft left in the composer stays on this account's device.
  await page.getByRole('textbox', { name: 'Message' }).fill('unsent orchid draft');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await sendInChat(page, plainChat, 'plain tulip words');
  // Ada's own nickname for Carol, kept on this device for Ada.
  await page.getByRole('heading', { name: 'Carol' }).click();
  await page
    .getByRole('main', { name: 'Carol' })
    .getByRole('button', { name: /^Nickname/ })
    .click();
  await page.getByRole('textbox', { name: 'Display name for this chat' }).fill('Carolina Quill');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Carolina Quill' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  const sealedForAda = (await rows(server, 'messages')).find(
    (r) => r.senderId === bob.id && String(r.contentJson).includes('ciphertext'),
  );
  expect(sealedForAda).toBeDefined();

  // Ada signs out; Dana signs in on the same tab. In every frame from the sign-in page until
  // Dana's home has taken a live message, nothing of Ada's is on screen: neither what the tab
  // kept nor a message Bob sends Ada once Dana is in, which reaches the server before Carol's
  // message to Dana that closes the watch.
  await signOutFromHome(page);
  await expect(signInButton(page)).toBeVisible();
  const danasTile = page.locator(`[data-testid="chat-tile"][data-conversation="${danasChat}"]`);
  const fromBob = async () =>
    (await rows(server, 'messages')).filter((r) => r.conversationId === sealedChat && r.senderId === bob.id)
      .length;
  const danaHome = (async () => {
    await submitSignIn(page, dana.email, dana.password);
    await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
    await expect(danasTile).toBeVisible();
    const bobsBefore = await fromBob();
    await runTestCommand(bobApp.page, 'chatSendText', sealedChat, 'amber lighthouse');
    await expect.poll(fromBob).toBe(bobsBefore + 1);
    await sendAs(sockets, server, carol, { conversationId: danasChat, text: 'hello again dana' });
    await expect(danasTile).toContainText('hello again dana');
  })();
  const seen = await frames(page, danaHome);
  await danaHome;
  const adaWords = [
    'quartz harbor',
    'velvet comet',
    'amber lighthouse',
    'orchid',
    'tulip',
    'lantern meadow',
    'Carolina',
  ];
  // The last frame was taken after Carol's message was on Dana's home.
  expect(seen.at(-1)?.text).toContain('hello again dana');
  for (const frame of seen) {
    for (const word of adaWords) expect(frame.text, `frame at ${frame.at} ms`).not.toContain(word);
    expect(frame.tiles.filter((t) => t === sealedChat || t === plainChat)).toEqual([]);
    expect(frame.name).not.toBe('Founder');
  }
  expect(seen.at(-1)?.name).toBe('Dana');
  for (const [i, frame] of seen.entries())
    if (i % 10 === 0 || i === seen.length - 1)
      fs.writeFileSync(
        info.outputPath(`switch-frame-${String(frame.at).padStart(5, '0')}ms.png`),
        frame.shot,
      );

  // Dana's chat with Carol names her as she is, not by Ada's nickname.
  await page.locator(`[data-testid="chat-tile"][data-conversation="${danasChat}"]`).click();
  await expect(page.getByRole('heading', { name: 'Carol', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();

  // Dana's device publishes a key of her own, and cannot open what was sealed for Ada.
  await expect.poll(() => keysOf(server, dana.id)).toHaveLength(1);
  const [danaKey] = await keysOf(server, dana.id);
  expect(danaKey).not.toBe(adaKey);
  expect(await runTestCommand(page, 'e2eOpenMessage', asMessage(sealedForAda as Row))).toEqual({
    text: null,
    encrypted: true,
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: info.outputPath('dana-home-1280x800.png'), animations: 'disabled' });
  await page.setViewportSize({ width: 412, height: 915 });

  // Ada signs in again on the tab: her key is the one she published, her chats read as before.
  await signOutFromHome(page);
  await expect(signInButton(page)).toBeVisible();
  await signInToHome(page, founder.email, founder.password);
  await page.locator(`[data-testid="chat-tile"][data-conversation="${sealedChat}"]`).click();
  const list = page.getByTestId('chat-message-list').last();
  await expect(list.getByText('quartz harbor secret')).toBeVisible();
  await expect(list.getByText('velvet comet reply')).toBeVisible();
  expect(await keysOf(server, adaId)).toEqual([adaKey]);
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.locator(`[data-testid="chat-tile"][data-conversation="${plainChat}"]`).click();
  await expect(page.getByRole('heading', { name: 'Carolina Quill' })).toBeVisible();
  expect(await runTestCommand(page, 'e2eOpenMessage', asMessage(sealedForAda as Row))).toEqual({
    text: 'velvet comet reply',
    encrypted: true,
  });
  await page.screenshot({ path: info.outputPath('ada-again-412x915.png') });
});

test('a session ended from elsewhere while a chat is open: the next account starts on its own home', async ({
  server,
  openApp,
}, info) => {
  const { userId: adaId } = await server.signInFounder();
  const [bob, dana] = [await person(server, 'Bob'), await person(server, 'Dana')];
  const chat = await connectedDirectChat(server, adaId, bob.id);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await page.locator(`[data-testid="chat-tile"][data-conversation="${chat}"]`).click();
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();

  // Ada signs out every other device from a second one.
  const other = await server.call('POST', '/api/auth/login', {
    email: founder.email,
    password: founder.password,
  });
  await server.call(
    'DELETE',
    '/api/auth/sessions?exceptCurrent=true',
    undefined,
    other.json.accessToken as string,
  );
  await expect(signInButton(page)).toBeVisible({ timeout: 30_000 });
  expect(await runTestCommand(page, 'routeNames')).toEqual([]);
  expect(await runTestCommand(page, 'activeConversation')).toBeNull();

  await signInToHome(page, dana.email, dana.password);
  await expect(page.getByRole('heading', { name: 'Dana', level: 1 })).toBeVisible();
  await expect(page.getByText('Conversation not found')).toHaveCount(0);
  expect(await runTestCommand(page, 'routeNames')).toEqual([]);
  await page.screenshot({ path: info.outputPath('dana-after-remote-sign-out-412x915.png') });
});
