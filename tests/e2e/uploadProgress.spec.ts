/*
 * Checks how running uploads are shown, in the chat's bubbles and in the panel of a chat profile.
 * The first test sends real photos over a network slowed through the browser's debugging protocol,
 * then lifts the limit and waits for the server to hold the messages. The second transfers
 * nothing: it injects upload jobs with set progress, so the figures on screen can be compared
 * exactly.
 */
import type { CDPSession, Page } from '@playwright/test';
import { drawTestPhotoBase64 } from './drawTestPhoto';
import { expect, founder, test } from './harness';
import { attach, groupWithBob, openChat, rows } from './mediaSteps';
import { connectedDirectChat, person } from './people';
import {
  messageList,
  openChatFromHome,
  runTestCommand,
  screenshot,
  screenshotsAtBothSizes,
  signInToHome,
} from './steps';

/** The browser's own network slows uploads to this many bytes a second (downloads stay fast). */
async function slowUploads(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  // A debugging protocol session exists only in Chromium-based browsers. It is returned because
  // `fastAgain` lifts the limit through the same session.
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

/**
 * A throughput of -1 means no limit, so only the upload side changes from what `slowUploads` set.
 */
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

  // The limit starts only after sign-in and opening the chat, so those steps run at full speed. At
  // 8,000 bytes a second, a photo of 80,000 bytes would take about ten seconds.
  const cdp = await slowUploads(page, 8_000);
  await page.getByRole('button', { name: 'Attach' }).click();
  await attach(page, 'Photos', { name: 'pier.jpg', mimeType: 'image/jpeg', buffer: photo });
  // Waiting for the first badge makes sure that this photo is in the list before the text and the
  // second photo follow.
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
  // The two badges are told apart by state and not by position. Locators are evaluated anew on
  // each use, so `first` means whichever badge is not queued at that moment.
  const first = list.locator('[data-testid="upload-badge"]:not([data-state="queued"])');
  await expect(second).toHaveCount(1);
  await expect(second).toHaveAccessibleName('Waiting to send');
  await expect(second).toHaveText('');
  // The first one climbs: a ring with a percent between the ends, read as the upload goes.
  await expect(first).toHaveAttribute('data-state', 'ring', { timeout: 20_000 });
  // Accepts 1 to 99 only: "Sending, 7%" and "Sending, 42%" match, while 0% and 100% do not.
  await expect(first).toHaveAccessibleName(/^Sending, ([1-9]|[1-9]\d)%$/);
  const percentOf = async () => Number((await first.innerText()).replace('%', ''));
  const early = await percentOf();
  // A later reading must exceed the earlier one, so after 12 a 13 passes, while a ring that stands
  // still fails.
  await expect.poll(percentOf, { timeout: 20_000 }).toBeGreaterThan(early);
  await screenshot(page, info.outputPath('upload-badge-412x915.png'));
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(first).toBeVisible();
  await screenshot(page, info.outputPath('upload-badge-1280x800.png'));

  // Once the network is fast again both are sent: the badges go and the server holds two photos.
  await fastAgain(cdp);
  await expect(badges).toHaveCount(0, { timeout: 60_000 });
  // Three rows are the two photos and the line of text between them.
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 20_000 }).toBe(3);
  await expect(messageList(page).getByTestId('upload-badge')).toHaveCount(0);
});

test('the chat profile lists its running uploads with progress; cancelling removes the row, the last one the panel', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const chatId = await connectedDirectChat(server, ada.id, bob.id);
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openChatFromHome(page, 'Bob');
  await page.getByRole('button', { name: /^Bob: profile$/ }).click();
  const profile = page.getByRole('main', { name: 'Bob' });
  await expect(profile).toBeVisible();
  const panel = profile.getByRole('region', { name: 'Background uploads' });
  // With no uploads the panel is absent altogether, not shown empty; the last step relies on the
  // same rule.
  await expect(panel).toHaveCount(0);

  // The jobs differ on purpose: one has progress and a size, the other has neither and must read
  // as waiting.
  await runTestCommand(page, 'injectUploadJobs', {
    target: chatId,
    jobs: [
      { fileName: 'harbour.jpg', kind: 'image', progress: 0.5, totalBytes: 3_145_728 },
      { fileName: 'walk.webm', kind: 'video' },
    ],
  });
  // Another chat's and the Media Bank's uploads never show here.
  await runTestCommand(page, 'injectUploadJobs', { target: 'media-bank', jobs: [{ fileName: 'bank.png' }] });
  await runTestCommand(page, 'injectUploadJobs', { target: 'other-chat', jobs: [{ fileName: 'far.png' }] });
  // Only list items with a Cancel button count as uploads. In this test `rows` is a locator and
  // hides the imported helper of that name.
  const rows = panel.getByRole('listitem').filter({ has: page.getByRole('button', { name: 'Cancel' }) });
  await expect(rows).toHaveCount(2);
  const first = panel.getByRole('listitem', { name: 'harbour.jpg' });
  await expect(first).toContainText('Uploading… 50%');
  // 3,145,728 bytes are 3 × 1,024 × 1,024, shown as 3.0; half of that is 1,572,864 bytes, shown as
  // 1.5.
  await expect(first).toContainText('1.5/3.0MB');
  await expect(panel.getByRole('listitem', { name: 'walk.webm' })).toContainText('Waiting…');
  await screenshotsAtBothSizes(page, info, 'uploads-panel');

  await first.getByRole('button', { name: 'Cancel' }).click();
  await expect(first).toHaveCount(0);
  // The other upload must survive the first cancellation, which shows that the button acts on its
  // own row only.
  await expect(rows).toHaveCount(1);
  await panel.getByRole('listitem', { name: 'walk.webm' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(panel).toHaveCount(0);
});
