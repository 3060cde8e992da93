import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { buildKeptOffline, openSettingsFromHome, runTestCommand, settled, signInToHome } from '../steps';

/** After the page transition has settled. */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });
}

const openSettings = openSettingsFromHome;

const diagnosticRow = (page: Page) =>
  page.getByRole('button', { name: /^Diagnostic Diagnostics and connection logs/ });

test('the diagnostic page follows the server switch; the HUD shows, ticks every second and can be dragged', async ({
  openApp,
  server,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettings(page);
  await expect(diagnosticRow(page)).toBeVisible();

  // The server turns the diagnostic menu off: the settings entry goes at once, and comes back.
  await server.call('POST', '/__test/app-config', { diagnosticMenuEnabled: false });
  await expect(diagnosticRow(page)).toHaveCount(0);
  await server.call('POST', '/__test/app-config', { diagnosticMenuEnabled: true });
  await expect(diagnosticRow(page)).toBeVisible();

  await server.call('POST', '/__test/weather-usage', { bySource: { oru: 40, somebody: 3 } });
  await diagnosticRow(page).click();
  const hub = page.getByRole('main', { name: 'Diagnostic' });
  await expect(hub.getByRole('region', { name: 'This device' })).toBeVisible();
  await expect(hub.getByRole('region', { name: 'Socket.IO last minute' })).toBeVisible();
  await expect(hub.getByRole('region', { name: 'OpenWeatherMap calls today' })).toContainText('43');
  await expect(page.getByTestId('perf-hud')).toHaveCount(0);

  await hub.getByRole('switch', { name: 'Live performance HUD' }).click();
  const hud = page.getByTestId('perf-hud');
  await expect(hud).toBeVisible();
  const summary = page.getByTestId('perf-summary');
  await expect(summary).toHaveText(/^\d+ fps ui\d+ rast\d+ rss — sock \d+\/\d+/);
  // A new sample every second: the monitor's history grows and the HUD's text follows it.
  const samples = async () => ((await runTestCommand(page, 'perfMonitor')) as { samples: number }).samples;
  const first = await samples();
  await expect.poll(samples, { timeout: 5000 }).toBeGreaterThanOrEqual(first + 2);
  await expect(hud).toContainText(/\d+ fps {3}ui \d+ {2}rast \d+/);
  await expect(hud).toContainText('rss —');
  await expect.poll(async () => Number((await summary.textContent())?.split(' ')[0])).toBeGreaterThan(0);

  // Fresh: top right, below the status bar.
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const before = await hud.boundingBox();
  if (!before) throw new Error('no HUD box');
  // Placed against its size at that moment; the figures' widths change a little from sample to sample.
  expect(before.x + before.width).toBeGreaterThan(viewport.width - 30);
  expect(before.x + before.width).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(before.y).toBeLessThan(40);
  await shot(page, info, 'hud-on-diagnostic-page');

  // Drag it down and to the left; it stays where it was dropped, and beyond the edge it stops.
  await page.mouse.move(before.x + 20, before.y + 20);
  await page.mouse.down();
  await page.mouse.move(before.x - 80, before.y + 220, { steps: 8 });
  await page.mouse.up();
  const moved = await hud.boundingBox();
  if (!moved) throw new Error('no HUD box');
  // Moved by the drag; a HUD that grew wider since it was placed is pulled back inside the screen.
  expect(moved.x).toBeLessThanOrEqual(before.x - 100);
  expect(moved.x + moved.width).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(Math.round(moved.y)).toBe(Math.round(before.y + 200));
  await page.mouse.move(moved.x + 20, moved.y + 20);
  await page.mouse.down();
  await page.mouse.move(-500, moved.y + 20, { steps: 4 });
  await page.mouse.up();
  expect(Math.round((await hud.boundingBox())?.x ?? -1)).toBe(0);

  // A tap shows the compact one-line view.
  await hud.click();
  await expect(hud).toHaveText(/^◉\d+ fps · —$/);
  await shot(page, info, 'hud-dragged-compact');

  // The live performance page shows the samples the monitor keeps.
  await hub.getByRole('button', { name: /^Live performance detail/ }).click();
  const live = page.getByRole('main', { name: 'Live performance' });
  await expect(live.getByTestId('last-samples').locator('p').first()).toHaveText(/^\d+ fps ui\d+ rast\d+/);
  await expect(live).toContainText('v3.0.4-261128');
  await shot(page, info, 'live-performance');

  // After a reload the HUD comes back where it was left.
  await page.reload();
  await expect(hud).toBeVisible();
  expect(Math.round((await hud.boundingBox())?.x ?? -1)).toBe(0);
});

test('the offline states page lists the server going away and coming back, and clears', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(90_000);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);
  await openSettings(page);
  await diagnosticRow(page).click();
  await page.getByRole('button', { name: /^Offline states/ }).click();
  const screen = page.getByRole('main', { name: 'Offline states' });
  await expect(page.getByTestId('offline-state')).toHaveText(/Currently online/);
  // The state card sits 12 px under the top of the page's content.
  const cardGap = await page.getByTestId('offline-state').evaluate((card) => {
    const main = card.closest('main') as HTMLElement;
    const top = main.getBoundingClientRect().top + Number.parseFloat(getComputedStyle(main).paddingTop);
    return Math.round(card.getBoundingClientRect().top - top);
  });
  expect(cardGap).toBe(12);

  // The server stops: the socket drops and the page says so; once it is back the socket returns.
  await buildKeptOffline(page);
  await server.stop();
  await expect(screen.getByText('socket disconnected').first()).toBeVisible();
  // The reconnect attempts fail and are listed too.
  await expect(screen.getByText(/^socket error: /).first()).toBeVisible({ timeout: 20_000 });
  await shot(page, info, 'offline-states-server-gone');
  const seen = await screen.locator('li').count();
  await server.start();
  // The newest entry is the socket's return.
  await expect(screen.locator('li').first()).toContainText('socket connected', { timeout: 30_000 });
  expect(await screen.locator('li').count()).toBeGreaterThan(seen);
  await expect(page.getByTestId('offline-state')).toHaveText(/Currently online/);
  await shot(page, info, 'offline-states-server-back');

  await page.getByRole('button', { name: /Clear log/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear log' }).click();
  await expect(screen.getByText('No connection changes logged yet.')).toBeVisible();
  await expect(page.getByRole('button', { name: /Clear log/ })).toHaveCount(0);
});

test('a plain user sees the weather card but no socket card; the page and HUD follow the server switches', async ({
  openApp,
  server,
}, info) => {
  await server.call('POST', '/__test/users', { email: 'bea@parleyvox.local', password: 'bea-password-1' });
  await server.call('POST', '/__test/weather-usage', { bySource: { oru: 40 } });
  const { page } = await openApp();
  await signInToHome(page, 'bea@parleyvox.local', 'bea-password-1');
  await openSettings(page);
  await diagnosticRow(page).click();
  const hub = page.getByRole('main', { name: 'Diagnostic' });
  await expect(hub.getByRole('region', { name: 'OpenWeatherMap calls today' })).toContainText('Oru');
  await expect(hub.getByRole('button', { name: /^Issue log/ })).toBeVisible();
  await expect(hub.getByRole('region', { name: 'Socket.IO last minute' })).toHaveCount(0);
  await hub.getByRole('switch', { name: 'Live performance HUD' }).click();
  await expect(page.getByTestId('perf-hud')).toBeVisible();
  await shot(page, info, 'plain-user-hub');

  await server.call('POST', '/__test/app-config', { issuesUiEnabled: false });
  await expect(hub.getByRole('button', { name: /^Issue log/ })).toHaveCount(0);
  // The menu switched off: the page shows only its title and a dash, and the HUD goes although its switch stays on.
  await server.call('POST', '/__test/app-config', { diagnosticMenuEnabled: false });
  await expect(hub).toHaveText('—');
  await expect(page.getByTestId('perf-hud')).toHaveCount(0);
  expect(await runTestCommand(page, 'perfMonitor')).toEqual({ enabled: false, samples: 0 });
  await server.call('POST', '/__test/app-config', { diagnosticMenuEnabled: true });
  await expect(page.getByTestId('perf-hud')).toBeVisible();
});

test('uploaded live samples reach the server every 10 s, and none is lost over a two-tick outage', async ({
  openApp,
  server,
}) => {
  test.setTimeout(120_000);
  const { page } = await openApp();
  // Every post of samples the page makes, in the order they end, and whether it got an answer.
  const posts: { t: number[]; ok: boolean }[] = [];
  const samplesOf = (body: unknown) => (body as { samples: { t: number }[] }).samples.map((s) => s.t);
  page.on('response', (r) => {
    if (r.url().endsWith('/api/diagnostic/perf'))
      posts.push({ t: samplesOf(r.request().postDataJSON()), ok: r.ok() });
  });
  page.on('requestfailed', (r) => {
    if (r.url().endsWith('/api/diagnostic/perf')) posts.push({ t: samplesOf(r.postDataJSON()), ok: false });
  });
  await signInToHome(page, founder.email, founder.password);
  await openSettings(page);
  await diagnosticRow(page).click();
  const hub = page.getByRole('main', { name: 'Diagnostic' });
  await hub.getByRole('switch', { name: 'Live performance HUD' }).click();
  // Upload is on by default: it goes with the HUD.
  await expect(hub.getByRole('switch', { name: 'Upload live samples' })).toBeChecked();

  type Live = { devices: { samples: { t: number }[] }[] };
  const uploaded = async (): Promise<number[]> => {
    const token = (await server.signInFounder()).token;
    const live = (await server.call('GET', '/api/admin/perf-live', undefined, token)).json as Live;
    return live.devices.flatMap((d) => d.samples.map((s) => s.t));
  };
  await expect.poll(async () => (await uploaded()).length, { timeout: 15_000 }).toBeGreaterThan(0);

  // Two ticks find no server; the first one after it is back sends all that waited.
  await buildKeptOffline(page);
  await server.stop();
  await expect.poll(() => posts.filter((p) => !p.ok).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  await server.start();
  const lastFailed = () => posts.findLastIndex((p) => !p.ok);
  await expect.poll(() => posts.slice(lastFailed() + 1).some((p) => p.ok), { timeout: 25_000 }).toBe(true);
  const firstFailed = posts.findIndex((p) => !p.ok);
  const sentBefore = posts.slice(0, firstFailed).flatMap((p) => p.t);
  const tried = posts.slice(firstFailed, lastFailed() + 1).flatMap((p) => p.t);
  const sent = posts.slice(lastFailed() + 1).find((p) => p.ok)?.t ?? [];
  // None lost: the first failed batch follows on from what went before it, and the post after
  // the outage carries every sample the failed ones tried, then the newer ones, in order.
  expect((posts[firstFailed]?.t[0] as number) - Math.max(...sentBefore)).toBeLessThan(2500);
  expect(sent).toEqual(expect.arrayContaining(tried));
  expect(sent[0]).toBe(posts[firstFailed]?.t[0]);
  expect(sent.length).toBeLessThanOrEqual(40);
  for (let i = 1; i < sent.length; i++)
    expect((sent[i] as number) - (sent[i - 1] as number)).toBeLessThan(2500);
  // The server kept nothing across its restart: what it has now came after the stop.
  const after = await uploaded();
  expect(after).toEqual(expect.arrayContaining(sent));
  expect(Math.min(...after)).toBeGreaterThan(Math.max(...sentBefore));
});
