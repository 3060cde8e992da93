import type { Locator, Page } from '@playwright/test';
import { type AppContext, expect, founder, type Server, test } from '../harness';
import { encryptedChatOfTwo } from '../mediaSteps';
import { type Person, person } from '../people';
import {
  messageList,
  openChatFromHome,
  openChatFromList,
  openSettingsPage,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

const budapest = { latitude: 47.4979, longitude: 19.0402, accuracy: 10 };
const moved = { latitude: 47.5125, longitude: 19.0811, accuracy: 8 };
/** How long a sharer's move may take to show on the other side's map (see the live share journey). */
const liveMoveMs = 15_000;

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
  await openChatFromList(both.bobApp.page, founder.name);
  await attach(both.alice.page, 'Live location');
  await both.alice.page.getByRole('button', { name: 'Share for 15 minutes' }).click();
  return both;
}

async function attach(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The location bubbles of a chat, and the key of the still map one draws (its point, 5 decimals). */
const bubble = (page: Page) => messageList(page).getByTestId('location-message');
const previewKey = (page: Page) => bubble(page).getByTestId('static-map-preview');

/**
 * Whether the street tiles of a map are drawn where a user looks: every tile image inside it has
 * arrived (256 px wide) and shows fully, and the middle of the map is covered by one of them, so
 * the map is no bare ground.
 */
async function tilesShown(map: Locator): Promise<boolean> {
  return map.evaluate((root) => {
    const box = root.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const tiles = [...root.querySelectorAll('img')].filter((img) =>
      img.src.includes('/tiles/location-standard/'),
    );
    const drawn = (img: HTMLImageElement) => {
      if (!img.complete || img.naturalWidth !== 256) return false;
      for (let e: Element | null = img; e && e !== root.parentElement; e = e.parentElement)
        if (Number(getComputedStyle(e).opacity) < 1) return false;
      return true;
    };
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const covers = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      return r.left <= cx && cx <= r.right && r.top <= cy && cy <= r.bottom;
    };
    return tiles.length > 0 && tiles.every(drawn) && tiles.some(covers);
  });
}

/** The full map of a location, over the whole screen. */
const fullMap = (page: Page) => page.getByRole('dialog', { name: 'Live location' });

/** How far the shared pin's tip stands from the middle of the map, in pixels. */
async function pinFromCentre(map: ReturnType<Page['getByRole']>): Promise<number> {
  const box = await map.getByRole('region', { name: /map/i }).boundingBox();
  const pin = await map.getByRole('img', { name: 'Shared location' }).boundingBox();
  if (!box || !pin) return Number.POSITIVE_INFINITY;
  return Math.hypot(
    pin.x + pin.width / 2 - (box.x + box.width / 2),
    pin.y + pin.height - (box.y + box.height / 2),
  );
}

test('A sends their location and B sees it on a still map, then on the full map', async ({
  openApp,
  server,
}, info) => {
  const { a, b } = await bothInTrip(server, openApp);
  await attach(a.page, 'Location');
  const seen = bubble(b.page);
  await expect(seen).toContainText('My location');
  await expect(previewKey(b.page)).toHaveAttribute('data-key', '47.49790_19.04020');
  // The tiles around the point come from the server's stand-in, all of them drawn.
  const tiles = previewKey(b.page).locator('img');
  await expect(tiles.first()).toHaveAttribute('src', /\/tiles\/location-standard\/14\/\d+\/\d+\.png$/);
  await expect
    .poll(() => tiles.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth === 256)))
    .toBe(true);
  const stored = await server.call('GET', '/__test/rows/messages');
  const [row] = (stored.json.rows as { contentJson: string }[]).map((r) => JSON.parse(r.contentJson));
  expect(row.location).toMatchObject({ label: 'My location', lat: 47.4979, accuracy: 10 });
  expect(row.location.capturedAt).toMatch(/Z$/);
  await screenshotsAtBothSizes(b.page, info, 'location-message');

  await seen.getByRole('button', { name: 'Open map' }).click();
  const map = fullMap(b.page);
  await expect(map.getByTestId('live-location-info')).toContainText('My location');
  await expect(map.getByTestId('live-location-point')).toHaveText('47.497900, 19.040200');
  await expect(map.getByTestId('live-location-info')).toContainText('GPS accuracy ±10 m');
  await map.getByRole('button', { name: 'Close' }).click();
  await expect(map).toHaveCount(0);
  await expect(seen).toBeVisible();
});

test('in Hungarian the location bubble and the full map speak Hungarian; the label on the wire stays as sent', async ({
  openApp,
  server,
}, info) => {
  const { a, b } = await bothInTrip(server, openApp);
  // Bob reads his app in Hungarian.
  await b.page.getByRole('button', { name: 'Back', exact: true }).click();
  await openSettingsPage(b.page, 'Language');
  await b.page.getByRole('radio', { name: 'Hungarian' }).check();
  await b.page.getByRole('button', { name: 'Vissza', exact: true }).click();
  await b.page.getByRole('button', { name: 'Vissza', exact: true }).click();
  await openChatFromHome(b.page, 'Trip');

  await attach(a.page, 'Location');
  await expect(bubble(a.page)).toContainText('My location');
  // The list itself is named in Hungarian there.
  const seen = b.page.getByTestId('location-message');
  await expect(seen).toContainText('Saját hely');
  await expect(seen).not.toContainText('My location');
  await seen.getByRole('button', { name: 'Térkép megnyitása' }).click();
  const map = b.page.getByRole('dialog', { name: 'Élő helyzet' });
  const panel = map.getByTestId('live-location-info');
  await expect(panel).toContainText('Saját hely');
  await expect(panel).toContainText('GPS pontosság ±10 m');
  await expect(map.getByRole('button', { name: 'Műholdas nézet' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'Mindkettő mutatása' })).toBeVisible();
  await screenshotsAtBothSizes(b.page, info, 'location-map-hu');
  await map.getByRole('button', { name: 'Bezárás' }).click();
  await expect(map).toHaveCount(0);
  const stored = await server.call('GET', '/__test/rows/messages');
  const [row] = (stored.json.rows as { contentJson: string }[]).map((r) => JSON.parse(r.contentJson));
  expect(row.location.label).toBe('My location');
});

test('A shares live for 15 minutes; B follows it on the card, the mini map and the full map', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { a, b } = await bothInTrip(server, openApp);
  // Bob stands about a kilometre east: his own blue dot.
  await b.context.setGeolocation({ latitude: 47.4979, longitude: 19.0535, accuracy: 20 });
  await attach(a.page, 'Live location');
  const sheet = a.page.getByRole('dialog', { name: 'Share live location' });
  await expect(sheet).toContainText('Sharing stops when you leave the app');
  await expect(sheet.getByRole('button', { name: 'Share for 8 hours' })).toBeVisible();
  await screenshotsAtBothSizes(a.page, info, 'live-duration-sheet');
  await sheet.getByRole('button', { name: 'Share for 15 minutes' }).click();

  // B: the card over the chat with its countdown, and the bubble's still map of the point.
  const card = b.page.getByTestId('live-location-card');
  await expect(card).toHaveAccessibleName('Ada is sharing live location');
  await expect(card.getByTestId('live-location-countdown')).toHaveText(/Live until 0:1[45]/);
  await expect(card.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  await expect(previewKey(b.page)).toHaveAttribute('data-key', '47.49790_19.04020');
  await expect(bubble(b.page).getByTestId('live-location-countdown')).toHaveText(/Live until 0:1[45]/);
  await expect(a.page.getByTestId('live-location-card')).toHaveAccessibleName("You're sharing live location");
  await expect(bubble(a.page).getByRole('button', { name: 'Stop' })).toBeVisible();
  // The sharer's bubble keeps the countdown on one line, clear of its Stop pill.
  const mine = bubble(a.page).getByTestId('live-location-countdown');
  const [line, stopPill] = [
    await mine.boundingBox(),
    await bubble(a.page).getByRole('button', { name: 'Stop' }).boundingBox(),
  ];
  expect(line?.height ?? 0).toBeLessThan(20);
  if (!line || !stopPill) throw new Error('no countdown or Stop pill');
  expect(line.y + line.height <= stopPill.y || line.x + line.width <= stopPill.x).toBe(true);
  // On both sides the card's round thumbnail draws the street map around the point.
  for (const page of [a.page, b.page]) {
    const thumbnail = page.getByTestId('live-location-card').getByTestId('static-map-preview');
    await expect(thumbnail).toHaveAttribute('data-key', 'pin_47.49790_19.04020');
    await expect(thumbnail).toBeVisible();
    await expect.poll(() => tilesShown(thumbnail)).toBe(true);
  }
  await screenshotsAtBothSizes(a.page, info, 'live-sharer-card-and-bubble');
  await screenshotsAtBothSizes(b.page, info, 'live-card-and-bubble');

  // B's mini map across the top; a tap on it opens the full map.
  await card.getByRole('button', { name: 'Mini map' }).click();
  const mini = b.page.getByTestId('live-location-mini-map');
  await expect(mini.getByRole('img', { name: 'Shared location' })).toBeVisible();
  // Its street tiles around the shared point are drawn, not a blank panel.
  await expect.poll(() => tilesShown(mini.getByRole('region', { name: 'Mini map' }))).toBe(true);
  await screenshotsAtBothSizes(b.page, info, 'live-mini-map');
  // Its handle makes it taller by the drag.
  const heightOf = async () => (await mini.boundingBox())?.height ?? 0;
  const before = await heightOf();
  const handle = await mini.getByRole('separator', { name: 'Resize mini map' }).boundingBox();
  if (!handle) throw new Error('no handle');
  await b.page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await b.page.mouse.down();
  await b.page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + 100, { steps: 5 });
  await b.page.mouse.up();
  await expect.poll(heightOf).toBeGreaterThan(before + 90);
  await mini.getByRole('region', { name: 'Mini map' }).click({ position: { x: 60, y: 90 } });
  const map = fullMap(b.page);
  await expect(map.getByTestId('live-location-point')).toHaveText('47.497900, 19.040200');
  await expect(map).toContainText('Blue dot = your current location');
  await expect(map.getByRole('img', { name: 'Your location' })).toBeVisible();
  await expect.poll(() => pinFromCentre(map)).toBeLessThan(4);
  await screenshotsAtBothSizes(b.page, info, 'live-full-map');

  // A walks 300 m north: B's pin moves and the camera follows it. A's fix is read every 4 s and
  // its updates go out at most every 3 s (else with the 5 s resend), so a move may take about 9 s
  // to reach B before a busy machine adds its own delay.
  await a.context.setGeolocation({ latitude: 47.5006, longitude: 19.0402, accuracy: 8 });
  await expect(map.getByTestId('live-location-point')).toHaveText('47.500600, 19.040200', {
    timeout: liveMoveMs,
  });
  await expect.poll(() => pinFromCentre(map)).toBeLessThan(4);

  // B drags the map: the camera stays where B left it when A moves again (the pin 300 m up,
  // about 90 px at this zoom, and still off the middle).
  const region = map.getByRole('region', { name: 'Live location map' });
  const box = await region.boundingBox();
  if (!box) throw new Error('no map');
  await b.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await b.page.mouse.down();
  await b.page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2 + 120, { steps: 8 });
  await b.page.mouse.up();
  const panned = await pinFromCentre(map);
  expect(panned).toBeGreaterThan(100);
  await a.context.setGeolocation({ latitude: 47.5033, longitude: 19.0402, accuracy: 8 });
  await expect(map.getByTestId('live-location-point')).toHaveText('47.503300, 19.040200', {
    timeout: liveMoveMs,
  });
  expect(await pinFromCentre(map)).toBeGreaterThan(100);

  // Satellite imagery, then "Show both": the pin and B's blue dot both in view.
  await map.getByRole('button', { name: 'Satellite view' }).click();
  await expect(map.getByTestId('live-location-map')).toHaveAttribute('data-source', 'location-satellite');
  await expect(map.getByRole('button', { name: 'Standard map' })).toBeVisible();
  await map.getByRole('button', { name: 'Show both' }).click();
  for (const name of ['Shared location', 'Your location'])
    await expect(map.getByRole('img', { name })).toBeInViewport();
  await screenshotsAtBothSizes(b.page, info, 'live-full-map-satellite');
  await map.getByRole('button', { name: 'Close' }).click();
  await expect(map).toHaveCount(0);
  await expect(mini).toBeVisible();

  // A second start while one runs is refused.
  await attach(a.page, 'Live location');
  await expect(a.page.getByText("You're already sharing live location here")).toBeVisible();

  // A stops on the card: B's mini map closes and the bubble reads ENDED.
  await a.page.getByTestId('live-location-card').getByRole('button', { name: 'Stop' }).click();
  await expect(mini).toHaveCount(0);
  await expect(card).toHaveCount(0);
  await expect(bubble(b.page).getByTestId('live-location-ended')).toHaveText('ENDED');
  await expect(bubble(b.page).getByTestId('live-location-state')).toHaveText('Live location ended');
  await expect(bubble(a.page).getByRole('button', { name: 'Stop' })).toHaveCount(0);
  // On both sides the ended state reads on one line, the sharer's time and ticks beside it or below.
  for (const page of [a.page, b.page])
    await expect
      .poll(() =>
        bubble(page)
          .getByTestId('live-location-state')
          .evaluate((e) => e.getClientRects().length),
      )
      .toBe(1);
  await screenshotsAtBothSizes(b.page, info, 'live-ended-bubble');
  await screenshotsAtBothSizes(a.page, info, 'live-ended-sharer-bubble');
});

test('without the location permission, live location says so at the bottom, clear of the chat header', async ({
  openApp,
  server,
}, info) => {
  const { ada } = await trip(server);
  // No location permission granted: the browser refuses the position.
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  await openChatFromHome(a.page, 'Trip');
  await attach(a.page, 'Live location');
  await a.page.getByRole('button', { name: 'Share for 15 minutes' }).click();
  const toast = a.page.getByRole('alert').filter({ hasText: 'Location permission denied' });
  await expect(toast).toBeVisible();
  const header = a.page.getByRole('region', { name: 'Conversation' }).locator('header').first();
  for (const width of [412, 1280]) {
    await a.page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
    const [card, top] = [await toast.getByRole('button').boundingBox(), await header.boundingBox()];
    expect(card && top, 'the toast and the header are drawn').toBeTruthy();
    if (!card || !top) return;
    expect(card.y, `the toast starts below the header at ${width}`).toBeGreaterThanOrEqual(
      top.y + top.height,
    );
  }
  await a.page.setViewportSize({ width: 412, height: 915 });
  await a.page.screenshot({ path: info.outputPath('live-permission-denied-412x915.png') });
  await expect(messageList(a.page).getByTestId('location-message')).toHaveCount(0);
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

  await expect(previewKey(bobApp.page)).toHaveAttribute('data-key', '47.49790_19.04020');
  // The sealed share's cards draw their thumbnails on both sides.
  for (const page of [alice.page, bobApp.page])
    await expect
      .poll(() => tilesShown(page.getByTestId('live-location-card').getByTestId('static-map-preview')))
      .toBe(true);
  // Bob's mini map, then the full map from it, follow the sealed share too.
  await bobApp.page.getByTestId('live-location-card').getByRole('button', { name: 'Mini map' }).click();
  const mini = bobApp.page.getByTestId('live-location-mini-map');
  // The map takes taps once it is drawn.
  await expect(mini.getByRole('img', { name: 'Shared location' })).toBeVisible();
  await expect.poll(() => tilesShown(mini.getByRole('region', { name: 'Mini map' }))).toBe(true);
  await mini.getByRole('region', { name: 'Mini map' }).click({ position: { x: 60, y: 90 } });
  const map = fullMap(bobApp.page);
  await expect(map.getByTestId('live-location-point')).toHaveText('47.497900, 19.040200');
  await alice.context.setGeolocation(moved);
  await expect(map.getByTestId('live-location-point')).toHaveText('47.512500, 19.081100', {
    timeout: liveMoveMs,
  });
  await map.getByRole('button', { name: 'Close' }).click();
  await expect(previewKey(bobApp.page)).toHaveAttribute('data-key', '47.51250_19.08110');
  await expect(previewKey(alice.page)).toHaveAttribute('data-key', '47.51250_19.08110');
  // Alice's Stop closes Bob's mini map.
  await bubble(alice.page).getByRole('button', { name: 'Stop' }).click();
  await expect(mini).toHaveCount(0);
  await expect(bubble(bobApp.page).getByTestId('live-location-ended')).toHaveText('ENDED');

  // The server holds the envelope only: no position in the clear.
  const stored = await server.call('GET', '/__test/rows/messages');
  const live = (stored.json.rows as { type: string; contentJson: string }[]).find(
    (r) => r.type === 'location',
  );
  expect(JSON.parse(live?.contentJson ?? '{}')).toMatchObject({ encrypted: true });
  expect(live?.contentJson).not.toMatch(/47\.49|47\.51|19\.04|19\.08/);
});

/** The running-share cards over the chat: only while a share still runs. */
const liveBar = (page: Page) => page.getByTestId('live-location-card');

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
  await expect(theirs.getByTestId('static-map-preview')).toHaveAttribute('data-key', '47.49790_19.04020');
  await expect(mine.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect(theirs.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  for (const page of [alice.page, bobApp.page]) await expect(liveBar(page)).toBeVisible();

  // Updated: the new point arrives and the countdown stays (the update carries the end).
  await alice.context.setGeolocation(moved);
  await expect(theirs.getByTestId('static-map-preview')).toHaveAttribute('data-key', '47.51250_19.08110', {
    timeout: liveMoveMs,
  });
  await expect(theirs.getByTestId('live-location-countdown')).toHaveText(/Live until 0:1[45]/);
  await screenshotsAtBothSizes(bobApp.page, info, 'sealed-live-running');

  // Reloaded while running: Bob still sees it counting down, at the newest point.
  await reopenChat(bobApp.page, founder.name);
  const reloaded = messageList(bobApp.page).getByTestId('location-message');
  await expect(reloaded.getByTestId('static-map-preview')).toHaveAttribute('data-key', '47.51250_19.08110');
  await expect(reloaded.getByTestId('live-location-countdown')).toHaveText(/Live until 0:1[45]/);
  await expect(liveBar(bobApp.page)).toBeVisible();

  // Stopped: ended for both at once, the Stop and the bars gone.
  await mine.getByRole('button', { name: 'Stop' }).click();
  for (const card of [mine, reloaded]) {
    await expect(card.getByTestId('live-location-state')).toHaveText('Live location ended');
    await expect(card.getByRole('button', { name: 'Stop' })).toHaveCount(0);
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
    await expect(card.getByRole('button', { name: 'Stop' })).toHaveCount(0);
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
  await expect(theirs.getByTestId('static-map-preview')).toHaveAttribute('data-key', '47.49790_19.04020');

  // Fourteen and a half minutes on: under a minute left, still running on both sides.
  for (const page of [alice.page, bobApp.page]) await page.clock.fastForward('14:30');
  for (const card of [mine, theirs])
    await expect(card.getByTestId('live-location-countdown')).toHaveText('Live until 0:00');
  await expect(mine.getByRole('button', { name: 'Stop' })).toBeVisible();
  // Bob pins the mini map for the last seconds.
  await liveBar(bobApp.page).getByRole('button', { name: 'Mini map' }).click();
  await expect(liveBar(bobApp.page).getByRole('button', { name: 'Mini map' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const mini = bobApp.page.getByTestId('live-location-mini-map');
  await expect(mini).toBeVisible();

  // Past the end: both cards end by themselves, the bars and Bob's mini map go.
  for (const page of [alice.page, bobApp.page]) await page.clock.fastForward('01:00');
  await expect(mini).toHaveCount(0);
  for (const card of [mine, theirs]) {
    await expect(card.getByTestId('live-location-state')).toHaveText('Live location ended');
    await expect(card.getByRole('button', { name: 'Stop' })).toHaveCount(0);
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
