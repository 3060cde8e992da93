/*
 * Checks that a sent text or a kept draft reaches the server and is not lost when the socket, the
 * network or the page goes away. The first test drives the app by test commands and compares three
 * views of a message: the chat view, the outbox count and the server's rows, tied together by the
 * client send id. Its three stages share one conversation and run in order, each starting from the
 * connection state the last one left. The second test works through the visible message field
 * instead.
 */
import { expect, founder, test } from '../harness';
import { connectedDirectChat } from '../people';
import { openChatFromList, runTestCommand, sentTexts, signInToHome } from '../steps';

/**
 * Holds just the fields these tests read. The cast in `view` checks nothing at run time.
 */
type View = {
  messages: {
    id: string;
    text: string | null;
    pending: boolean;
    failed: boolean;
    clientSendId: string | null;
  }[];
};
/**
 * Taken from the helper's own signature, so the page type follows it if it changes.
 */
type AppPage = Parameters<typeof runTestCommand>[0];

const view = async (page: AppPage, id: string) => (await runTestCommand(page, 'chatView', id)) as View;
const setAirplane = (page: AppPage, on: boolean) => runTestCommand(page, 'setAirplaneMode', on);

test('sending: socket down goes over HTTP with the same client send id; offline sends queue and go once, also across a reload', async ({
  openApp,
  server,
}) => {
  const { userId: founderId } = await server.signInFounder();
  const created = await server.call('POST', '/__test/users', {
    email: 'bob@parleyvox.local',
    password: 'bob-password-1',
    displayName: 'Bob',
  });
  const bobId = (created.json.user as { id: string }).id;
  const id = await connectedDirectChat(server, founderId, bobId);
  // Finds stored messages by exact text, which sits inside the JSON of `contentJson`. Each stage
  // therefore needs a text of its own, or the counts would mix.
  const serverRows = async (text: string) => {
    const { json } = await server.call('GET', '/__test/rows/messages');
    return (json.rows as { contentJson: string; clientSendId: string }[]).filter(
      (r) => (JSON.parse(r.contentJson) as { text?: string }).text === text,
    );
  };

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await runTestCommand(page, 'chatOpen', id);
  // Waiting for a live socket first makes the later `false` a real loss of connection, not a
  // socket that had yet to open.
  await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);

  // 1. The socket is gone and stays away: the send goes over HTTP, with the same client send id.
  const posts: unknown[] = [];
  // Must be listening before the send, as requests made earlier are not replayed to it.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/conversations/${id}/messages`))
      posts.push(r.postDataJSON());
  });
  await server.call('POST', '/__test/refuse-sockets', { refused: true });
  // A send made while the socket was still up could go through it, and `posts` would stay empty.
  await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(false);
  const sentId = await runTestCommand(page, 'chatSendText', id, 'over http');
  expect(typeof sentId).toBe('string');
  const overHttp = await serverRows('over http');
  expect(overHttp).toHaveLength(1);
  expect(posts).toHaveLength(1);
  // The id in the request body must equal the one in the stored row, which shows that both belong
  // to the same send.
  expect(posts[0]).toMatchObject({
    conversationId: id,
    clientSendId: overHttp[0]?.clientSendId,
    text: 'over http',
  });
  expect((await view(page, id)).messages.filter((m) => m.text === 'over http')).toMatchObject([
    { id: sentId, pending: false },
  ]);
  // Stage 2 starts from a working connection, so the block is lifted and the reconnect awaited.
  await server.call('POST', '/__test/refuse-sockets', { refused: false });
  await expect.poll(() => runTestCommand(page, 'socketConnected'), { timeout: 20_000 }).toBe(true);

  // 2. Offline: the bubble is pending, the counter counts it; back online it is flushed once.
  await setAirplane(page, true);
  // Offline the command gives null, where the send over HTTP gave the message's id as a string.
  expect(await runTestCommand(page, 'chatSendText', id, 'while offline')).toBeNull();
  // Kept from before the flush, so that its client send id can be compared with the stored row's
  // afterwards.
  const queued = (await view(page, id)).messages.find((m) => m.text === 'while offline');
  expect(queued).toMatchObject({ pending: true, failed: false });
  await expect.poll(() => runTestCommand(page, 'chatOutboxCount', id)).toBe(1);
  expect(await serverRows('while offline')).toHaveLength(0);
  await setAirplane(page, false);
  await expect.poll(() => serverRows('while offline'), { timeout: 20_000 }).toHaveLength(1);
  await expect.poll(() => runTestCommand(page, 'chatOutboxCount', id)).toBe(0);
  await expect
    .poll(async () => (await view(page, id)).messages.filter((m) => m.text === 'while offline'))
    .toMatchObject([{ pending: false }]);
  expect((await serverRows('while offline'))[0]?.clientSendId).toBe(queued?.clientSendId);

  // 3. Queued, then the app reloads: the row survives and is sent exactly once.
  await setAirplane(page, true);
  expect(await runTestCommand(page, 'chatSendText', id, 'across reload')).toBeNull();
  await expect.poll(() => runTestCommand(page, 'chatOutboxCount', id)).toBe(1);
  // Airplane mode is not switched off by a command here: after the reload the queued row is
  // expected to go out with no further step than opening the chat.
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await runTestCommand(page, 'chatOpen', id);
  await expect.poll(() => serverRows('across reload'), { timeout: 20_000 }).toHaveLength(1);
  await expect.poll(() => runTestCommand(page, 'chatOutboxReload')).toBe(0);
  await expect
    .poll(async () => (await view(page, id)).messages.filter((m) => m.text === 'across reload'))
    .toMatchObject([{ pending: false }]);
  // Polling for one row stops at the first match. Reading again once the outbox is empty and the
  // bubble has settled also catches a second copy stored in the meantime.
  expect(await serverRows('across reload')).toHaveLength(1);
});

test('a draft survives leaving the conversation and a reload, and goes with the next send', async ({
  openApp,
  server,
}) => {
  const { userId: founderId } = await server.signInFounder();
  const created = await server.call('POST', '/__test/users', {
    email: 'bob@parleyvox.local',
    password: 'bob-password-1',
    displayName: 'Bob',
  });
  const bobId = (created.json.user as { id: string }).id;
  const id = await connectedDirectChat(server, founderId, bobId);

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  await expect(field).toHaveValue('');
  await field.fill('half a thought');
  // Leaving right away: the disposal saves it, not the 400 ms timer.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  await openChatFromList(page, 'Bob');
  await expect(field).toHaveValue('half a thought');
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  // The back navigation ends before the reload, which would abort it otherwise.
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();

  // A reload drops what the page held in memory, so the text found afterwards must have come from
  // storage.
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await openChatFromList(page, 'Bob');
  await expect(field).toHaveValue('half a thought');
  await page.getByRole('button', { name: 'Send' }).click();
  // Compares the whole list, so a second send of the draft already stored at that point would fail
  // it too.
  await expect.poll(() => sentTexts(server), { timeout: 20_000 }).toEqual(['half a thought']);
  await expect
    .poll(async () => (await view(page, id)).messages.filter((m) => m.text === 'half a thought'))
    .toMatchObject([{ pending: false }]);
  await expect(field).toHaveValue('');
  // Sent, the draft is gone: coming back finds the field empty.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openChatFromList(page, 'Bob');
  await expect(field).toHaveValue('');
});
