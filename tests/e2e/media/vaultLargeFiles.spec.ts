import { createHash } from 'node:crypto';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { expect, test } from '../harness';
import { person } from '../people';
import { screenshot, signInToHome, signInToHomeOnSecondDevice } from '../steps';
import { h264Clip } from './h264Clip';

const pin = '135790';
const mib = 1024 * 1024;

async function openVault(page: Page): Promise<Locator> {
  await page
    .getByRole('navigation', { name: 'Main sections' })
    .getByRole('tab', { name: 'Media Bank' })
    .click();
  await page.getByRole('region', { name: 'Media Bank' }).getByRole('button', { name: 'Vault' }).click();
  return page.getByRole('region', { name: 'Vault' });
}

async function tapPin(vault: Locator): Promise<void> {
  const keypad = vault.getByRole('group', { name: 'PIN keypad' });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

const tiles = (vault: Locator) => vault.getByTestId('vault-tile');
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/** An MP4 grown to `size` bytes by a trailing "free" box, which players skip. */
function paddedMp4(clip: Buffer, size: number): Buffer {
  const pad = Buffer.alloc(size - clip.length);
  pad.writeUInt32BE(pad.length, 0);
  pad.write('free', 4, 'latin1');
  for (let i = 8; i < pad.length; i += 4093) pad[i] = i & 0xff;
  return Buffer.concat([clip, pad]);
}

/** A PNG with bytes after its end, which decoders ignore. */
function paddedPng(size: number): Buffer {
  const png = encodePng(48, 48, (x, y) => [x * 5, y * 5, 160, 255]);
  const tail = Buffer.alloc(size - png.length);
  for (let i = 0; i < tail.length; i += 509) tail[i] = (i >> 3) & 0xff;
  return Buffer.concat([png, tail]);
}

/** SHA-256 of each file in one folder of the page's private storage. */
async function hashesIn(page: Page, folders: readonly string[]): Promise<string[]> {
  return page.evaluate(async (names) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of names) dir = await dir.getDirectoryHandle(name);
    } catch {
      return [];
    }
    const out: string[] = [];
    for await (const [, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== 'file') continue;
      const digest = await crypto.subtle.digest(
        'SHA-256',
        await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
      );
      out.push([...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''));
    }
    return out;
  }, folders);
}

/** The app's record of unfinished vault uploads, as the page keeps it. */
async function pendingUploads(
  page: Page,
): Promise<{ localId: string; phase: string; blobNonce: string | null }[]> {
  return page.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['vfs', 'data', 'app', 'documents']) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle('vault_upload_pending.json')).getFile();
      return JSON.parse(await file.text());
    } catch {
      return [];
    }
  });
}

const shot = (page: Page, info: TestInfo, name: string) => screenshot(page, info.outputPath(`${name}.png`));

type StoredItem = { id: string; blobUrl: string; blobNonce: string; thumbUrl?: string; deleted?: boolean };

test('a 20 MiB video goes into the vault in segments, plays byte-identical on a second device, and an upload cut by a reload resumes without encrypting again', async ({
  openApp,
  server,
  browser,
}, info) => {
  test.setTimeout(240_000);
  const ada = await person(server, 'Ada');
  const video = paddedMp4(
    await h264Clip(browser, { width: 160, height: 120, frames: 45, fps: 30 }),
    20 * mib,
  );
  const stored = async () =>
    (
      (await server.call('GET', '/api/personal-vault/sync?sinceMs=0', undefined, ada.token)).json
        .items as StoredItem[]
    ).filter((i) => i.deleted !== true);

  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  const vault = await openVault(a.page);
  await tapPin(vault);
  await tapPin(vault);

  const b = await openApp();
  await signInToHomeOnSecondDevice(b.page, ada.email, ada.password);
  const vaultB = await openVault(b.page);
  await tapPin(vaultB);

  // Home → Media Bank → Vault → Add media: the 20 MiB video.
  const chooser = a.page.waitForEvent('filechooser');
  await vault.getByRole('button', { name: 'Add media' }).click();
  await (await chooser).setFiles([{ name: 'Harbour.mp4', mimeType: 'video/mp4', buffer: video }]);
  await expect(vault.getByRole('region', { name: 'Uploading…' })).toBeVisible();
  await shot(a.page, info, 'vault-large-uploading-412x915');
  await expect(tiles(vault)).toHaveCount(1, { timeout: 90_000 });
  const [item] = await stored();
  expect(item).toBeDefined();
  // Its thumbnail is a blob of its own.
  expect(item?.thumbUrl).toMatch(/^\/api\/personal-vault\/blob\//);
  // The server holds a PVL2 blob, never the MP4's own bytes.
  const blob = Buffer.from(
    await (
      await fetch(`${server.url}${item?.blobUrl}`, { headers: { Authorization: `Bearer ${ada.token}` } })
    ).arrayBuffer(),
  );
  expect(blob.subarray(0, 4).toString('latin1')).toBe('PVL2');
  expect(blob.length).toBe(video.length + 8 + 5 * 20);
  expect(blob.includes(Buffer.from('ftyp', 'latin1'))).toBe(false);
  expect(await pendingUploads(a.page)).toEqual([]);

  // B hears of it, opens it, and what it decrypted is the very file A picked.
  await expect(tiles(vaultB)).toHaveCount(1);
  await tiles(vaultB).first().click();
  const player = b.page.getByRole('dialog', { name: 'Video' });
  await expect
    .poll(() => player.locator('video').evaluate((e) => (e as HTMLVideoElement).readyState >= 2), {
      timeout: 60_000,
    })
    .toBe(true);
  await shot(b.page, info, 'vault-large-playing-412x915');
  expect(await hashesIn(b.page, ['vfs', 'data', 'app', 'cache', 'personal_vault_view'])).toContain(
    sha(video),
  );
  await b.page.keyboard.press('Escape');
  await expect(player).toBeHidden();

  // A 14 MiB photo whose first chunk never gets an answer; the page reloads meanwhile.
  const photo = paddedPng(14 * mib);
  await server.call('DELETE', '/__test/requests');
  await server.call('POST', '/__test/faults', {
    kind: 'hang',
    pathPrefix: '/api/media/upload-sessions/',
    method: 'PUT',
  });
  const again = a.page.waitForEvent('filechooser');
  await vault.getByRole('button', { name: 'Add media' }).click();
  await (await again).setFiles([{ name: 'Poster.png', mimeType: 'image/png', buffer: photo }]);
  // Reloaded only once the chunk is held: the encryption is done and recorded.
  await expect
    .poll(
      async () =>
        (await server.call('GET', '/__test/requests?prefix=/api/media/upload-sessions/&method=PUT')).json
          .count,
      { timeout: 60_000 },
    )
    .toBe(1);
  const [before] = await pendingUploads(a.page);
  expect(before?.phase).toBe('uploading');
  await a.page.reload();
  const reopened = await openVault(a.page);
  await tapPin(reopened);
  // The unlock resumes it: the same encryption goes through the session, and the tile shows it.
  await expect(tiles(reopened)).toHaveCount(2, { timeout: 90_000 });
  await expect.poll(async () => (await stored()).length).toBe(2);
  const resumed = (await stored()).find((i) => i.id !== item?.id);
  expect(resumed?.blobNonce).toBe(before?.blobNonce);
  expect(await pendingUploads(a.page)).toEqual([]);
  // The photo's tile shows it, decrypted through a file (too large for memory).
  await expect(tiles(reopened).first().locator('img')).toBeVisible({ timeout: 60_000 });
  await shot(a.page, info, 'vault-large-resumed-412x915');
  await expect(tiles(vaultB)).toHaveCount(2);
});
