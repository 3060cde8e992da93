import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { encodePng } from '../../../devserver/http/png';
import { expect, founder, type Server, test } from '../harness';
import { rows } from '../mediaSteps';
import { person } from '../people';
import { messageList, openChatFromList, screenshotsAtBothSizes, settled, signInToHome } from '../steps';

const sessions = '/api/media/upload-sessions';
const MiB = 1024 * 1024;

/** A 13 MiB file whose every 4 KiB block differs, so a chunk sent twice or skipped shows. */
function bigFile(): Buffer {
  const bytes = Buffer.alloc(13 * MiB);
  for (let i = 0; i < bytes.length; i += 4096) bytes.writeUInt32BE(i / 4096, i);
  return bytes;
}

const requests = async (server: Server, method: string, prefix = `${sessions}/`) =>
  Number(
    (await server.call('GET', `/__test/requests?prefix=${encodeURIComponent(prefix)}&method=${method}`)).json
      .count,
  );

async function groupWithCara(server: Server, page: Page): Promise<void> {
  const cara = await person(server, 'Cara');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await server.call('POST', '/__test/conversations', {
    memberIds: [aliceId, cara.id],
    type: 'group',
    name: 'Archive',
  });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Archive');
}

/** The on-screen keyboard as the page sees it: the visual viewport loses 300 px at the bottom. */
async function keyboardUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const lost = 300;
    Object.defineProperty(VisualViewport.prototype, 'height', {
      configurable: true,
      get: () => window.innerHeight - lost,
    });
    window.visualViewport?.dispatchEvent(new Event('resize'));
  });
}

async function attachFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Attach' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'File' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

test('a 13 MiB file goes up in chunks, resumes at the server’s offset after a failure, and arrives whole', async ({
  openApp,
  server,
}, info) => {
  const { page } = await openApp();
  await groupWithCara(server, page);
  const file = bigFile();
  // The first chunk is slow, and the next one fails every attempt of the upload's own retries, so
  // the queue's next attempt has to ask the server where it stopped.
  await server.call('POST', '/__test/faults', {
    kind: 'delay',
    pathPrefix: `${sessions}/`,
    method: 'PUT',
    delayMs: 2500,
  });
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    pathPrefix: `${sessions}/`,
    method: 'PUT',
    status: 503,
    count: 4,
  });
  // The completion hangs until the panel has been looked at, so the upload cannot end under it.
  await server.call('POST', '/__test/faults', { kind: 'hang', pathPrefix: `${sessions}/`, method: 'POST' });
  await attachFile(page, 'archive.bin', file);
  const row = page.getByRole('listitem', { name: 'archive.bin' });
  await expect(row.getByRole('status')).toHaveText(/Uploading \d+%/, { timeout: 15_000 });
  // The ring at the edge: this upload of one, its phase, and once a chunk has landed, the speed.
  const ring = page.getByRole('button', { name: /^Uploads 1\/1, / });
  await expect(ring).toBeVisible();
  await expect(ring).toContainText(/\d+(\.\d)?\/13\.0MB|Up \d+%|Prep \d+%/);
  await expect(ring).toContainText(/\d+(\.\d)? [kM]?B\/s/, { timeout: 15_000 });
  await screenshotsAtBothSizes(page, info, 'large-file-ring');
  await ring.click();
  const panel = page.getByRole('region', { name: 'Uploads' });
  await expect(panel.getByRole('listitem', { name: 'archive.bin' })).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'large-file-panel');
  await keyboardUp(page);
  await expect.poll(async () => (await panel.boundingBox())?.height).toBeLessThanOrEqual(232);
  await settled(page);
  await page.screenshot({
    path: info.outputPath('large-file-panel-keyboard-412x915.png'),
    animations: 'disabled',
  });
  // A tap beside the panel closes it into the ring.
  await page.mouse.click(30, 80);
  await expect(panel).toHaveCount(0);
  // Every armed refusal is used before the faults go (the upload's own retries wait between
  // attempts, and a quick run would otherwise clear the last ones unused): the first chunk and
  // the four refused attempts have reached the server.
  await expect.poll(() => requests(server, 'PUT'), { timeout: 30_000 }).toBeGreaterThanOrEqual(5);
  // The faults go once the completion hangs (the server logs a request before it applies one):
  // the hung completion then fails as a lost connection and is sent once more after 2 s.
  await expect.poll(() => requests(server, 'POST', `${sessions}/`), { timeout: 45_000 }).toBe(1);
  await server.call('DELETE', '/__test/faults');
  await expect(row).toHaveCount(0, { timeout: 60_000 });
  await expect(messageList(page).getByText('archive.bin')).toBeVisible();

  await expect.poll(async () => (await rows(server, 'messages')).length).toBe(1);
  const message = JSON.parse(String((await rows(server, 'messages'))[0]?.contentJson)) as {
    media: { url: string; size: number; name: string };
  };
  expect(message.media).toMatchObject({ size: file.length, name: 'archive.bin' });
  const stored = (await server.call('GET', `/__test/media/${message.media.url.split('/').pop()}`)).json;
  expect(stored.sha256).toBe(createHash('sha256').update(file).digest('hex'));
  // One session; four chunks that landed plus the four refused attempts; the resume asked once.
  // One create, the hung completion and the one sent again.
  expect(await requests(server, 'POST', sessions)).toBe(3);
  expect(await requests(server, 'POST', `${sessions}/`)).toBe(2);
  expect(await requests(server, 'PUT')).toBe(8);
  expect(await requests(server, 'GET')).toBe(1);
});

test('cancelling a large upload in the ring’s panel stops it within one chunk and sends nothing', async ({
  openApp,
  server,
}) => {
  const { page } = await openApp();
  await groupWithCara(server, page);
  await server.call('POST', '/__test/faults', {
    kind: 'delay',
    pathPrefix: `${sessions}/`,
    method: 'PUT',
    delayMs: 1500,
    count: -1,
  });
  await attachFile(page, 'backup.bin', bigFile());
  const row = page.getByRole('listitem', { name: 'backup.bin' });
  await expect.poll(() => requests(server, 'PUT'), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await page.getByRole('button', { name: /^Uploads 1\/1, / }).click();
  const panel = page.getByRole('region', { name: 'Uploads' });
  const cancel = panel
    .getByRole('listitem', { name: 'backup.bin' })
    .getByRole('button', { name: 'Cancel', exact: true });
  await expect(cancel).toBeVisible();
  // Counted at the tap: the chunk on its way then may still land, no later one may start.
  const atCancel = await requests(server, 'PUT');
  await cancel.click();
  await expect(row).toHaveCount(0);
  await expect(panel).toHaveCount(0);

  // A text sent afterwards arrives while the cancelled upload sends nothing more.
  await page.getByRole('textbox', { name: 'Message' }).fill('never mind');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await rows(server, 'messages')).length).toBe(1);
  expect(await requests(server, 'PUT')).toBeLessThanOrEqual(atCancel + 1);
  expect(await requests(server, 'POST', `${sessions}/`)).toBe(0);
  expect((await server.call('GET', '/__test/media')).json.files).toEqual([]);
});

test('a package sent with "File" arrives with its launcher icon', async ({ openApp, server }, info) => {
  const { page } = await openApp();
  await groupWithCara(server, page);
  const icon = encodePng(48, 48, (x, y) => (x < 24 === y < 24 ? [40, 120, 220, 255] : [250, 200, 40, 255]));
  const apk = Buffer.from(
    zipSync({
      'AndroidManifest.xml': new Uint8Array([3, 0, 8, 0]),
      'res/mipmap-hdpi/ic_launcher_round.png': encodePng(8, 8, () => [0, 0, 0, 255]),
      'res/mipmap-xxxhdpi/ic_launcher.png': new Uint8Array(icon),
      'classes.dex': new Uint8Array(2048),
    }),
  );
  await attachFile(page, 'night-owl.apk', apk);
  const card = messageList(page).getByTestId('apk-card').filter({ hasText: 'night-owl' });
  await expect
    .poll(() => card.getByTestId('apk-icon').evaluate((e) => (e as HTMLImageElement).naturalWidth), {
      timeout: 20_000,
    })
    .toBe(48);
  await screenshotsAtBothSizes(page, info, 'apk-with-icon');

  const message = JSON.parse(String((await rows(server, 'messages'))[0]?.contentJson)) as {
    media: { thumbUrl: string; mimeType: string; name: string };
  };
  expect(message.media).toMatchObject({
    mimeType: 'application/vnd.android.package-archive',
    name: 'night-owl.apk',
  });
  const thumb = (await server.call('GET', `/__test/media/${message.media.thumbUrl.split('/').pop()}`)).json;
  expect(thumb.sha256).toBe(createHash('sha256').update(icon).digest('hex'));
});
