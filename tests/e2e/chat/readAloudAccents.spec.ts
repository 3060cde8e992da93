import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import {
  messageList,
  openChatFromHome,
  openSettingsFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

type Spoken = Readonly<{ text: string; languageTag: string; via: string }>;

const spoken = async (page: Page) => (await runTestCommand(page, 'spokenTexts')) as Spoken[];

test('read aloud in Hungarian, typed-without-accents messages are spoken with their accents, by the server or the local map', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  // A group conversation is not end-to-end encrypted: its texts may go to the server.
  await server.call('POST', '/__test/conversations', {
    memberIds: [userId, bob.id],
    type: 'group',
    name: 'Family',
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');

  // Car mode with reading on, then the app in Hungarian.
  await page.getByRole('button', { name: /^Bob: profile$/ }).click();
  await page.getByRole('main', { name: 'Bob' }).getByRole('switch', { name: 'Show car mode switch' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'Car reading mode' }).click();
  const readNew = page.getByRole('button', { name: 'Read new messages aloud' });
  await readNew.click();
  await expect(readNew).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: 'Hungarian' }).check();
  await expect(page.getByRole('heading', { name: 'Nyelv', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Vissza', exact: true }).click();
  await page.getByRole('button', { name: 'Vissza', exact: true }).first().click();
  await openChatFromHome(page, 'Bob');

  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  await openChatFromHome(bobPage, founder.name);
  const send = async (text: string) => {
    await bobPage.getByRole('textbox', { name: 'Message' }).fill(text);
    await bobPage.getByRole('button', { name: 'Send' }).click();
    await expect(messageList(bobPage).getByText(text)).toBeVisible();
  };

  const requested = async () =>
    ((await server.call('GET', '/__test/hu-accents/requests')).json.requests as { texts: string[] }[]).map(
      (r) => r.texts,
    );
  // Each distinct text in the order first spoken: a repeat of the same message is not what this shows.
  const texts = async () => [
    ...new Set((await spoken(page)).filter((s) => !s.text.endsWith(':')).map((s) => s.text)),
  ];

  // The direct chat is end-to-end encrypted: restored on the device only, with the shipped map.
  await send('szia, koszonom a segitseget');
  await expect.poll(texts).toEqual(['szia, köszönöm a segitseget']);
  expect((await spoken(page)).map((s) => s.languageTag)).toContain('hu-HU');
  expect(await requested()).toEqual([]);

  // In the group the server restores the words the shipped map leaves alone.
  await page.getByRole('button', { name: 'Vissza', exact: true }).first().click();
  await openChatFromHome(page, 'Family');
  await bobPage.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openChatFromHome(bobPage, 'Family');
  await send('szia, koszonom a segitseget');
  await expect.poll(requested).toEqual([['szia, koszonom a segitseget']]);
  await expect
    .poll(texts)
    .toEqual(['szia, köszönöm a segitseget', 'Bob mondja: szia, köszönöm a segítséget']);

  // With the server's restoration failing, the shipped map restores the words it knows.
  await server.call('POST', '/__test/hu-accents/mode', { mode: 'fail' });
  await send('koszi, szep napot');
  await expect
    .poll(texts)
    .toEqual([
      'szia, köszönöm a segitseget',
      'Bob mondja: szia, köszönöm a segítséget',
      'Bob mondja: köszi, szép napot',
    ]);

  // A longer message, restored by the shipped map, is highlighted while it is read.
  const long =
    'koszonom szepen a kavet, holnaputan delutan talalkozunk az allomas elott, hozd el az ajandekot is, es irj ha keszen vagy, mert kesobb a repuloter fele megyunk, varlak';
  await send(long);
  await expect
    .poll(async () => (await texts()).at(-1))
    .toBe(
      'Bob mondja: köszönöm szépen a kávét, holnapután délután találkozunk az állomás elott, hozd el az ajándékot is, es írj ha készen vagy, mert később a repülőtér fele megyünk, várlak',
    );
  // The listener's app is in Hungarian: its message list is "Üzenetek".
  const highlighted = page.getByRole('log', { name: 'Üzenetek' }).locator('[data-speaking="true"]');
  await expect(highlighted).toHaveCount(1);
  await expect(highlighted).toContainText('holnaputan delutan');
  await screenshotsAtBothSizes(page, info, 'read-aloud-hu-accents-speaking');
});
