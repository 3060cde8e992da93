import { expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person, socketPool } from '../people';
import { openChatFromList, runTestCommand, signInToHome } from '../steps';

type AppPage = Parameters<typeof runTestCommand>[0];
type Row = { id: string; type: string; contentJson: string };
type View = { messages: { id: string; senderId: string; text: string | null; pending: boolean }[] };

const sockets = socketPool();
test.afterEach(() => sockets.closeAll());

const setAirplane = (page: AppPage, on: boolean) => runTestCommand(page, 'setAirplaneMode', on);

async function serverRows(server: Server): Promise<(Row & { content: Record<string, unknown> })[]> {
  const { json } = await server.call('GET', '/__test/rows/messages');
  return (json.rows as Row[]).map((r) => ({
    ...r,
    content: JSON.parse(r.contentJson) as Record<string, unknown>,
  }));
}
/** The newest message is mine with this text and the send is over (no spinner). */
async function settled(page: AppPage, id: string, text: string) {
  await expect
    .poll(async () => ((await runTestCommand(page, 'chatView', id)) as View).messages[0])
    .toMatchObject({ text, pending: false });
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

const rowWithText = async (server: Server, text: string) =>
  (await serverRows(server)).filter((r) => r.content.text === text);

/** The founder and Bob, connected, with their direct conversation; Bob listens on a socket. */
/**
 * Long-presses the user's own newest message to edit it: within 3 s of sending it goes straight
 * to editing, later its action card offers "Edit" (a loaded machine may take either path).
 */
async function startEditing(page: AppPage, text: string) {
  await page.getByTestId('chat-message-list').last().getByText(text).click({ button: 'right' });
  const editButton = page.getByRole('button', { name: 'Edit', exact: true });
  const banner = page.getByRole('region', { name: 'Editing message' });
  await expect(banner.or(editButton)).toBeVisible();
  if (await editButton.isVisible()) await editButton.click();
  await expect(banner).toBeVisible();
}

async function twoPeople(server: Server) {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const id = await connectedDirectChat(server, founderId, bob.id);
  const bobSocket = await sockets.open(server, bob);
  const heard: [string, Record<string, unknown>][] = [];
  bobSocket.onAny((name: string, payload: Record<string, unknown>) => heard.push([name, payload]));
  return { founderId, bob, id, heard };
}

test('a user types and sends, replies, edits the last message and sends a code bubble; the server hears typing and message:send', async ({
  openApp,
  server,
}, info) => {
  const { bob, id, heard } = await twoPeople(server);
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bob.id,
    count: 1,
    startMs: Date.now() - 60_000,
    stepMs: 1_000,
    textPrefix: 'question',
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Bob');
  const list = page.getByTestId('chat-message-list').last();
  await expect(list.getByText('question 0')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Message' });
  const sent = page.getByRole('button', { name: 'Send' });

  // Type and send: Bob is told of the typing, the server stores the message, the field stays ready.
  await expect(sent).toHaveCount(0);
  await field.fill('hello bob');
  await expect
    .poll(() => heard.filter(([n, p]) => n === 'typing' && p.conversationId === id).map(([, p]) => p.typing))
    .toEqual([true]);
  await sent.click();
  await expect(list.getByText('hello bob')).toBeVisible();
  await expect.poll(() => rowWithText(server, 'hello bob')).toHaveLength(1);
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await settled(page, id, 'hello bob');
  await expect
    .poll(() => heard.some(([n, p]) => n === 'message:new' && JSON.stringify(p).includes('hello bob')))
    .toBe(true);

  // Reply to Bob's message: the header names him, the message goes with the reply target.
  const bobsId = ((await runTestCommand(page, 'chatView', id)) as View).messages.find(
    (m) => m.text === 'question 0',
  )?.id;
  // The message's action card (a long press, here the context press) offers the reply.
  await list.getByText('question 0').click({ button: 'right' });
  await page.getByRole('button', { name: 'Reply', exact: true }).click();
  const header = page.getByRole('region', { name: 'Reply' });
  await expect(header).toContainText('Replying to Bob');
  await expect(header).toContainText('question 0');
  await expect(field).toBeFocused();
  await field.fill('an answer');
  await field.press('Enter');
  await expect.poll(async () => (await rowWithText(server, 'an answer'))[0]?.content.replyToId).toBe(bobsId);
  await expect(header).toHaveCount(0);

  // Edit the last message: the banner shows its text, the field holds it, the edit reaches the server.
  await settled(page, id, 'an answer');
  const lastId = ((await runTestCommand(page, 'chatView', id)) as View).messages[0]?.id;
  await startEditing(page, 'an answer');
  const banner = page.getByRole('region', { name: 'Editing message' });
  await expect(banner).toContainText('an answer');
  await expect(field).toHaveValue('an answer');
  await page.screenshot({ path: info.outputPath('composer-editing-412x915.png') });
  await field.fill('an answer, edited');
  await sent.click();
  await expect(list.getByText('an answer, edited')).toBeVisible();
  await expect
    .poll(async () => (await rowWithText(server, 'an answer, edited')).map((r) => r.id))
    .toEqual([lastId]);
  await expect(banner).toHaveCount(0);
  await settled(page, id, 'an answer, edited');

  // "/code" alone stays in the field; "/code x" sends a code bubble.
  await field.fill('/code');
  await field.press('Enter');
  await expect(field).toHaveValue('/code');
  await field.fill('/code const x = 1');
  await field.press('Enter');
  await expect
    .poll(async () => (await serverRows(server)).filter((r) => r.type === 'code').map((r) => r.content.text))
    .toEqual(['const x = 1']);
  await expect(list.getByText('const x = 1')).toBeVisible();
  await expect(field).toHaveValue('');
  await settled(page, id, 'const x = 1');

  // "/help" shows the command sheet and sends nothing.
  await field.fill('/help');
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: 'Chat commands' })).toBeVisible();
  await expect(page.getByText('Send a dark code/command bubble (one line or many)')).toBeInViewport();
  await page.screenshot({ path: info.outputPath('composer-commands-412x915.png') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Type a command alone and send')).toHaveCount(0);
  expect(await rowWithText(server, '/help')).toHaveLength(0);
  await field.fill('Hello there');
  await page.screenshot({ path: info.outputPath('composer-412x915.png') });
});

test('on a wide screen: an offline send queues with its counter, the draft comes back, a refused edit puts the text back with a top toast', async ({
  openApp,
  server,
}, info) => {
  const { id } = await twoPeople(server);
  const { page } = await openApp();
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Bob');
  const list = page.getByTestId('chat-message-list').last();
  const field = page.getByRole('textbox', { name: 'Message' });
  await expect(field).toBeVisible();
  // The wide layout sends with Enter and has no send button.
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Attach' })).toBeVisible();

  // Offline: the hint says so, the message waits in the outbox and the counter shows it.
  await setAirplane(page, true);
  const offlineField = page.getByRole('textbox', { name: 'Airplane mode' });
  await expect(offlineField).toBeVisible();
  // Pasting works offline too (typing does, and the send waits in the outbox).
  await offlineField.focus();
  await offlineField.evaluate((el) => {
    const data = new DataTransfer();
    data.setData('text/plain', 'while ');
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  // A paste ends where its text ends: trailing white space is dropped.
  await expect(offlineField).toHaveValue('while');
  await offlineField.press('End');
  await offlineField.pressSequentially(' offline');
  await expect(offlineField).toHaveValue('while offline');
  await offlineField.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: '1 message queued' })).toBeVisible();
  await expect(offlineField).toHaveValue('');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(list.getByText('while offline')).toBeVisible();
  // The new bubble fades in: the picture is taken once it is fully drawn.
  await expect
    .poll(() =>
      list.getByText('while offline').evaluate((el) => {
        let opacity = 1;
        for (let n: Element | null = el; n; n = n.parentElement)
          opacity *= Number(getComputedStyle(n).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  await page.screenshot({ path: info.outputPath('composer-queued-1280x800.png') });
  await setAirplane(page, false);
  await expect.poll(() => rowWithText(server, 'while offline'), { timeout: 20_000 }).toHaveLength(1);
  await expect(page.getByRole('status').filter({ hasText: 'queued' })).toHaveCount(0);

  // A draft survives leaving the conversation and coming back.
  await field.fill('half a thought');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(field).toHaveCount(0);
  await openChatFromList(page, 'Bob');
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('half a thought');

  // A refused edit: the text comes back into the empty field and the error shows at the top.
  await field.fill('to be edited');
  await field.press('Enter');
  await settled(page, id, 'to be edited');
  await startEditing(page, 'to be edited');
  await expect(field).toHaveValue('to be edited');
  const tooLong = `x${'y'.repeat(100_000)}`;
  await field.fill(tooLong);
  await field.press('Enter');
  const toast = page.getByRole('alert');
  await expect(toast).toContainText('text is too long');
  expect(await toast.evaluate((el) => el.closest('[data-edge]')?.getAttribute('data-edge'))).toBe('top');
  await expect(field).toHaveValue(tooLong);
  await expect(list.getByText('to be edited')).toBeVisible();
  // The refused edit left no trace on the bubble.
  await expect(list.getByTestId('message-bubble').filter({ hasText: 'to be edited' })).not.toContainText(
    'Edited',
  );
  await page.screenshot({ path: info.outputPath('composer-failed-1280x800.png') });
});
