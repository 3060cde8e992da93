import type { Page } from '@playwright/test';
import { type AppContext, expect, founder, type Server, test } from './harness';
import { encryptedChatOfTwo, openChat } from './mediaSteps';
import { type Person, person } from './people';
import { messageList, openChatFromHome, runTestCommand, screenshotsAtBothSizes, signInToHome } from './steps';

const budapest = { latitude: 47.4979, longitude: 19.0402, accuracy: 10 };
const moved = { latitude: 47.5125, longitude: 19.0811, accuracy: 8 };

/** A plain group chat of Ada and Bob, named Trip. */
async function trip(server: Server): Promise<Readonly<{ ada: Person; bob: Person; id: string }>> {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const made = await server.call('POST', '/__test/conversations', {
    memberIds: [ada.id, bob.id],
    type: 'group',
    name: 'Trip',
  });
  return { ada, bob, id: (made.json.conversation as { id: string }).id };
}

type Opener = (options?: {
  permissions?: string[];
}) => Promise<{ page: Page; context: import('@playwright/test').BrowserContext }>;

/** Both in the chat from their home screens, with the location granted and Ada in Budapest. */
async function bothInTrip(server: Server, openApp: Opener) {
  const { ada, bob, id } = await trip(server);
  const a = await openApp({ permissions: ['geolocation'] });
  await a.context.setGeolocation(budapest);
  const b = await openApp({ permissions: ['geolocation'] });
  await signInToHome(a.page, ada.email, ada.password);
  await signInToHome(b.page, bob.email, bob.password);
  await openChatFromHome(a.page, 'Trip');
  await openChatFromHome(b.page, 'Trip');
  return { ada, bob, id, a, b };
}

/**
 * Alice and Bob in their encrypted chat, both in it from their home screens; Alice, in Budapest,
 * starts a 15-minute live share from the attach panel.
 */
async function liveShareInEncryptedChat(
  server: Server,
  openApp: () => Promise<AppContext>,
  beforeSignIn?: (app: AppContext) => Promise<void>,
) {
  const both = await encryptedChatOfTwo(server, openApp, beforeSignIn);
  await both.alice.context.grantPermissions(['geolocation']);
  await both.alice.context.setGeolocation(budapest);
  await openChat(both.bobApp.page, founder.name);
  await attach(both.alice.page, 'Live location');
  await both.alice.page.getByRole('button', { name: 'Share for 15 minutes' }).click();
  return both;
}

async function attach(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('A sends their location and B sees it', async ({ openApp, server }, info) => {
  const { a, b } = await bothInTrip(server, openApp);
  await attach(a.page, 'Location');
  const seen = messageList(b.page).getByTestId('location-message');
  await expect(seen).toContainText('My location');
  await expect(seen).toContainText('47.49790, 19.04020');
  const stored = await server.call('GET', '/__test/rows/messages');
  const [row] = (stored.json.rows as { contentJson: string }[]).map((r) => JSON.parse(r.contentJson));
  expect(row.location).toMatchObject({ label: 'My location', lat: 47.4979, accuracy: 10 });
  expect(row.location.capturedAt).toMatch(/Z$/);
  await screenshotsAtBothSizes(b.page, info, 'location-message');
});

test('A shares live for 15 minutes, moves, and B follows to the full page', async ({
  openApp,
  server,
}, info) => {
  const { a, b } = await bothInTrip(server, openApp);
  await attach(a.page, 'Live location');
  const sheet = a.page.getByRole('dialog', { name: 'Share live location' });
  await expect(sheet.getByRole('button', { name: 'Share for 8 hours' })).toBeVisible();
  await screenshotsAtBothSizes(a.page, info, 'live-duration-sheet');
  await sheet.getByRole('button', { name: 'Share for 15 minutes' }).click();

  const card = messageList(b.page).getByTestId('location-message');
  await expect(card).toContainText('Live location');
  await expect(card).toContainText('47.49790, 19.04020');
  await expect(card.getByTestId('live-location-countdown')).toHaveText(/Live until 0:1[45]/);
  await expect(messageList(a.page).getByTestId('location-message')).toContainText('Live location');

  await a.context.setGeolocation(moved);
  // The stream polls every 4 s and the resend repeats every 5 s: B's card follows within that.
  await expect(card).toContainText('47.51250, 19.08110', { timeout: 12_000 });

  await card.getByRole('button', { name: 'View live location' }).click();
  const page = b.page.getByRole('region', { name: 'Live location' });
  await expect(page.getByRole('heading', { name: 'Ada' })).toBeVisible();
  await expect(page.getByTestId('live-position')).toHaveText('47.51250, 19.08110');
  await screenshotsAtBothSizes(b.page, info, 'live-page');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(card).toBeVisible();

  // A second start while one runs is refused.
  await attach(a.page, 'Live location');
  await expect(a.page.getByText("You're already sharing live location here")).toBeVisible();

  // A stops; B's card says the share ended.
  await messageList(a.page).getByRole('button', { name: 'Stop sharing' }).click();
  await expect(card).toContainText('Live location ended');
  await expect(messageList(a.page).getByRole('button', { name: 'Stop sharing' })).toHaveCount(0);
});

test('A sends a contact from the address book; without one it says so', async ({ openApp, server }) => {
  const { a, b } = await bothInTrip(server, openApp);
  await attach(a.page, 'Contact');
  await expect(a.page.getByText('Could not pick a contact')).toBeVisible();
  await runTestCommand(a.page, 'contactsSeed', [
    { name: 'Dora Kiss', phones: ['+36 1 234 5678'], emails: [] },
  ]);
  await attach(a.page, 'Contact');
  await expect(messageList(b.page).getByText('Dora Kiss')).toBeVisible();
  await expect(messageList(b.page).getByText('+36 1 234 5678')).toBeVisible();
});

test('in an encrypted chat the live location goes sealed and B still follows it', async ({
  openApp,
  server,
}) => {
  const { alice, bobApp } = await liveShareInEncryptedChat(server, openApp);

  const card = messageList(bobApp.page).getByTestId('location-message');
  await expect(card).toContainText('47.49790, 19.04020');
  await alice.context.setGeolocation(moved);
  await expect(card).toContainText('47.51250, 19.08110', { timeout: 12_000 });
  await expect(messageList(alice.page).getByTestId('location-message')).toContainText('47.51250, 19.08110');

  // The server holds the envelope only: no position in the clear.
  const stored = await server.call('GET', '/__test/rows/messages');
  const live = (stored.json.rows as { type: string; contentJson: string }[]).find(
    (r) => r.type === 'location',
  );
  expect(JSON.parse(live?.contentJson ?? '{}')).toMatchObject({ encrypted: true });
  expect(live?.contentJson).not.toMatch(/47\.49|47\.51|19\.04|19\.08/);
});

/** The running-share bar over the chat: only while a share still runs. */
const liveBar = (page: Page) => page.getByRole('button', { name: /live locations? (is|are) being shared/i });

/** The page opened again from the home screen, as after closing and starting the app. */
async function reopenChat(page: Page, title: string): Promise<void> {
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await openChatFromHome(page, title);
}

test('in an encrypted chat a live share counts down, moves, stops and ends for both, after a reload too', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { alice, bobApp } = await liveShareInEncryptedChat(server, openApp);

  // Started: both count down from the first second, only the sharer can stop it.
  const mine = messageList(alice.page).getByTestId('location-message');
  const theirs = messageList(bobApp.page).getByTestId('location-message');
  for (const card of [mine, theirs])
    await expect(card.getByTestId('live-location-countdown')).toHaveText(/Live until 0:1[45]/);
  await expect(theirs).toContainText('47.49790, 19.04020');
  await expect(mine.getByRole('button', { name: 'Stop sharing' })).toBeVisible();
  await expect(theirs.getByRole('button', { name: 'Stop sharing' })).toHaveCount(0);
  for (const page of [alice.page, bobApp.page]) await expect(liveBar(page)).toBeVisible();

  // Updated: the new point arrives and the countdown stays (the update carries the end).
  await alice.context.setGeolocation(moved);
  await expect(theirs).toContainText('47.51250, 19.08110', { timeout: 12_000 });
  await expect(theirs.getByTestId('live-location-countdown')).toHaveText(/Live until 0:1[45]/);
  await screenshotsAtBothSizes(bobApp.page, info, 'sealed-live-running');

  // Reloaded while running: Bob still sees it counting down, at the newest point.
  await reopenChat(bobApp.page, founder.name);
  const reloaded = messageList(bobApp.page).getByTestId('location-message');
  await expect(reloaded).toContainText('47.51250, 19.08110');
  await expect(reloaded.getByTestId('live-location-countdown')).toHaveText(/Live until 0:1[45]/);
  await expect(liveBar(bobApp.page)).toBeVisible();

  // Stopped: ended for both at once, the Stop and the bars gone.
  await mine.getByRole('button', { name: 'Stop sharing' }).click();
  for (const card of [mine, reloaded]) {
    await expect(card.getByTestId('live-location-state')).toHaveText('Live location ended');
    await expect(card.getByRole('button', { name: 'Stop sharing' })).toHaveCount(0);
  }
  for (const page of [alice.page, bobApp.page]) await expect(liveBar(page)).toHaveCount(0);
  await screenshotsAtBothSizes(alice.page, info, 'sealed-live-stopped');

  // Reloaded after the stop: still ended on both sides, nothing to stop.
  for (const [page, title] of [
    [alice.page, 'Bob'],
    [bobApp.page, founder.name],
  ] as const) {
    await reopenChat(page, title);
    const card = messageList(page).getByTestId('location-message');
    await expect(card.getByTestId('live-location-state')).toHaveText('Live location ended');
    await expect(card.getByRole('button', { name: 'Stop sharing' })).toHaveCount(0);
    await expect(liveBar(page)).toHaveCount(0);
  }

  // The server holds the envelopes and its own record: the end, never a point.
  const live = (await server.call('GET', '/__test/rows/messages')).json.rows as {
    type: string;
    contentJson: string;
  }[];
  const row = JSON.parse(live.find((r) => r.type === 'location')?.contentJson ?? '{}');
  expect(row).toMatchObject({ encrypted: true, location: { isLive: true, endedAt: expect.any(String) } });
  expect(row.liveUpdate).toMatchObject({ ciphertext: expect.any(String) });
  expect(row.location).not.toHaveProperty('lat');
});

test('in an encrypted chat a live share ends by itself on time for both, also after a reload', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  // Both devices run on clocks the journey moves on.
  const { alice, bobApp } = await liveShareInEncryptedChat(server, openApp, (app) =>
    app.page.clock.install(),
  );
  const mine = messageList(alice.page).getByTestId('location-message');
  const theirs = messageList(bobApp.page).getByTestId('location-message');
  await expect(theirs).toContainText('47.49790, 19.04020');

  // Fourteen and a half minutes on: under a minute left, still running on both sides.
  for (const page of [alice.page, bobApp.page]) await page.clock.fastForward('14:30');
  for (const card of [mine, theirs])
    await expect(card.getByTestId('live-location-countdown')).toHaveText('Live until 0:00');
  await expect(mine.getByRole('button', { name: 'Stop sharing' })).toBeVisible();

  // Past the end: both cards end by themselves and the bars go.
  for (const page of [alice.page, bobApp.page]) await page.clock.fastForward('01:00');
  for (const card of [mine, theirs]) {
    await expect(card.getByTestId('live-location-state')).toHaveText('Live location ended');
    await expect(card.getByRole('button', { name: 'Stop sharing' })).toHaveCount(0);
  }
  for (const page of [alice.page, bobApp.page]) await expect(liveBar(page)).toHaveCount(0);
  // The sharer's device ended its session at the end: a new share may start here.
  await attach(alice.page, 'Live location');
  await expect(alice.page.getByRole('dialog', { name: 'Share live location' })).toBeVisible();
  await alice.page.keyboard.press('Escape');
  await screenshotsAtBothSizes(bobApp.page, info, 'sealed-live-expired');

  await reopenChat(bobApp.page, founder.name);
  const again = messageList(bobApp.page).getByTestId('location-message');
  await expect(again.getByTestId('live-location-state')).toHaveText('Live location ended');
  await expect(liveBar(bobApp.page)).toHaveCount(0);
});
