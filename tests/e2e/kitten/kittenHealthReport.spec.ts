import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { fixtureReportPdf } from '../../../devserver/routes/curoHealthReport';
import { expect, founder, test } from '../harness';
import { buildKeptOffline, runTestCommand, screenshotsAtBothSizes, signInToHome } from '../steps';
import { openKittenHealth, turnKittenHealthOn } from './kittenSteps';

/** The bytes of the file the export handed over (a download where no share sheet takes files). */
async function exportedBytes(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export health PDF' }).click();
  const d = await download;
  return { name: d.suggestedFilename(), bytes: await readFile((await d.path()) as string) };
}

const reportRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/health-report.pdf')) seen.push(r.url());
  });
  return seen;
};

test('Kitten health report: online the server PDF arrives unchanged; with an empty answer the saved records are laid out; a second tap while exporting does nothing', async ({
  openApp,
  server,
}, info) => {
  await turnKittenHealthOn(server);
  const { page } = await openApp();
  const requests = reportRequests(page);
  await signInToHome(page, founder.email, founder.password);
  await openKittenHealth(page, 'Mici');
  const button = page.getByRole('button', { name: 'Export health PDF' });
  await expect(button).toBeEnabled();
  await expect(button).toHaveAttribute('title', 'Export health PDF');
  await screenshotsAtBothSizes(page, info, 'kitten-health-export-button');

  // The chart painter on the page's canvas: a rising series fills the plot box's bottom-left
  // corner and leaves its top-left one white; a flat series lies on the middle line (y = 91).
  const blue = [111, 177, 240];
  const near = (px: number[], rgb: number[]) => rgb.every((c, i) => Math.abs((px[i] as number) - c) <= 40);
  const [lowLeft, topLeft, bottomRight] = (await runTestCommand(page, 'healthReportChartPixels', {
    values: [0, 10],
    points: [
      [56, 144],
      [56, 38],
      [704, 144],
    ],
  })) as number[][];
  expect(near(lowLeft as number[], [212, 232, 251]) || near(lowLeft as number[], blue)).toBe(true);
  expect(topLeft).toEqual([255, 255, 255, 255]);
  expect(near(bottomRight as number[], [212, 232, 251])).toBe(true);
  const [onLine, above, below] = (await runTestCommand(page, 'healthReportChartPixels', {
    values: [3, 3, 3],
    points: [
      [380, 91],
      [380, 80],
      [380, 100],
    ],
  })) as number[][];
  expect(near(onLine as number[], blue)).toBe(true);
  expect(above).toEqual([255, 255, 255, 255]);
  expect(near(below as number[], [212, 232, 251])).toBe(true);

  // Online: the health service's own PDF, byte for byte, under the kitten's file name.
  const first = await exportedBytes(page);
  await expect(page.getByText('Health report ready to share')).toBeVisible();
  expect(first.bytes.equals(fixtureReportPdf('Server health report: Mici (en)'))).toBe(true);
  expect(first.name).toMatch(/^parleyvox-Mici-health-\d{4}-\d{2}-\d{2}\.pdf$/);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toContain('/api/curo/kittens/kitten-mici/health-report.pdf?locale=en');

  // An empty answer: the report is laid out on the device from the saved records.
  await server.call('POST', '/__test/curo/health-report', { mode: 'empty' });
  const local = await exportedBytes(page);
  await expect(page.getByText('Health report from saved records')).toBeVisible();
  expect(local.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(local.bytes.length).toBeGreaterThan(20_000);
  expect(local.name).toBe(first.name);
  await writeFile(info.outputPath('local-report.pdf'), local.bytes);

  // While an export runs the button shows progress and a second tap starts nothing.
  await server.call('POST', '/__test/curo/health-report', { mode: 'hold' });
  const download = page.waitForEvent('download');
  await button.click();
  await expect(button).toBeDisabled();
  await expect(button.getByRole('progressbar')).toBeVisible();
  await expect.poll(async () => (await server.call('GET', '/__test/curo/health-report')).json.held).toBe(1);
  await button.click({ force: true });
  await page.screenshot({ path: info.outputPath('kitten-health-exporting-412x915.png') });
  await server.call('POST', '/__test/curo/health-report', { release: true });
  await download;
  await expect(button).toBeEnabled();
  const { json } = await server.call('GET', '/__test/curo/health-report');
  expect(json.requests).toHaveLength(3);
});

test('Kitten health report offline: with the server stopped no request is made and the saved records make the report', async ({
  openApp,
  server,
}, info) => {
  await turnKittenHealthOn(server);
  const { page } = await openApp();
  const requests = reportRequests(page);
  await signInToHome(page, founder.email, founder.password);
  await openKittenHealth(page, 'Cirmi');
  // The installed app keeps its code, the report's fonts among it, for starts without a network.
  await buildKeptOffline(page);
  await server.stop();
  await runTestCommand(page, 'setOnline', false);
  await expect.poll(() => runTestCommand(page, 'effectivelyOffline'), { timeout: 30_000 }).toBe(true);
  const local = await exportedBytes(page);
  await expect(page.getByText('Health report from saved records')).toBeVisible();
  expect(local.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(local.name).toMatch(/^parleyvox-Cirmi-health-/);
  expect(requests).toHaveLength(0);
  await screenshotsAtBothSizes(page, info, 'kitten-health-report-offline');
  await runTestCommand(page, 'setOnline', true);
  await server.start();
});
