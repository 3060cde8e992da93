import { expect, founder, test } from '../harness';
import { openSettingsFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

type ForecastCall = { lat: number; lon: number; include15min: boolean };

test('Look & behaviour: a searched city becomes the home weather’s place, asked for after a restart', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const { page } = await openApp();
  // The journey moves the page's clock on to the next step of the refresh grid.
  await page.clock.install();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Look & behaviour/ }).click();

  const section = page.getByRole('group', { name: 'Weather location' });
  await expect(page.getByText('Use this device’s location for Home weather')).toBeVisible();
  await section.getByRole('button', { name: 'City' }).click();
  await expect(section.getByRole('button', { name: 'City' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Search and pick a city for Home weather')).toBeVisible();

  const field = page.getByRole('textbox', { name: 'Search city' });
  // One letter asks nothing; the list comes once two are typed.
  await field.fill('S');
  await field.fill('Sze');
  const cities = page.getByRole('list', { name: 'Cities' });
  const szeged = cities.getByRole('button', { name: /^Szeged/ });
  await expect(szeged).toContainText('Csongrád, HU');
  await screenshotsAtBothSizes(page, info, 'weather-location-search');
  await szeged.click();
  await expect(page.getByText('Using Szeged')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(cities).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'weather-location-city');

  // No name fails the search quietly: the list says there is no match.
  await field.fill('Zzyzx');
  await expect(page.getByText('No matching cities')).toBeVisible();

  const callsAtSzeged = async () => {
    const { json } = await server.call('GET', '/__test/weather/forecast-calls');
    return (json.calls as ForecastCall[]).filter((c) => c.lat === 46.253 && c.lon === 20.14824).length;
  };
  // The change of place fetched at once; after a restart the city still holds, and the next
  // step of the grid (an hour covers every step's length) asks for Szeged's weather again.
  await expect.poll(callsAtSzeged).toBeGreaterThan(0);
  // The assistant gets a copy of Szeged's weather.
  await expect
    .poll(async () => {
      const { json } = await server.call('GET', `/__test/oru-location/weather?userId=${userId}`);
      return (json.upload as { body: { city?: string } } | null)?.body.city;
    })
    .toBe('Szeged');
  await page.reload();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  const before = await callsAtSzeged();
  await page.clock.fastForward(61 * 60_000);
  await expect.poll(callsAtSzeged).toBeGreaterThan(before);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Look & behaviour/ }).click();
  await expect(page.getByText('Using Szeged')).toBeVisible();
});

test('Privacy: the assistant’s peek history lists the server’s peeks; a peek shows the chip on Home for 12 s', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const now = Date.now();
  await server.call('POST', '/__test/oru-location/peeks', {
    userId,
    peeks: [
      { purpose: 'weather', placeLabel: 'Szeged', peekedAt: new Date(now - 3 * 3_600_000).toISOString() },
      { purpose: 'nearby', placeLabel: 'Budapest', peekedAt: new Date(now - 90_000).toISOString() },
    ],
  });
  const { page } = await openApp();
  await page.clock.install();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Privacy & account/ }).click();
  await page.getByRole('button', { name: /^Oru's Location Peek History/ }).click();

  const history = page.getByRole('list', { name: 'Location peeks' });
  await expect(history.getByRole('listitem')).toHaveCount(2);
  await expect(history.getByRole('listitem').nth(0)).toContainText('Budapest');
  await expect(history.getByRole('listitem').nth(0)).toContainText('Nearby');
  await expect(history.getByRole('listitem').nth(0)).toContainText('Just now');
  await expect(history.getByRole('listitem').nth(1)).toContainText('Szeged');
  await expect(history.getByRole('listitem').nth(1)).toContainText('Weather');
  await expect(history.getByRole('listitem').nth(1)).toContainText(/\d{2}:\d{2}$/); // three hours ago: the time of day
  await screenshotsAtBothSizes(page, info, 'oru-peeks');

  // Back through Privacy and Settings to the home.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  const chip = page.getByTestId('oru-peek-chip');
  await expect(chip).toHaveCount(0);
  await server.call('POST', '/__test/oru-location/peeks', {
    userId,
    peeks: [{ purpose: 'weather', placeLabel: 'Szeged' }],
    announce: true,
  });
  await expect(chip).toHaveText('Oru checking · Szeged');
  // The page's clock stops here, so the pictures and the 12 s are the app's own time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await screenshotsAtBothSizes(page, info, 'oru-peek-chip');
  // On a wide screen the rail has the chip too, as its pin, named by its words.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(
    page.getByRole('navigation', { name: 'Sidebar' }).getByTestId('oru-peek-chip'),
  ).toHaveAccessibleName('Oru checking · Szeged');
  await page.setViewportSize({ width: 412, height: 915 });
  await page.clock.fastForward(10_000);
  await expect(chip).toBeVisible();
  await page.clock.fastForward(2_500);
  await expect(chip).toHaveCount(0);
});

test('Home without a position and without a city: the weather’s place asks for a city, which then shows its weather', async ({
  openApp,
}, info) => {
  // The browser grants no position: the home weather has no place to be taken for.
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  const prompt = page.getByRole('button', { name: 'Weather: set a city' });
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-weather-chip')).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'home-weather-set-a-city');

  await prompt.click();
  const section = page.getByRole('group', { name: 'Weather location' });
  await expect(section).toBeVisible();
  await section.getByRole('button', { name: 'City' }).click();
  await page.getByRole('textbox', { name: 'Search city' }).fill('Sze');
  await page
    .getByRole('list', { name: 'Cities' })
    .getByRole('button', { name: /^Szeged/ })
    .click();
  await expect(page.getByText('Using Szeged')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const chip = page.getByTestId('home-weather-chip');
  await expect(chip).toHaveAccessibleName(/Szeged$/);
  await expect(prompt).toHaveCount(0);
});
