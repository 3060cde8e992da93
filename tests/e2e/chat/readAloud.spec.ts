import type { Page } from '@playwright/test';
import { headerActions } from '../chatHeader';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import {
  messageList,
  openChatFromHome,
  openSettingsPage as openSettingsPageFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

type Spoken = Readonly<{ text: string; languageTag: string; via: string }>;

/** What the listener's page was asked to say, in order (the host's stand-in voice records it). */
const spoken = async (page: Page) =>
  ((await runTestCommand(page, 'spokenTexts')) as Spoken[]).map((s) => s.text);

const first = 'Leaving the office now, the traffic looks fine so far on the ring road.';
const second =
  'I will stop at the bakery on the corner first, so keep the kettle warm; it should not take more than ten minutes, unless the queue is long again today.';

test('in car mode a peer’s new messages are read aloud in order; stop, a double tap and leaving steer it', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  await openChatFromHome(bobPage, founder.name);

  // The listener shows the car switch from Bob's profile, turns car mode on, then reading.
  await page.getByRole('button', { name: /^Bob: profile$/ }).click();
  await page.getByRole('main', { name: 'Bob' }).getByRole('switch', { name: 'Show car mode switch' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'Car reading mode' }).click();
  const readNew = page.getByRole('button', { name: 'Read new messages aloud' });
  await expect(readNew).toHaveAttribute('aria-pressed', 'false');
  await readNew.click();
  await expect(readNew).toHaveAttribute('aria-pressed', 'true');

  // Bob writes twice, one message after the other.
  const field = bobPage.getByRole('textbox', { name: 'Message' });
  for (const text of [first, second]) {
    await field.fill(text);
    await bobPage.getByRole('button', { name: 'Send' }).click();
    await expect(messageList(bobPage).getByText(text)).toBeVisible();
  }
  await expect.poll(() => spoken(page)).toEqual([first, second]);
  const records = (await runTestCommand(page, 'spokenTexts')) as Spoken[];
  expect(records.map((r) => [r.languageTag, r.via])).toEqual([
    ['en-US', 'file'],
    ['en-US', 'file'],
  ]);
  // The message being read is highlighted, and the stop control is offered.
  const highlighted = messageList(page).locator('[data-speaking="true"]');
  await expect(highlighted).toHaveCount(1);
  await expect(highlighted).toContainText('bakery on the corner');
  const stop = page.getByRole('button', { name: 'Stop reading aloud' });
  await expect(stop).toBeVisible();
  // The founder's cats are tracked: the last place shows their zones instead of the shared media.
  await expect
    .poll(() => headerActions(page))
    .toEqual([
      'Stop reading aloud',
      'Read new messages aloud',
      'Car reading mode',
      'Search in chat',
      'Show kitten zones',
    ]);
  await screenshotsAtBothSizes(page, info, 'read-aloud-speaking');

  await stop.click();
  await expect(stop).toHaveCount(0);
  await expect(highlighted).toHaveCount(0);

  // A double tap on the older message reads it and the newer one again, in order.
  await messageList(page).getByText(first).dblclick();
  await expect.poll(() => spoken(page)).toEqual([first, second, first]);
  await expect(highlighted).toContainText('traffic looks fine');
  await expect(stop).toBeVisible();

  // Leaving the conversation silences it: back in it, nothing is read or waits, and the newer
  // message was never started.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openChatFromHome(page, 'Bob');
  await expect(messageList(page).getByText(second)).toBeVisible();
  await expect(stop).toHaveCount(0);
  await expect(highlighted).toHaveCount(0);
  expect(await spoken(page)).toEqual([first, second, first]);
});

test('with Settings › Read aloud on, a double tap or a double click on a received message reads it outside car mode', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chat = await connectedDirectChat(server, userId, bob.id);
  await server.call('POST', '/__test/messages', {
    conversationId: chat,
    senderId: bob.id,
    count: 2,
    startMs: Date.now() - 60_000,
    stepMs: 1_000,
    textPrefix: 'Dinner is at the usual place, message',
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  const enabled = page.getByRole('switch', { name: 'Read aloud', exact: true });
  await openSettingsPageFromHome(page, 'Read aloud');
  await enabled.click();
  await expect(enabled).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openChatFromHome(page, 'Bob');

  const older = 'Dinner is at the usual place, message 0';
  const newer = 'Dinner is at the usual place, message 1';
  await messageList(page).getByText(newer).dblclick();
  await expect.poll(() => spoken(page)).toContain(newer);
  const before = (await spoken(page)).length;
  // From an older one: that one and every newer one, in order.
  await messageList(page).getByText(older).dblclick();
  await expect.poll(async () => (await spoken(page)).slice(before)).toEqual([older, newer]);
  expect((await spoken(page)).slice(0, before).every((text) => text === newer)).toBe(true);
  await screenshotsAtBothSizes(page, info, 'read-aloud-double-tap');
});
