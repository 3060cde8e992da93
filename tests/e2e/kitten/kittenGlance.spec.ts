import { expect, founder, type Server, test } from '../harness';
import { founderWithBob } from '../people';
import { openChatFromList, runTestCommand, screenshotsAtBothSizes, signInToHome } from '../steps';

const watchTiers = async (server: Server, userId: string): Promise<string[]> => {
  const { json } = await server.call('GET', `/__test/tractive/watch?userId=${encodeURIComponent(userId)}`);
  return (json.watches as { tier: string }[]).map((w) => w.tier);
};

test("Kittens on Home: the founder's card lists the three cats with today's walks; a cat going live shows LIVE and asks for home updates", async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  // Mici has a tracker picture: the card asks for it through the signed-in loader.
  await server.call('POST', '/__test/tractive/pet', {
    id: 'pet-mici',
    fields: { tractiveProfilePictureId: 'pic-1' },
    emit: false,
  });
  const { page } = await openApp();
  // The pets are held back a moment: the card waits for them with its placeholder.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/tractive/pets', async (route) => {
    await held;
    await route.continue();
  });
  await signInToHome(page, founder.email, founder.password);
  await expect(page.getByTestId('kittens-home-skeleton')).toBeVisible({ timeout: 20_000 });
  await screenshotsAtBothSizes(page, info, 'kittens-home-skeleton');
  release();

  const card = page.getByTestId('kittens-home-card');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card.getByText('KITTENS')).toBeVisible();
  const rows = card.getByTestId('kitten-home-row');
  await expect(rows).toHaveCount(3);
  // Today's distances come from the daily walks: 640 m, 1.21 km and 230 m.
  await expect(rows.filter({ hasText: 'Mici' }).getByTestId('kitten-today')).toHaveText('Today · 640 m');
  await expect(rows.filter({ hasText: 'Cirmi' }).getByTestId('kitten-today')).toHaveText('Today · 1.21 km');
  await expect(rows.filter({ hasText: 'Bogyó' }).getByTestId('kitten-today')).toHaveText('Today · 230 m');
  await expect(rows.filter({ hasText: 'Mici' }).getByTestId('pet-zone-line')).toContainText(
    'House · Resting',
  );
  await expect(rows.filter({ hasText: 'Mici' }).getByTestId('pet-vitals')).toContainText('142 bpm');
  await expect(card.getByTestId('kittens-live')).toHaveCount(0);
  await expect(rows.filter({ hasText: 'Mici' }).getByTestId('pet-avatar').locator('img')).toBeVisible();
  await expect(rows.filter({ hasText: 'Cirmi' }).getByTestId('pet-initial')).toHaveText('C');
  await expect.poll(() => watchTiers(server, userId)).toContain('home');
  await screenshotsAtBothSizes(page, info, 'kittens-home-card');

  // The tracker reports Cirmi tracked live: the badge shows over the socket.
  await server.call('POST', '/__test/tractive/pet', { id: 'pet-cirmi', fields: { liveActive: true } });
  await expect(card.getByTestId('kittens-live')).toHaveText('LIVE');
  await expect(rows).toHaveCount(3);
  await screenshotsAtBothSizes(page, info, 'kittens-home-card-live');

  // Without kitten health the tap opens the Kitten Finder, with the home as the way back.
  await card.click();
  await expect.poll(() => runTestCommand(page, 'routeNames')).toContain('settings/kitten/tracking');
});

test('Kittens in a chat: a cat on the road slides the panel down with a red ring, the pin moves 28 px; the paw shows all three; a tap opens the Kitten Finder', async ({
  openApp,
  server,
}, info) => {
  const { id } = await founderWithBob(server, 2);
  const { page } = await openApp();
  // The page's time runs as usual until the paw's 6 s peek, which it holds while the rows are checked.
  await page.clock.install();
  await signInToHome(page, founder.email, founder.password);
  await expect(page.getByTestId('kittens-home-card')).toBeVisible({ timeout: 20_000 });
  await openChatFromList(page, 'Bob');
  await expect(page.getByTestId('chat-message-list').last().getByText('message 1')).toBeVisible();
  await runTestCommand(page, 'chatPinMessage', id, `seed-${id.slice(0, 8)}-00001`);
  const bar = page.getByTestId('pinned-bar');
  await expect(bar).toBeVisible();
  const panel = page.getByTestId('kitten-danger-panel');
  // Every cat is in a calm zone: no panel, the pin right under the header.
  await expect(panel).toHaveCount(0);
  const calmTop = (await bar.boundingBox())?.y ?? 0;

  await server.call('POST', '/__test/tractive/pet', {
    id: 'pet-cirmi',
    fields: { lat: 47.4973, lng: 19.0401, zoneId: 'tractive:road', zoneName: 'Road' },
  });
  await expect(panel).toHaveAttribute('data-visible', 'yes');
  const row = panel.getByTestId('kitten-danger-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Cirmi');
  await expect(row).toContainText('Road');
  // Cirmi comes second of the three by name: the plain cat (Bogyó and Mici are black ones).
  await expect(row.getByTestId('kitten-cat-emoji')).toHaveText('\u{1F408}');
  await expect(row.getByTestId('pet-avatar')).toHaveAttribute('data-ring', '#D32F2F');
  await expect.poll(async () => Math.round(((await bar.boundingBox())?.y ?? 0) - calmTop)).toBe(28);
  await screenshotsAtBothSizes(page, info, 'kitten-danger-panel');

  // The paw peeks at every cat: the one outside first, the calm ones after it, green rings.
  // (A moment ahead: its time runs on until the pause reaches the page.)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByRole('button', { name: 'Show kitten zones' }).click();
  await expect(row).toHaveCount(3);
  await expect(row.first()).toContainText('Cirmi');
  await expect(row.nth(1).getByTestId('pet-avatar')).toHaveAttribute('data-ring', '#2E7D32');
  await expect(row.filter({ hasText: 'Bogyó' }).getByTestId('kitten-cat-emoji')).toHaveText(
    '\u{1F408}\u200D\u2B1B',
  );
  await expect.poll(async () => Math.round(((await bar.boundingBox())?.y ?? 0) - calmTop)).toBe(84);
  await screenshotsAtBothSizes(page, info, 'kitten-danger-panel-peek');
  // Six seconds on, the peek ends: the cat outside stays.
  await page.clock.runFor(6_000);
  await expect(row).toHaveCount(1);
  await page.clock.resume();

  await panel.click();
  await expect.poll(() => runTestCommand(page, 'routeNames')).toContain('settings/kitten/tracking');
});

test('Home: a pull of the home fetches the pets again at once', async ({ openApp, server }) => {
  test.setTimeout(90_000);
  const { userId } = await server.signInFounder();
  const petFetches = async (): Promise<number> => {
    const { json } = await server.call(
      'GET',
      `/__test/tractive/pet-fetches?userId=${encodeURIComponent(userId)}`,
    );
    return json.count as number;
  };
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect(page.getByTestId('kittens-home-card')).toBeVisible({ timeout: 20_000 });
  // The start's own fetches are done once the resume refresh has asked; a pull then asks again.
  await expect.poll(petFetches, { timeout: 20_000 }).toBeGreaterThan(0);
  const before = await petFetches();
  const home = page.getByRole('region', { name: 'Home' });
  const box = await home.boundingBox();
  if (!box) throw new Error('no home');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 60 + i * 30);
  await page.mouse.up();
  await expect.poll(petFetches, { timeout: 20_000 }).toBeGreaterThan(before);
});
