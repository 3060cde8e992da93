import type { Page } from '@playwright/test';
import { expect, type Server, test } from '../harness';
import { openChatTile, signedInPairOfDirectChat } from '../mediaSteps';

type Stored = Readonly<{ id: string; senderId: string; createdAtMs: number }>;

const storedIn = async (server: Server, conversationId: string): Promise<Stored[]> =>
  ((await server.call('GET', '/__test/rows/messages')).json.rows as (Stored & { conversationId: string })[])
    .filter((r) => r.conversationId === conversationId)
    .sort((a, b) => a.createdAtMs - b.createdAtMs || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

/** Each message row on screen, oldest first (the list puts the newest first): its id and text. */
const shownRows = (page: Page) =>
  page
    .getByTestId('chat-message-list')
    .last()
    .evaluate((list) =>
      [...list.querySelectorAll('[data-message-id]')]
        .map((row) => ({
          id: row.getAttribute('data-message-id') ?? '',
          text: /[AB] quick \d+/.exec(row.textContent ?? '')?.[0] ?? '',
        }))
        .reverse(),
    );

const byId = (rows: readonly { id: string; text: string }[]) =>
  [...rows].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

/** Each shown row's time as the server stored it, oldest row first. */
const storedTimesOf = (rows: readonly { id: string }[], stored: readonly Stored[]) =>
  rows.map((r) => stored.find((m) => m.id === r.id)?.createdAtMs ?? Number.NaN);

const ascending = (times: readonly number[]) => [...times].sort((a, b) => a - b);

/** The page again after a reload, with the chat open: from the last screen, or from its tile. */
async function reloadIntoChat(page: Page, conversationId: string) {
  await page.reload();
  const list = page.getByTestId('chat-message-list');
  const tile = page.locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`);
  await expect(list.or(tile).first()).toBeVisible({ timeout: 30_000 });
  if ((await list.count()) === 0) await openChatTile(page, conversationId);
}

async function sendTen(page: Page, field: ReturnType<Page['getByRole']>, who: string) {
  await field.click();
  for (let i = 1; i <= 10; i++) {
    await field.fill(`${who} quick ${i}`);
    await page.keyboard.press('Enter');
  }
}

/**
 * Both people send ten texts at the same moment into an encrypted direct chat one of them opens
 * for the first time: each screen shows the twenty once, each row with its own text, each sender's
 * in the server's order. Two devices may pick the same send id in the same instant.
 */
for (const sameInstant of [false, true])
  test(`a two-way burst of encrypted texts shows each once, with its own text${sameInstant ? ' (both clocks stopped at one instant)' : ''}`, async ({
    server,
    openApp,
  }, info) => {
    test.setTimeout(120_000);
    const { ada, adaId, bobs, id } = await signedInPairOfDirectChat(server, openApp);

    const adaField = await openChatTile(ada.page, id);
    const bobField = await openChatTile(bobs.page, id);
    // Stopped clocks make each side's send ids the same as the other's, which a close burst does by chance.
    if (sameInstant) {
      const now = Date.now();
      await Promise.all([ada.page.clock.setFixedTime(now), bobs.page.clock.setFixedTime(now)]);
    }
    await Promise.all([sendTen(ada.page, adaField, 'A'), sendTen(bobs.page, bobField, 'B')]);

    await expect.poll(async () => (await storedIn(server, id)).length, { timeout: 60_000 }).toBe(20);
    const stored = await storedIn(server, id);
    // Each side sends its texts one after another, so the k-th stored from a sender is its k-th text.
    const counts = new Map<string, number>();
    const expected = stored.map((r) => {
      const k = (counts.get(r.senderId) ?? 0) + 1;
      counts.set(r.senderId, k);
      return { id: r.id, text: `${r.senderId === adaId ? 'A' : 'B'} quick ${k}` };
    });
    for (const [name, page] of [
      ['ada', ada.page],
      ['bob', bobs.page],
    ] as const) {
      // Each row shows its own message's text, and no text twice.
      await expect
        .poll(async () => byId(await shownRows(page)), { timeout: 30_000, message: `${name}: rows` })
        .toEqual(byId(expected));
      // Each sender's texts in the stored order, and the two senders' interleaved by the server's
      // times: one's own take the server's time once it answers, as the cache keeps them.
      const rows = await shownRows(page);
      for (const who of ['A', 'B'])
        expect(
          rows.filter((r) => r.text.startsWith(who)),
          `${name}: ${who} order`,
        ).toEqual(expected.filter((r) => r.text.startsWith(who)));
      const times = storedTimesOf(rows, stored);
      expect(times, `${name}: by the server's times`).toEqual(ascending(times));
      await page.screenshot({ path: info.outputPath(`burst-${name}.png`) });
    }
    // A reload shows each screen as it was: the same rows, in the same order.
    for (const [name, page] of [
      ['ada', ada.page],
      ['bob', bobs.page],
    ] as const) {
      const live = await shownRows(page);
      await reloadIntoChat(page, id);
      await expect
        .poll(async () => byId(await shownRows(page)), {
          timeout: 30_000,
          message: `${name}: rows after a reload`,
        })
        .toEqual(byId(expected));
      const reloaded = await shownRows(page);
      expect(storedTimesOf(reloaded, stored), `${name}: order after a reload`).toEqual(
        storedTimesOf(live, stored),
      );
      await page.screenshot({ path: info.outputPath(`burst-${name}-reloaded.png`) });
    }
  });
