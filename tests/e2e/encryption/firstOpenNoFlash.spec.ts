import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import {
  messageList,
  openChatFromList,
  screenshot,
  signInToHome,
  signInToHomeOnSecondDevice,
} from '../steps';

const tileOf = (page: Page, conversationId: string) =>
  page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`);

const failedText = 'Could not decrypt this message';

/**
 * Records, from now on, every time the failure text appears anywhere on the page, by a mutation
 * observer: a flash of a few milliseconds counts as much as one that stays.
 */
async function watchForFailureText(page: Page): Promise<void> {
  await page.evaluate((text) => {
    const w = window as unknown as { __failureSeen: string[] };
    w.__failureSeen = [];
    const check = () => {
      if (document.body.textContent?.includes(text)) w.__failureSeen.push(new Date().toISOString());
    };
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    check();
  }, failedText);
}

const failureSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __failureSeen: string[] }).__failureSeen);

test('the first open of an encrypted chat with a new message shows its text and never the failure; a text that cannot open says so', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(120_000);
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const carol = await person(server, 'Carol');
  const id = await connectedDirectChat(server, adaId, bob.id);
  const bobCarol = await connectedDirectChat(server, bob.id, carol.id);
  const bobs = (await openApp()).page;
  await signInToHome(bobs, bob.email, bob.password);
  const ada = (await openApp()).page;
  await signInToHome(ada, founder.email, founder.password);
  const carols = (await openApp()).page;
  await signInToHome(carols, carol.email, carol.password);
  await expect
    .poll(async () => ((await server.call('GET', '/__test/rows/e2e_bundles')).json.rows as unknown[]).length)
    .toBe(3);

  // The sender opens the chat and writes; the receiver waits on the home and taps the tile.
  for (const [from, to, chat, text] of [
    [ada, bobs, id, 'first words for bob'],
    [bobs, carols, bobCarol, 'first words for carol'],
  ] as const) {
    if (await from.getByRole('button', { name: 'Back', exact: true }).count())
      await from.getByRole('button', { name: 'Back', exact: true }).first().click();
    await tileOf(from, chat).click();
    const field = from.getByRole('textbox', { name: 'Message' });
    await field.fill(text);
    await field.press('Enter');
    await expect(
      from.getByRole('log', { name: 'Messages' }).last().getByText(text, { exact: true }),
    ).toBeVisible();
    await expect(tileOf(to, chat)).toContainText(text);

    await watchForFailureText(to);
    await tileOf(to, chat).click();
    await expect(
      to.getByRole('log', { name: 'Messages' }).last().getByText(text, { exact: true }),
    ).toBeVisible();
    expect(await failureSeen(to), text).toEqual([]);
  }

  // A second device of the founder, not linked: the texts sealed for the first one never open.
  // They show as being opened while the pass is still to try them, then that they failed.
  const second = (await openApp()).page;
  await signInToHomeOnSecondDevice(second, founder.email, founder.password);
  await openChatFromList(second, 'Bob');
  const list = messageList(second);
  await expect(list.getByText(failedText, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(list.getByRole('img', { name: 'Opening message' })).toHaveCount(0);
  await screenshot(second, info.outputPath('sealed-text-failed-412x915.png'));
});
