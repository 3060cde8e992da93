import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { founderWithBob, socketPool } from '../people';
import { openChatFromList, signInToHome } from '../steps';

const sockets = socketPool();
test.afterEach(() => sockets.closeAll());

const thinking = '\u{1F914}';

/**
 * Reacts to Bob's message from its action card. The reaction leaves on the same socket as any
 * typing notice sent before it, so once Bob hears it he has heard those too.
 */
async function reactTo(page: Page, text: string, emoji: string) {
  await page
    .getByTestId('chat-message-list')
    .last()
    .getByText(text, { exact: true })
    .click({ button: 'right' });
  const card = page.getByTestId('action-card');
  await card.getByRole('button', { name: emoji }).click();
  await expect(card).toBeHidden();
}

test('a draft put back into the field tells the partner nothing; the user’s own edit does', async ({
  openApp,
  server,
}) => {
  const { id, bob } = await founderWithBob(server, 2);
  const bobSocket = await sockets.open(server, bob);
  const heard: [string, Record<string, unknown>][] = [];
  bobSocket.onAny((name: string, payload: Record<string, unknown>) => heard.push([name, payload]));
  const typingHeard = () =>
    heard.filter(([n, p]) => n === 'typing' && p.conversationId === id).map(([, p]) => p.typing);
  const reactionsHeard = () => heard.filter(([n]) => n === 'message:reacted').length;

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('half a thought');
  await expect.poll(typingHeard).toEqual([true]);
  // Back without sending: the composer goes and says typing stopped.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(typingHeard).toEqual([true, false]);

  for (const [step, reopen] of [
    ['opened again', async () => {}],
    ['after a reload', () => page.reload().then(() => {})],
  ] as const) {
    await reopen();
    const before = heard.length;
    await openChatFromList(page, 'Bob');
    await expect(field, step).toHaveValue('half a thought');
    await reactTo(page, step === 'opened again' ? 'message 0' : 'message 1', thinking);
    await expect.poll(reactionsHeard, step).toBeGreaterThan(0);
    const since = heard.slice(before);
    expect(
      since.filter(([n]) => n === 'typing'),
      step,
    ).toEqual([]);
    heard.length = 0;
    // The user's own edit is typing, and the partner hears it.
    await field.press('End');
    await field.pressSequentially('!');
    await expect.poll(typingHeard, step).toEqual([true]);
    await field.press('Backspace');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(typingHeard, step).toEqual([true, false]);
    heard.length = 0;
  }
});
