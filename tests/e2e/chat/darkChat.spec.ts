/*
 * Opens a direct chat under the dark colour scheme and measures how its text stands out from the
 * ground it is drawn on. The attach panel is measured first and then the sticker panel in its
 * place, each after the page has settled and a screenshot is kept. The incoming bubble comes last,
 * under a looser rule than the other parts.
 */
import { textContrasts } from '../contrast';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person, sendAs, socketPool } from '../people';
import { messageList, openChatFromHome, screenshot, settled, signInToHome } from '../steps';

const pool = socketPool();
test.afterEach(() => pool.closeAll());

test('a chat on the dark theme: the day and "New messages" pills, the composer bar, its field, the attach and sticker panels stand dark and read', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chat = await connectedDirectChat(server, userId, bob.id);
  // Sent before the app is opened, so the message is waiting unread: the later check needs a "New
  // messages" pill as well as "Today".
  await sendAs(pool, server, bob, { conversationId: chat, text: 'Hey, welcome aboard' });
  const { page } = await openApp();
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const incoming = messageList(page).getByText('Hey, welcome aboard', { exact: true });
  await expect(incoming).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('a draft');
  await page.getByRole('button', { name: 'Attach' }).click();
  const menu = page.getByRole('region', { name: 'Attach' });
  await expect(menu).toBeVisible();
  await settled(page);
  await screenshot(page, info.outputPath('dark-chat-attach-412x915.png'));
  // Each part: its text or icon on the ground it is drawn on; every ground dark, every ink reading.
  const parts = [
    ...(await textContrasts(field)),
    ...(await textContrasts(page.getByRole('button', { name: 'Close', exact: true }))),
    ...(await textContrasts(menu.getByRole('button'))),
    ...(await textContrasts(menu.getByText('Allow photo access to see recent images'))),
    ...(await textContrasts(messageList(page).getByText(/^(Today|New messages)$/))),
  ];
  // Guards the filter below, which would also pass if these parts had not been measured at all.
  expect(parts.map((p) => p.text)).toEqual(expect.arrayContaining(['Today', 'New messages', 'Photos']));
  // A part fails on either count: a ground of 0.2 is too light even at a ratio of 9, and a ratio
  // of 4 is too weak even on a ground of 0.05.
  expect(parts.filter((p) => p.ground > 0.1 || p.ratio < 4.5)).toEqual([]);
  // The sticker panel in the attach panel's place.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await field.fill('');
  await page.getByRole('button', { name: 'Stickers', exact: true }).click();
  const stickers = page.getByTestId('sticker-picker');
  await expect(stickers).toBeVisible();
  await settled(page);
  await screenshot(page, info.outputPath('dark-chat-stickers-412x915.png'));
  const words = await textContrasts(stickers.locator('h3, p, [role="status"]'));
  // With no words found, the next check would compare two empty lists and pass.
  expect(words.length).toBeGreaterThan(0);
  expect(words.filter((p) => p.ground > 0.1 || p.ratio < 4.5)).toEqual([]);
  // The bubbles keep their own colours on either theme: the incoming grey with dark text reads.
  const [bubble] = await textContrasts(incoming);
  // Only the ratio counts here, as the bubble's ground may be light. If nothing was measured, the
  // value is undefined and the matcher fails.
  expect(bubble?.ratio).toBeGreaterThan(4.5);
});
