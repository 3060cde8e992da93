import type { Locator, Page } from '@playwright/test';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, founder, type Server, test } from '../harness';
import { codeAsLuma, enterPinAfterScan, openDevice, openPrivacyRow, writeY4m } from '../linkSteps';
import { attach, sendFromSheet } from '../mediaSteps';
import { connectedDirectChat, person } from '../people';
import { buildKeptOffline, runTestCommand, signInToHome, submitSignIn } from '../steps';

type Row = Record<string, unknown>;

/** Ada (the seeded founder), Bob and Cleo; Ada and Bob's direct chat, and a group of the three. */
async function people(server: Server) {
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const cleo = await person(server, 'Cleo');
  const direct = await connectedDirectChat(server, adaId, bob.id);
  const made = await server.call('POST', '/__test/conversations', {
    memberIds: [adaId, bob.id, cleo.id],
    type: 'group',
    name: 'Weekend',
  });
  const group = (made.json.conversation as { id: string }).id;
  return { adaId, bob, cleo, direct, group };
}

const rows = async (server: Server, table: string) =>
  (await server.call('GET', `/__test/rows/${table}`)).json.rows as Row[];

/** What the server stored in a conversation, oldest first, as message maps a client reads. */
async function stored(server: Server, conversationId: string): Promise<Row[]> {
  return (await rows(server, 'messages'))
    .filter((r) => r.conversationId === conversationId)
    .sort((a, b) => Number(a.createdAtMs) - Number(b.createdAtMs))
    .map((r) => ({
      id: r.id,
      conversationId: r.conversationId,
      senderId: r.senderId,
      type: r.type,
      ...(JSON.parse(String(r.contentJson)) as Row),
    }));
}

/** The plain texts stored in a conversation, oldest first. */
const storedTexts = async (server: Server, conversationId: string) =>
  (await stored(server, conversationId)).map((m) => m.text);

/** The texts of a conversation stored sealed, each opened by a member's device. */
async function openedTexts(server: Server, conversationId: string, reader: Page): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const m of await stored(server, conversationId))
    out.push(((await runTestCommand(reader, 'e2eOpenMessage', m)) as { text: string | null } | null)?.text);
  return out;
}

const encryptionOn = async (server: Server, conversationId: string) =>
  (await rows(server, 'e2e_conversation_flags')).some(
    (f) => f.conversationId === conversationId && f.e2eEnabled === 1,
  );

const field = (page: Page) => page.locator('textarea');

/** From the home's chat list, by a tap on the conversation's tile. */
async function openChatFromHome(page: Page, conversationId: string): Promise<void> {
  await page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`).click();
  await expect(field(page)).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
  await expect(field(page)).toHaveValue('');
}

const messages = (page: Page) => page.getByRole('log', { name: 'Messages' });
const queuedStatus = (page: Page) => page.getByRole('status').filter({ hasText: /queued/ });
const notSent = (page: Page) => messages(page).getByText('Not sent. Tap to retry.');
const setAirplane = (page: Page, on: boolean) => runTestCommand(page, 'setAirplaneMode', on);

test('airplane mode in an encrypted chat: five sends wait as queued and each arrives once back online', async ({
  server,
  openApp,
}, info) => {
  const { direct } = await people(server);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, 'bob@parleyvox.local', 'bob-password-1');
  const { page: ada } = await openApp();
  await signInToHome(ada, founder.email, founder.password);
  await expect.poll(async () => (await rows(server, 'e2e_bundles')).length).toBe(2);
  // The first open turns the direct chat encrypted.
  await openChatFromHome(ada, direct);
  await expect.poll(() => encryptionOn(server, direct)).toBe(true);

  await setAirplane(ada, true);
  await expect(ada.getByRole('textbox', { name: 'Airplane mode' })).toBeVisible();
  const texts = [1, 2, 3, 4, 5].map((n) => `on the plane ${n}`);
  for (const text of texts) await send(ada, text);
  for (const text of texts) await expect(messages(ada).getByText(text, { exact: true })).toHaveCount(1);
  await expect(queuedStatus(ada)).toHaveText('5 messages queued');
  await expect(notSent(ada)).toHaveCount(0);
  expect(await stored(server, direct)).toEqual([]);
  await ada.screenshot({ path: info.outputPath('queued-412x915.png') });

  await setAirplane(ada, false);
  await expect.poll(async () => (await stored(server, direct)).length, { timeout: 30_000 }).toBe(5);
  await expect(queuedStatus(ada)).toHaveCount(0);
  // Sealed on the server, each read once by Bob's device, in the order they were written.
  expect(JSON.stringify(await stored(server, direct))).not.toContain('on the plane');
  expect(await openedTexts(server, direct, bobApp.page)).toEqual(texts);
  await openChatFromHome(bobApp.page, direct);
  for (const text of texts)
    await expect(messages(bobApp.page).getByText(text, { exact: true })).toHaveCount(1);
  await ada.setViewportSize({ width: 1280, height: 800 });
  await ada.screenshot({ path: info.outputPath('delivered-1280x800.png') });
});

test('a device linked by its code keeps a message queued across a restart, and it arrives once', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(150_000);
  const { direct } = await people(server);
  const a = await openApp();
  await signInToHome(a.page, founder.email, founder.password);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, 'bob@parleyvox.local', 'bob-password-1');
  await expect.poll(async () => (await rows(server, 'e2e_bundles')).length).toBe(2);
  await openChatFromHome(bobApp.page, direct);
  await expect.poll(() => encryptionOn(server, direct)).toBe(true);

  // The first device shows its code; the second device's fake camera films it.
  await openPrivacyRow(a.page, /^Link another device/);
  await expect(a.page.getByTestId('link-code').locator('img')).toBeVisible();
  const pin = (await a.page.getByTestId('link-pin').getAttribute('data-pin')) ?? '';
  const b = await openDevice(server, writeY4m(await codeAsLuma(a.page)));
  try {
    await submitSignIn(b.page, founder.email, founder.password);
    const warning = b.page.getByRole('dialog', { name: 'Encryption keys don’t match' });
    await expect(warning).toBeVisible({ timeout: 20_000 });
    await warning.getByRole('button', { name: 'Not now' }).click();

    // Its own key is not the account's: the encrypted chat takes nothing and says why.
    await openChatFromHome(b.page, direct);
    const notice = b.page.getByRole('region', { name: 'Encryption keys do not match' });
    await expect(notice).toBeVisible();
    await expect(b.page.getByRole('textbox', { name: 'Link this device to send' })).toBeVisible();
    await b.page.screenshot({ path: info.outputPath('keys-mismatch-412x915.png') });
    await notice.getByRole('button', { name: 'Link this device' }).click();
    await enterPinAfterScan(b.page, pin);
    await expect(notice).toHaveCount(0);

    // The server takes nothing for a while: no socket, and its messages path answers 503.
    await server.call('POST', '/__test/refuse-sockets', { refused: true });
    await server.call('POST', '/__test/faults', {
      kind: 'status',
      pathPrefix: `/api/conversations/${direct}/messages`,
      method: 'POST',
      status: 503,
      count: -1,
    });
    await send(b.page, 'written after the link');
    await expect(queuedStatus(b.page)).toHaveText('1 message queued', { timeout: 20_000 });

    // A restart: the row, sealed under the cache key the import kept, opens again.
    await b.page.reload();
    await b.page.getByRole('main', { name: 'Parleyvox' }).waitFor();
    await openChatFromHome(b.page, direct);
    await expect(messages(b.page).getByText('written after the link', { exact: true })).toHaveCount(1);
    await expect(queuedStatus(b.page)).toHaveText('1 message queued');
    expect(await stored(server, direct)).toEqual([]);

    await server.call('DELETE', '/__test/faults');
    await server.call('POST', '/__test/refuse-sockets', { refused: false });
    await expect.poll(async () => (await stored(server, direct)).length, { timeout: 60_000 }).toBe(1);
    expect(await openedTexts(server, direct, bobApp.page)).toEqual(['written after the link']);
    await expect(queuedStatus(b.page)).toHaveCount(0, { timeout: 20_000 });
    await expect(messages(bobApp.page).getByText('written after the link', { exact: true })).toHaveCount(1, {
      timeout: 40_000,
    });
  } catch (error) {
    await b.page.screenshot({ path: info.outputPath('device-b.png') });
    throw error;
  } finally {
    await b.browser.close();
  }
});

test('a refused message shows failed, is sent again from its bubble, and another is deleted from its card', async ({
  server,
  openApp,
}, info) => {
  const { group } = await people(server);
  const { page: ada } = await openApp();
  await signInToHome(ada, founder.email, founder.password);
  await openChatFromHome(ada, group);
  // Sends go over HTTP, and the server refuses them.
  await server.call('POST', '/__test/refuse-sockets', { refused: true });
  await expect.poll(() => runTestCommand(ada, 'socketConnected')).toBe(false);
  const refuse = () =>
    server.call('POST', '/__test/faults', {
      kind: 'status',
      pathPrefix: `/api/conversations/${group}/messages`,
      method: 'POST',
      status: 400,
      body: { error: 'message refused' },
      count: -1,
    });
  await refuse();
  await send(ada, 'refused at first');
  await expect(notSent(ada)).toHaveCount(1);
  // Refused for good: not counted as queued, and still failed after a restart.
  await expect(queuedStatus(ada)).toHaveCount(0);
  await ada.reload();
  await ada.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await openChatFromHome(ada, group);
  await expect(notSent(ada)).toHaveCount(1);
  await expect(queuedStatus(ada)).toHaveCount(0);
  await ada.screenshot({ path: info.outputPath('refused-412x915.png') });

  // A tap while the server still refuses: failed again, with a word why.
  await notSent(ada).click();
  await expect(ada.getByText('Could not send — tap the message to retry')).toBeVisible();
  await expect(notSent(ada)).toHaveCount(1);
  // The server takes it now: a tap sends it, once.
  await server.call('DELETE', '/__test/faults');
  await notSent(ada).click();
  await expect(notSent(ada)).toHaveCount(0);
  await expect.poll(() => storedTexts(server, group)).toEqual(['refused at first']);

  // Another refused one is deleted from its action card: gone here, and after a restart.
  await refuse();
  await send(ada, 'never mind');
  await expect(notSent(ada)).toHaveCount(1);
  await messages(ada).getByText('never mind', { exact: true }).click({ button: 'right' });
  const card = ada.getByRole('dialog', { name: 'Actions' });
  await expect(card.getByRole('button', { name: 'Retry' })).toBeVisible();
  await ada.setViewportSize({ width: 1280, height: 800 });
  await ada.screenshot({ path: info.outputPath('failed-card-1280x800.png') });
  await ada.setViewportSize({ width: 412, height: 915 });
  await card.getByRole('button', { name: 'Delete' }).click();
  // It never reached anyone, so the confirmation says it goes only here.
  const confirm = ada.getByRole('dialog', { name: 'Delete message?' });
  await expect(confirm.getByText(/It will be deleted only on your side\./)).toBeVisible();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(messages(ada).getByText('never mind', { exact: true })).toHaveCount(0);
  await ada.reload();
  await ada.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await openChatFromHome(ada, group);
  await expect(messages(ada).getByText('refused at first', { exact: true })).toHaveCount(1);
  await expect(messages(ada).getByText('never mind', { exact: true })).toHaveCount(0);
  expect(await storedTexts(server, group)).toEqual(['refused at first']);
});

test('two quick sends against a server that answers after 3 s both show at once and arrive in order', async ({
  server,
  openApp,
}) => {
  const { group } = await people(server);
  const { page: ada } = await openApp();
  await signInToHome(ada, founder.email, founder.password);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, 'bob@parleyvox.local', 'bob-password-1');
  await openChatFromHome(ada, group);
  await openChatFromHome(bobApp.page, group);
  // No socket: both go over HTTP, and the server takes 3 s to answer each.
  await server.call('POST', '/__test/refuse-sockets', { refused: true });
  await expect.poll(() => runTestCommand(ada, 'socketConnected')).toBe(false);
  await server.call('POST', '/__test/faults', {
    kind: 'delay',
    pathPrefix: `/api/conversations/${group}/messages`,
    method: 'POST',
    delayMs: 3_000,
    count: 2,
  });
  await send(ada, 'first of two');
  await send(ada, 'second of two');
  await expect(messages(ada).getByText('first of two', { exact: true })).toBeVisible();
  await expect(messages(ada).getByText('second of two', { exact: true })).toBeVisible();
  // Both are on screen while the server has not answered the first yet.
  expect(await storedTexts(server, group)).toEqual([]);
  await expect
    .poll(() => storedTexts(server, group), { timeout: 20_000 })
    .toEqual(['first of two', 'second of two']);
  await server.call('POST', '/__test/refuse-sockets', { refused: false });
  const bobSees = messages(bobApp.page);
  await expect(bobSees.getByText('second of two', { exact: true })).toHaveCount(1, { timeout: 40_000 });
  await expect(bobSees.getByText('first of two', { exact: true })).toHaveCount(1);
  // Older above newer.
  const top = async (text: string) => (await bobSees.getByText(text, { exact: true }).boundingBox())?.y ?? 0;
  expect(await top('first of two')).toBeLessThan(await top('second of two'));
});

test('sends made while the server is down wait for the connection, and reach the other screen in the order written', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(120_000);
  const { group, bob } = await people(server);
  const { page: ada } = await openApp();
  await signInToHome(ada, founder.email, founder.password);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  await openChatFromHome(ada, group);
  await openChatFromHome(bobApp.page, group);

  await server.stop();
  await expect.poll(() => runTestCommand(ada, 'socketConnected'), { timeout: 30_000 }).toBe(false);
  for (const text of ['queued one', 'queued two', 'queued three']) await send(ada, text);
  // Each waits to be sent by itself: it says so, and none says it was not sent.
  await expect(messages(ada).getByTestId('send-waiting')).toHaveCount(3, { timeout: 30_000 });
  await expect(notSent(ada)).toHaveCount(0);
  await expect(queuedStatus(ada)).toBeVisible();
  await ada.screenshot({ path: info.outputPath('waiting-412x915.png') });

  await server.start();
  // Written right as the server is back: it goes after the three, never before them.
  await send(ada, 'written after');
  const written = ['queued one', 'queued two', 'queued three', 'written after'];
  await expect.poll(() => storedTexts(server, group), { timeout: 60_000 }).toEqual(written);
  await expect(messages(ada).getByTestId('send-waiting')).toHaveCount(0, { timeout: 30_000 });

  const bobSees = messages(bobApp.page);
  for (const text of written)
    await expect(bobSees.getByText(text, { exact: true })).toHaveCount(1, { timeout: 40_000 });
  const tops: number[] = [];
  for (const text of written)
    tops.push((await bobSees.getByText(text, { exact: true }).boundingBox())?.y ?? 0);
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await bobApp.page.setViewportSize({ width: 1280, height: 800 });
  await bobApp.page.screenshot({ path: info.outputPath('in-order-1280x800.png') });
});

/** The tops of the bubbles on screen, in the order given; each must be there once. */
async function bubbleTops(bubbles: readonly Locator[]): Promise<number[]> {
  const tops: number[] = [];
  for (const b of bubbles) {
    await expect(b).toHaveCount(1, { timeout: 30_000 });
    tops.push((await b.boundingBox())?.y ?? Number.NaN);
  }
  return tops;
}

/** Every picture in the conversation drawn by the browser (none left as a placeholder). */
async function expectPicturesDrawn(page: Page, count: number): Promise<void> {
  const pictures = messages(page).getByTestId('media-picture');
  await expect(pictures).toHaveCount(count, { timeout: 30_000 });
  for (const img of await pictures.all())
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

test('texts and a photo sent offline keep the order they were written in, after a reload offline and once sent', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(180_000);
  const { group } = await people(server);
  const { page: ada, context } = await openApp();
  await signInToHome(ada, founder.email, founder.password);
  await openChatFromHome(ada, group);
  const photo = Buffer.from(await ada.evaluate(drawTestPhotoBase64), 'base64');
  const sendPhoto = async (name: string) => {
    await ada.getByRole('button', { name: 'Attach' }).click();
    await attach(ada, 'Photos', { name, mimeType: 'image/jpeg', buffer: photo });
    await sendFromSheet(ada);
  };
  await send(ada, 'online before');
  await sendPhoto('sent.jpg');
  await expect
    .poll(async () => (await stored(server, group)).map((m) => m.text ?? m.type), { timeout: 60_000 })
    .toEqual(['online before', 'image']);
  await buildKeptOffline(ada);

  await context.setOffline(true);
  await expect(ada.getByRole('textbox', { name: 'Offline' })).toBeVisible({ timeout: 30_000 });
  await send(ada, 'off one');
  await send(ada, 'off two');
  await sendPhoto('queued.jpg');
  await expect(queuedStatus(ada)).toHaveText('3 messages queued', { timeout: 30_000 });

  const bubbles = messages(ada).getByTestId('message-bubble');
  const photos = bubbles.filter({ has: ada.getByTestId('image-body') });
  // One photo between the first text and the queued ones, the other after them.
  const expectWrittenOrder = async () => {
    await expect(photos).toHaveCount(2, { timeout: 30_000 });
    const photoTops: number[] = [];
    for (const p of await photos.all()) photoTops.push((await p.boundingBox())?.y ?? Number.NaN);
    photoTops.sort((a, b) => a - b);
    const [before, one, two] = await bubbleTops(
      ['online before', 'off one', 'off two'].map((text) => bubbles.filter({ hasText: text })),
    );
    const tops = [before, photoTops[0], one, two, photoTops[1]];
    expect([...tops].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(tops);
  };
  const queuedPhoto = photos.filter({ has: ada.getByTestId('send-waiting') });
  await expectWrittenOrder();
  // The photo waits as the texts do, and says so as they do.
  await expect(queuedPhoto).toHaveCount(1);
  await expect(messages(ada).getByTestId('send-waiting')).toHaveCount(3);

  // Reopened while still offline: the queued rows read back in the order they were written, and
  // both photos are drawn from the copies on the device.
  await ada.reload();
  await ada.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await openChatFromHome(ada, group);
  await expect(queuedStatus(ada)).toHaveText('3 messages queued');
  await expectWrittenOrder();
  await expectPicturesDrawn(ada, 2);
  await expect(messages(ada).getByTestId('send-waiting')).toHaveCount(3);
  await expect(queuedPhoto).toHaveCount(1);
  await ada.screenshot({ path: info.outputPath('reloaded-offline-412x915.png') });

  // Back online: all three go, and the screen keeps the order the server stored.
  await context.setOffline(false);
  await expect
    .poll(async () => (await stored(server, group)).map((m) => m.text ?? m.type), { timeout: 60_000 })
    .toEqual(['online before', 'image', 'off one', 'off two', 'image']);
  await expect(queuedStatus(ada)).toHaveCount(0, { timeout: 30_000 });
  await expectWrittenOrder();
  await ada.setViewportSize({ width: 1280, height: 800 });
  await expectWrittenOrder();
  await ada.screenshot({ path: info.outputPath('sent-in-order-1280x800.png') });
});
