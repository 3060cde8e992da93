import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { signInToHome } from '../steps';

const heart = '❤️';

const rows = async (server: Server, table: string) =>
  (await server.call('GET', `/__test/rows/${table}`)).json.rows as Record<string, unknown>[];

/** The server's SQLite file and its write-ahead log, as bytes on disk. */
function databaseFiles(server: Server): string {
  const base = path.join(server.ctx.settings.dataDir, 'devserver.db');
  return [base, `${base}-wal`]
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file).toString('latin1'))
    .join('\n');
}

/** A message's own text in a list, not a reply quote of it. */
const own = (list: Locator, text: string) =>
  list.getByText(text, { exact: true }).and(list.page().locator(':not([data-testid="reply-quote-excerpt"])'));

async function openChatFromHome(page: Page, conversationId: string) {
  await page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`).click();
  return page.getByTestId('chat-message-list').last();
}

test('an encrypted chat: send, reply, reaction, pin, edit and a short-code text leave no typed word on the server', async ({
  server,
  openApp,
}, info) => {
  test.setTimeout(120_000);
  const { userId: adaId, token: adaToken } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const id = await connectedDirectChat(server, adaId, bob.id);
  const bobs = await openApp();
  await signInToHome(bobs.page, bob.email, bob.password);
  const ada = await openApp();
  const imageLookups: string[] = [];
  ada.page.on('request', (r) => {
    if (r.url().includes('/api/images/')) imageLookups.push(r.url());
  });
  await signInToHome(ada.page, founder.email, founder.password);
  await expect.poll(async () => (await rows(server, 'e2e_bundles')).length).toBe(2);

  const adaList = await openChatFromHome(ada.page, id);
  const field = ada.page.getByRole('textbox', { name: 'Message' });
  await field.fill('amber falcon plan');
  await field.press('Enter');
  await expect(adaList.getByText('amber falcon plan')).toBeVisible();
  await expect(ada.page.getByRole('heading', { name: 'Bob' }).locator('..')).toBeVisible();

  // Bob answers it with a reply.
  const bobList = await openChatFromHome(bobs.page, id);
  await bobList.getByText('amber falcon plan').click({ button: 'right' });
  await bobs.page.getByRole('button', { name: 'Reply', exact: true }).click();
  const bobField = bobs.page.getByRole('textbox', { name: 'Message' });
  await bobField.fill('cobalt river answer');
  await bobField.press('Enter');
  await expect(adaList.getByText('cobalt river answer')).toBeVisible();

  // Ada reacts to the answer and pins her message: each pinned bar reads its own decrypted copy.
  await adaList.getByText('cobalt river answer').click({ button: 'right' });
  await ada.page.getByTestId('action-card').getByRole('button', { name: heart }).click();
  await expect(bobList.getByTestId('reaction-summary').getByRole('button', { name: heart })).toBeVisible();
  await own(adaList, 'amber falcon plan').click({ button: 'right' });
  await ada.page.getByTestId('action-card').getByRole('button', { name: 'Pin' }).click();
  for (const page of [ada.page, bobs.page])
    await expect(page.getByTestId('pinned-title')).toHaveText(`${founder.name} · amber falcon plan`);
  await bobs.page.screenshot({ path: info.outputPath('encrypted-pin-412x915.png') });

  // Ada edits it: the edit goes sealed, and Bob reads the new text in the bubble and the bar.
  await own(adaList, 'amber falcon plan').click({ button: 'right' });
  const edit = ada.page.getByRole('button', { name: 'Edit', exact: true });
  const banner = ada.page.getByRole('region', { name: 'Editing message' });
  await expect(banner.or(edit)).toBeVisible();
  if (await edit.isVisible()) await edit.click();
  await field.fill('amber falcon plan revised');
  await field.press('Enter');
  await expect(own(bobList, 'amber falcon plan revised')).toBeVisible();
  await expect(bobs.page.getByTestId('pinned-title')).toHaveText(
    `${founder.name} · amber falcon plan revised`,
  );
  const quotes = bobs.page.getByTestId('reply-quote-excerpt');
  await expect(
    bobList.getByTestId('message-bubble').filter({ hasText: 'revised' }).filter({ hasNot: quotes }),
  ).toContainText('Edited');
  // Bob's reply quotes the new words too.
  await expect(bobList.getByTestId('reply-quote-excerpt')).toContainText('amber falcon plan revised');

  // A text that looks like an image short code goes as typed, and nobody is asked about it.
  await expect(ada.page.locator('[aria-busy="true"]')).toHaveCount(0);
  await field.fill('!a1B2c3D');
  await field.press('Enter');
  await expect(bobList.getByText('!a1B2c3D')).toBeVisible();
  expect(imageLookups).toEqual([]);
  await ada.page.setViewportSize({ width: 1280, height: 800 });
  await ada.page.screenshot({ path: info.outputPath('encrypted-chat-1280x800.png'), animations: 'disabled' });

  // The server holds ciphertext only: not in its rows, its database file or its write-ahead log.
  const typed = ['amber falcon', 'cobalt river', 'revised', 'a1B2c3D'];
  const stored = JSON.stringify([await rows(server, 'messages'), await rows(server, 'conversation_pins')]);
  const files = databaseFiles(server);
  for (const word of typed) {
    expect(stored).not.toContain(word);
    expect(files).not.toContain(word);
  }
  const pin = (await rows(server, 'conversation_pins'))[0];
  expect(pin).toMatchObject({ messageType: 'text', preview: null, thumbUrl: null });

  // Ada deletes the pinned message from another of her devices: the pin goes for both.
  const pinnedId = String(pin?.messageId);
  const deleted = await server.call(
    'DELETE',
    `/api/conversations/${id}/messages/${pinnedId}`,
    undefined,
    adaToken,
  );
  expect(deleted.status).toBe(204);
  for (const page of [ada.page, bobs.page]) await expect(page.getByTestId('pinned-bar')).toHaveCount(0);
});
