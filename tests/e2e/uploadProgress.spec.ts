import type { CDPSession, Page } from '@playwright/test';
import { drawTestPhotoBase64 } from './drawTestPhoto';
import { expect, founder, test } from './harness';
import { attach, groupWithBob, openChat, rows } from './mediaSteps';
import { messageList, screenshot, signInToHome } from './steps';

/** The browser's own network slows uploads to this many bytes a second (downloads stay fast). */
async function slowUploads(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

const fastAgain = (cdp: CDPSession) =>
  cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

test('two photos sent on a slow upload: the first bubble shows its ring and percent, the second waits with the cloud', async ({
  openApp,
  server,
}, info) => {
  await groupWithBob(server, 'Harbour');
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChat(page, 'Harbour');
  const photo = Buffer.from(await page.evaluate(drawTestPhotoBase64), 'base64');

  const cdp = await slowUploads(page, 8_000);
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'pier.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(messageList(page).getByTestId('upload-badge')).toHaveCount(1);
  // A line between the two keeps them apart (two photos in a row would show as one album).
  await page.getByRole('textbox', { name: 'Message' }).fill('and the boats');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'boats.jpg', mimeType: 'image/jpeg', buffer: photo });

  // Both photos are in the chat at once, pending, each with the badge of its own job.
  const badges = messageList(page).getByTestId('upload-badge');
  await expect(badges).toHaveCount(2);
  const list = messageList(page);
  const second = list.locator('[data-testid="upload-badge"][data-state="queued"]');
  const first = list.locator('[data-testid="upload-badge"]:not([data-state="queued"])');
  await expect(second).toHaveCount(1);
  await expect(second).toHaveAccessibleName('Waiting to send');
  await expect(second).toHaveText('');
  // The first one climbs: a ring with a percent between the ends, read as the upload goes.
  await expect(first).toHaveAttribute('data-state', 'ring', { timeout: 20_000 });
  await expect(first).toHaveAccessibleName(/^Sending, ([1-9]|[1-9]\d)%$/);
  const percentOf = async () => Number((await first.innerText()).replace('%', ''));
  const early = await percentOf();
  await expect.poll(percentOf, { timeout: 20_000 }).toBeGreaterThan(early);
  await screenshot(page, info.outputPath('upload-badge-412x915.png'));
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(first).toBeVisible();
  await screenshot(page, info.outputPath('upload-badge-1280x800.png'));

  // Once the network is fast again both are sent: the badges go and the server holds two photos.
  await fastAgain(cdp);
  await expect(badges).toHaveCount(0, { timeout: 60_000 });
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 20_000 }).toBe(3);
  await expect(messageList(page).getByTestId('upload-badge')).toHaveCount(0);
});
