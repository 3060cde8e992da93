import type { Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { groupWithBob, rows } from '../mediaSteps';
import { messageList, openChatFromHome, screenshot, signInToHome } from '../steps';

/** The stored messages' text and bubble effect, oldest first. */
const stored = async (server: Server) =>
  (await rows(server, 'messages')).map((m) => {
    const content = JSON.parse(String(m.contentJson ?? '{}')) as { text?: string; bubbleEffect?: string };
    return [content.text, content.bubbleEffect];
  });

const effectSheet = (page: Page) => page.getByRole('dialog', { name: 'Bubble effect' });

/** The long press of Send (the context press on a desktop) opens the effect sheet. */
async function holdSend(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Send' }).click({ button: 'right' });
  await expect(effectSheet(page).getByRole('button', { name: /Slap/ })).toBeVisible();
}

test('the effect sheet closes on back, with its pick, and when the change it asked for fails', async ({
  openApp,
  server,
}, info) => {
  await groupWithBob(server, 'Harbour');
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Harbour');
  const field = page.getByRole('textbox', { name: /Message/ });
  await field.fill('incoming!');

  // Back, by the key and by the browser: the sheet goes, nothing is sent, the text stays.
  await holdSend(page);
  await screenshot(page, info.outputPath('effect-sheet-412x915.png'));
  await page.keyboard.press('Escape');
  await expect(effectSheet(page)).toHaveCount(0);
  await holdSend(page);
  await page.goBack();
  await expect(effectSheet(page)).toHaveCount(0);
  await expect(field).toHaveValue('incoming!');
  // Only the sheet went: the chat is still there under it.
  await expect(page.getByRole('region', { name: 'Conversation' })).toBeVisible();

  // Slap: the sheet closes and the message goes with it.
  await holdSend(page);
  await effectSheet(page).getByRole('button', { name: /Slap/ }).click();
  await expect(effectSheet(page)).toHaveCount(0);
  await expect(messageList(page).getByText('incoming!', { exact: true })).toBeVisible();
  await expect.poll(() => stored(server)).toEqual([['incoming!', 'slap']]);
  await expect(field).toHaveValue('');

  // With the server gone, another effect for the sent message cannot be kept: the sheet still
  // closes, the failure is told, and the server keeps the effect it had.
  // (The newest own message opens its edit on a long press: another one goes after it.)
  await field.fill('and then');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect
    .poll(() => stored(server))
    .toEqual([
      ['incoming!', 'slap'],
      ['and then', undefined],
    ]);
  await messageList(page).getByText('incoming!', { exact: true }).click({ button: 'right' });
  await page.getByTestId('action-card').getByRole('button', { name: 'Change animation' }).click();
  await expect(effectSheet(page)).toBeVisible();
  await server.call('POST', '/__test/refuse-sockets', { refused: true });
  await effectSheet(page).getByRole('button', { name: /Shake/ }).click();
  await expect(effectSheet(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).not.toHaveCount(0);
  await screenshot(page, info.outputPath('change-failed-412x915.png'));
  expect(await stored(server)).toEqual([
    ['incoming!', 'slap'],
    ['and then', undefined],
  ]);
});
