/*
 * Drives two signed-in pages against one server: Ada nudges from the sheet behind the chat title,
 * and Bob's page is watched for the shake. Both pages must have the chat open before the nudge,
 * because the swing is read live from Bob's rows. The same sheet is then reopened on Ada's page to
 * check the cooldown.
 */
import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import {
  messageList,
  offsetsThroughShake,
  openChatFromHome,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

/**
 * Reads the inline transform, not the computed one, so a row with none set gives an empty string.
 */
const rowOffsets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-message-id] > div')].map((el) => el.style.transform),
  );

test('Ada nudges Bob from the title’s long press: his rows swing for about two seconds and her tile counts down', async ({
  openApp,
  server,
}, info) => {
  const { userId: adaId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chatId = await connectedDirectChat(server, adaId, bob.id);
  // Texts are numbered from 0, so 15 messages end at "from bob 14", the row awaited below before
  // the nudge.
  await server.call('POST', '/__test/messages', {
    conversationId: chatId,
    senderId: bob.id,
    count: 15,
    startMs: Date.now() - 60_000,
    stepMs: 1_000,
    textPrefix: 'from bob',
  });
  const ada = (await openApp()).page;
  await signInToHome(ada, founder.email, founder.password);
  await openChatFromHome(ada, 'Bob');
  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  await openChatFromHome(bobPage, founder.name);
  await expect(messageList(bobPage).getByText('from bob 14', { exact: true })).toBeVisible();

  // The title's long press (the context press) opens the sheet with its one tile.
  await ada.getByRole('heading', { name: 'Bob' }).click({ button: 'right' });
  const sheet = ada.getByRole('dialog', { name: 'Nudge' });
  await sheet.getByRole('button', { name: /Nudge opponent/ }).click();
  await expect(ada.getByText('Nudge sent')).toBeVisible();

  // Bob's rows swing one after another and come to rest.
  await expect(bobPage.getByRole('region', { name: 'Conversation' })).toHaveAttribute(
    'data-nudge-shake',
    'on',
  );
  expect((await offsetsThroughShake(bobPage)).length).toBeGreaterThan(5);
  await expect(bobPage.getByRole('region', { name: 'Conversation' })).not.toHaveAttribute(
    'data-nudge-shake',
    'on',
  );
  // This is a single read without retries, so it has to follow the wait for the shake attribute to
  // leave "on".
  expect((await rowOffsets(bobPage)).filter((o) => o !== '')).toEqual([]);

  // Within 30 s the tile is dimmed and counts down; a tap sends nothing.
  await ada.getByRole('heading', { name: 'Bob' }).click({ button: 'right' });
  const tile = ada.getByRole('dialog', { name: 'Nudge' }).getByRole('button', { name: /Nudge opponent/ });
  await expect(tile).toHaveAttribute('aria-disabled', 'true');
  // Accepts 20 to 30, leaving room for the seconds spent on Bob's page since the nudge.
  await expect(tile).toContainText(/Wait (2\d|30)s before nudging again/);
  // If the text did not match, this would be NaN and the poll below could never pass. With 27
  // here, it passes once the tile shows 26.
  const first = Number((await tile.textContent())?.match(/Wait (\d+)s/)?.[1]);
  await expect
    .poll(async () => Number((await tile.textContent())?.match(/Wait (\d+)s/)?.[1]))
    .toBeLessThan(first);
  await screenshotsAtBothSizes(ada, info, 'nudge-sheet-cooling');
  await tile.click({ force: true }); // a dimmed tile looks disabled to the test runner, which would wait
  await expect(ada.getByRole('dialog', { name: 'Nudge' })).toBeVisible();
  await expect(bobPage.getByRole('region', { name: 'Conversation' })).not.toHaveAttribute(
    'data-nudge-shake',
    'on',
  );
});
