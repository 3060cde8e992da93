import type { Locator, Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import {
  buildKeptOffline,
  openSettingsPage,
  screenshotsAtBothSizes,
  signInToHome,
  turnOnOpenLastTab,
} from '../steps';

type ForecastCall = { include15min: boolean; manual: boolean; status: number };

const budapest = { latitude: 47.4979, longitude: 19.0402, accuracy: 20 };

/** The next forecast answers: each of `answers` in turn, then the fixture as it is. */
const nextAnswers = (server: Server, answers: readonly Record<string, unknown>[]) =>
  server.call('POST', '/__test/weather/next-answers', { answers });

const forecastCalls = async (server: Server): Promise<ForecastCall[]> =>
  (await server.call('GET', '/__test/weather/forecast-calls')).json.calls as ForecastCall[];

/**
 * Notes, as the page changes, when the Weather page's waiting view and its scene first appear
 * and whether the page's slide-in still runs at that moment.
 */
async function watchWeatherPageArrive(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { weatherSeen: string[] }).weatherSeen = seen;
    const note = () => {
      for (const id of ['weather-waiting', 'weather-scene']) {
        if (!document.querySelector(`[data-testid="${id}"]`) || seen.some((s) => s.startsWith(id))) continue;
        const sliding = document
          .getAnimations()
          .some((a) => (a as CSSAnimation).animationName?.includes('page-in') && a.playState === 'running');
        seen.push(sliding ? `${id} while sliding` : id);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { weatherSeen: string[] }).weatherSeen);
}

/** The start of the ten minutes that hold `at`: the next grid boundary is ten minutes or more away. */
const gridStepStart = (at: Date): Date => {
  const start = new Date(at);
  start.setMinutes(start.getMinutes() - (start.getMinutes() % 10), 0, 0);
  return start;
};

/**
 * The contrast of a text with what is painted under it, read off the screen: its brightest
 * pixels are the (white) glyphs, the middle of the rest is the ground they stand on.
 */
async function shownContrast(page: Page, text: Locator): Promise<number> {
  const png = (await text.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bitmap, 0, 0);
    const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    const lum: number[] = [];
    for (let i = 0; i < data.length; i += 4)
      lum.push(0.2126 * lin(data[i] ?? 0) + 0.7152 * lin(data[i + 1] ?? 0) + 0.0722 * lin(data[i + 2] ?? 0));
    lum.sort((a, b) => a - b);
    const glyph = lum[lum.length - 1] ?? 0;
    const ground = lum[Math.floor(lum.length * 0.4)] ?? 0;
    return (glyph + 0.05) / (ground + 0.05);
  }, png);
}

/** Drags the page's content down with the mouse, past the refresh trigger. */
async function pullDown(page: Page): Promise<void> {
  const area = page.getByRole('region', { name: 'Weather', exact: true });
  const box = await area.boundingBox();
  if (!box) throw new Error('no weather scroll area');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 40 + i * 30);
  await page.mouse.up();
}

test('Home: the weather chip shows the fixture weather and opens the Weather page with its forecasts', async ({
  openApp,
  server,
}, info) => {
  await server.signInFounder();
  // The 15-minute source, for every answer of this journey.
  await nextAnswers(
    server,
    Array.from({ length: 12 }, () => ({ source: 'openweathermap' })),
  );
  const { page, context } = await openApp({ permissions: ['geolocation'] });
  await context.setGeolocation(budapest);
  await signInToHome(page, founder.email, founder.password);

  const chip = page.getByTestId('home-weather-chip');
  await expect(chip).toContainText('68°');
  await expect(chip).toContainText('Feels 67°');
  await expect(chip).toHaveAccessibleName(/^68°, Partly cloudy/);
  await screenshotsAtBothSizes(page, info, 'weather-chip-default');

  // The waiting view shows while the page slides in (its code came while the chip showed); the
  // scene comes once the slide has ended.
  const arrivals = await watchWeatherPageArrive(page);
  await chip.click();
  const screen = page.getByTestId('weather-screen');
  await expect(screen.getByRole('heading', { name: 'Weather' })).toBeVisible();
  await expect(page.getByTestId('weather-scene')).toBeVisible();
  await expect(page.getByTestId('weather-waiting')).toHaveCount(0);
  expect(await arrivals()).toEqual(['weather-waiting while sliding', 'weather-scene']);

  const header = page.getByRole('region', { name: 'Current weather' });
  await expect(page.getByTestId('weather-temperature')).toContainText('68°F');
  await expect(header).toContainText('Partly cloudy');
  await expect(header).toContainText('Feels 67°');
  await expect(header).toContainText('Budapest');
  await expect(page.getByTestId('weather-offline-note')).toHaveCount(0);
  await expect(header).toContainText('58%');
  await expect(header).toContainText('km/h wind');
  await expect(header).toContainText('1016');
  // The first look asked for the 15-minute rows, which the "Next hour" strip shows, four of them.
  await expect(page.getByRole('region', { name: 'Next hour' }).getByRole('listitem')).toHaveCount(4);
  await expect(page.getByRole('region', { name: 'Next hour' })).toContainText(/\d{1,2}:\d{2} (AM|PM)/);
  const hoursLeft = 23 - new Date().getHours();
  if (hoursLeft >= 4) await expect(page.getByTestId('later-today-chart').locator('canvas')).toBeVisible();
  const days = page.getByRole('region', { name: 'Forecast' }).getByRole('listitem');
  await expect(days).toHaveCount(7);
  await expect(days.first()).toContainText('Today');
  await expect(days.first()).toContainText('°F');
  // Each day's low reads at least 4.5:1 over the scene behind the list.
  for (const day of await days.all()) {
    const low = day.getByText(/°F$/).first();
    expect(await shownContrast(page, low)).toBeGreaterThanOrEqual(4.5);
  }
  await page
    .getByRole('region', { name: 'Forecast' })
    .screenshot({ path: info.outputPath('weather-forecast-412x915.png'), animations: 'disabled' });
  // The pictures and the pull below start from the top of the page.
  await page.getByRole('region', { name: 'Weather', exact: true }).evaluate((area) => {
    for (const e of [area, ...area.querySelectorAll('*')]) if (e.scrollTop > 0) e.scrollTop = 0;
  });
  await expect(header).toBeInViewport();
  await screenshotsAtBothSizes(page, info, 'weather-page-partly-cloudy');

  // A pull asks the server again, as the user's own refresh with the 15-minute rows.
  const before = (await forecastCalls(server)).filter((c) => c.manual).length;
  await pullDown(page);
  await expect
    .poll(async () => (await forecastCalls(server)).filter((c) => c.manual && c.include15min).length)
    .toBeGreaterThan(before);

  // Back on the home, the chip again.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(chip).toBeVisible();
});

test('Weather page: location refused and a forecast outage say so apart; Retry brings the weather', async ({
  openApp,
  server,
}, info) => {
  await server.signInFounder();
  const { page, context } = await openApp({ permissions: ['geolocation'] });
  await context.setGeolocation(budapest);
  await signInToHome(page, founder.email, founder.password);
  await turnOnOpenLastTab(page, info);
  await page.getByTestId('home-weather-chip').click();
  await expect(page.getByRole('region', { name: 'Current weather' })).toBeVisible();

  // A fresh start on the Weather page with location access refused and no weather kept from before.
  await context.clearPermissions();
  // Removed as the page starts, so no save of the page before can bring it back.
  await page.addInitScript(() => {
    for (const key of Object.keys(localStorage))
      if (key.endsWith('home_weather_cache_v1')) localStorage.removeItem(key);
  });
  await page.reload();
  const message = page.getByTestId('weather-message');
  await expect(message).toContainText('Allow location access in system settings to see weather near you.');
  await screenshotsAtBothSizes(page, info, 'weather-message-location');

  // Location back, but the forecast service down twice (the request and its one retry).
  await context.grantPermissions(['geolocation']);
  await nextAnswers(server, [{ status: 503 }, { status: 503 }]);
  await message.getByRole('button', { name: 'Retry' }).click();
  await expect(message).toContainText("Couldn't load the weather. Pull down or tap Retry.");
  await expect.poll(async () => (await forecastCalls(server)).filter((c) => c.status === 503).length).toBe(2);
  await screenshotsAtBothSizes(page, info, 'weather-message-forecast');

  // The service is back: a pull, as the message says, brings the body.
  await pullDown(page);
  await expect(page.getByRole('region', { name: 'Current weather' })).toBeVisible();
  await expect(message).toHaveCount(0);
});

test('Weather page: each sky painted in its colours; the chip in the three greeting sizes', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  await server.signInFounder();
  // The first answer for the home, one for the page's first look, then one per pull.
  const skies = [
    { name: 'rain', code: 63, values: { windSpeed: 30 } },
    { name: 'snow', code: 73 },
    { name: 'fog', code: 45 },
    { name: 'storm', code: 95 },
    { name: 'clear-day', code: 0 },
  ];
  await nextAnswers(server, [{}, {}, ...skies.map((s) => ({ code: s.code, values: s.values }))]);
  const { page, context } = await openApp({ permissions: ['geolocation'] });
  await context.setGeolocation(budapest);
  // The app's time stands at the start of a refresh-grid step: a step that ended during the
  // journey would bring the grid's own refresh, a third call that takes the first sky's answer.
  await page.clock.setFixedTime(gridStepStart(new Date()));
  await signInToHome(page, founder.email, founder.password);

  // The waiting view, pictured with the slide held just before its end.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  await page.getByTestId('home-weather-chip').click();
  await expect(page.getByTestId('weather-waiting')).toBeVisible();
  const holdSlide = (hold: boolean) =>
    page.evaluate((pause) => {
      for (const a of document.getAnimations())
        if ((a as CSSAnimation).animationName?.includes('page-in')) {
          if (pause) {
            a.pause();
            a.currentTime = 275;
          } else a.play();
        }
    }, hold);
  await holdSlide(true);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: info.outputPath(`weather-waiting-${width}x${height}.png`) });
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(page.getByTestId('weather-waiting')).toBeVisible();
  await holdSlide(false);
  await expect(page.getByTestId('weather-scene')).toBeVisible();
  await expect.poll(async () => (await forecastCalls(server)).length).toBe(2);

  const particles = page.getByTestId('weather-particles');
  for (const sky of skies) {
    await pullDown(page);
    await expect(page.getByTestId('weather-scene')).toHaveAttribute(
      'data-condition',
      { 63: 'rain', 73: 'snow', 45: 'fog', 95: 'thunderstorm', 0: 'clearSky' }[sky.code] ?? '',
    );
    if (sky.code !== 0) await expect(particles).toHaveAttribute('data-running', 'true');
    else await expect(particles).toHaveCount(0);
    await screenshotsAtBothSizes(page, info, `weather-page-${sky.name}`);
  }

  // Late at night a clear sky is the night sky.
  await nextAnswers(server, [{ code: 0 }]);
  const tonight = new Date();
  tonight.setHours(23, 30, 0, 0);
  await page.clock.setFixedTime(tonight);
  await pullDown(page);
  await expect(page.getByTestId('weather-scene')).toHaveAttribute('data-day', 'false');
  await expect(page.getByRole('region', { name: 'Current weather' })).toContainText('Clear night');
  await screenshotsAtBothSizes(page, info, 'weather-page-clear-night');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  const chip = page.getByTestId('home-weather-chip');
  for (const size of ['Small', 'Compact', 'Default'] as const) {
    await openSettingsPage(page, 'Look & behaviour');
    await page
      .getByRole('group', { name: 'Greeting and weather' })
      .getByRole('button', { name: size, exact: true })
      .click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(chip).toBeVisible();
    if (size === 'Default') await expect(chip).toContainText('Feels');
    else await expect(chip).not.toContainText('Feels');
    await screenshotsAtBothSizes(page, info, `weather-chip-${size.toLowerCase()}`);
  }
});

test('Weather page: the place is named away from the home city and for a fix the browser calls exact; offline the kept weather says from when', async ({
  openApp,
  server,
}, info) => {
  await server.signInFounder();
  const { page, context } = await openApp({ permissions: ['geolocation'] });
  // No accuracy given: the browser reports the fix as exact (0 m).
  await context.setGeolocation({ latitude: 51.5074, longitude: -0.1278 });
  await signInToHome(page, founder.email, founder.password);
  await page.getByTestId('home-weather-chip').click();
  const header = page.getByRole('region', { name: 'Current weather' });
  await expect(header).toContainText('London');
  await expect(header).not.toContainText('...');

  // Offline with the app's files kept: the kept weather, and from when.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await buildKeptOffline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(/^Offline — showing/).first()).toBeVisible();
  await page.getByTestId('home-weather-chip').click();
  await expect(header).toContainText('London');
  const note = page.getByTestId('weather-offline-note');
  await expect(note).toHaveText(/^Offline: updated \d{2}:\d{2}$/);
  await screenshotsAtBothSizes(page, info, 'weather-page-offline');

  // Back online the note goes once the socket is back (its back-off, which a busy machine stretches).
  await context.setOffline(false);
  await expect(note).toHaveCount(0, { timeout: 60_000 });
});
