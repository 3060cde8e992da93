/*
 * Follows photos and a video through the vault: picked on one device, encrypted, stored on the
 * server, then listed and opened on a second device of the same account. The first test is a
 * single chain in which each stage counts on the number of items left by the one before: five
 * added, two deleted, one more uploaded. The second puts a Matroska clip between two photos, so
 * that the conversion and the viewer's numbering can be checked together. Delays and errors are
 * injected through the server's test endpoints just before the action they should hit. What the
 * server holds is read directly with the account's token, apart from what the tiles show.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { expect, test } from '../harness';
import { person } from '../people';
import { runTestCommand, screenshot, signInToHome, signInToHomeOnSecondDevice } from '../steps';
import { h264Clip } from './h264Clip';

/**
 * Used for creating, confirming and unlocking alike, on both devices. It has six digits because
 * the pad submits on the sixth.
 */
const pin = '246801';

/** The Media Bank tab from the home, then the switch's Vault half. */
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

const emptyText = 'Add encrypted photos or videos — they sync across your devices.';
/**
 * Counts entries in the grid whether or not their picture is ready. Where a decrypted picture has
 * to be there, the tests look for the image inside the tile.
 */
const tiles = (vault: Locator) => vault.getByTestId('vault-tile');

/** The wide layout's Media Bank pane, opened from the home's rail, on its vault side. */
async function openVaultPane(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 1280, height: 800 });
  const tabs = page.getByRole('navigation', { name: 'Main sections' });
  // The Server tab serves as the sign that the wide layout is in place. Home has to be chosen
  // after that, because the sidebar with the Media Bank button belongs to it.
  await expect(tabs.getByRole('tab', { name: 'Server' })).toBeVisible();
  await tabs.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Media Bank' }).click();
  await page.getByRole('region', { name: 'Media Bank' }).getByRole('button', { name: 'Vault' }).click();
  return page.getByRole('region', { name: 'Vault' });
}

const shot = (page: Page, info: TestInfo, name: string) => screenshot(page, info.outputPath(`${name}.png`));

/**
 * Just the fields read here. Deleted items can still be listed with a flag, so counts have to
 * leave them out.
 */
type StoredItem = { id: string; blobUrl: string; deleted?: boolean };

test('photos added to the vault show under Today, open in the viewer, delete after the question, and reach a second device', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const ada = await person(server, 'Ada');
  // Asks for the whole list from time zero on each call and drops what is marked deleted. It
  // doesn't retry, so wherever the server may lag behind the screen the caller polls it.
  const stored = async () =>
    (
      (await server.call('GET', '/api/personal-vault/sync?sinceMs=0', undefined, ada.token)).json
        .items as StoredItem[]
    ).filter((i) => i.deleted !== true);
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  const vault = await openVault(a.page);
  await tapPin(vault);
  // The second entry is the confirmation; on a new account one entry alone doesn't open the vault.
  await tapPin(vault);
  await expect(vault.getByText(emptyText)).toBeVisible();
  await expect(vault.getByRole('button', { name: 'Add media' })).toBeVisible();
  await shot(a.page, info, 'vault-empty-412x915');

  // A second device in the wide layout, unlocked while the vault is still empty.
  const b = await openApp();
  await signInToHomeOnSecondDevice(b.page, ada.email, ada.password);
  const vaultB = await openVaultPane(b.page);
  await tapPin(vaultB);
  await expect(vaultB.getByText(emptyText)).toBeVisible();
  await shot(b.page, info, 'vault-empty-1280x800');

  // An empty file is refused with the toast; five photos go in, the oldest two under "Today".
  const png = (r: number) => encodePng(64, 64, () => [r, 120, 200, 255]);
  // The wait starts before the click, since a chooser that opened earlier than the listener would
  // be missed and the test would hang.
  const chooser = a.page.waitForEvent('filechooser');
  await vault.getByRole('button', { name: 'Add media' }).click();
  // The unreadable file comes first, so the five behind it also show that a refusal doesn't stop
  // the rest. Each photo gets another red value, from 30 to 230, so no two have the same bytes.
  await (await chooser).setFiles([
    { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
    ...[30, 80, 130, 180, 230].map((r, i) => ({
      name: `p${i + 1}.png`,
      mimeType: 'image/png',
      buffer: png(r),
    })),
  ]);
  await expect(
    a.page.getByRole('alert').filter({ hasText: "Couldn't read that file. Try picking it again." }),
  ).toBeVisible();
  // The five go up one after another, each sealed first: on a busy machine that is seconds each.
  await expect(tiles(vault).locator('img')).toHaveCount(5, { timeout: 60_000 });
  await expect(vault.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(vault.getByText(emptyText)).toHaveCount(0);
  await shot(a.page, info, 'vault-grid-412x915');
  // Safe to read once, as five pictures are already in the grid and the exact count is checked
  // next.
  const items = await stored();
  expect(items).toHaveLength(5);
  // The server keeps only ciphertext: no PNG signature in a stored blob.
  const blob = await fetch(`${server.url}${items[0]?.blobUrl}`, {
    headers: { Authorization: `Bearer ${ada.token}` },
  });
  expect(Buffer.from(await blob.arrayBuffer()).includes(Buffer.from([0x89, 0x50, 0x4e, 0x47]))).toBe(false);

  // B lists them after the server's event, each tile opened from its sealed download.
  await expect(tiles(vaultB).locator('img')).toHaveCount(5, { timeout: 30_000 });
  await shot(b.page, info, 'vault-grid-1280x800');

  // A tap decrypts the item, then the viewer shows it.
  await tiles(vault).first().click();
  const viewer = a.page.getByRole('dialog', { name: 'Picture' });
  await expect(viewer.locator('img').first()).toBeVisible();
  await a.page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();

  // A download that fails: the top toast, and the grid as it was.
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    status: 503,
    // B's tiles are in memory already: the only download is the opened item's.
    pathPrefix: '/api/personal-vault/blob/',
    method: 'GET',
  });
  // Nothing clears the fault, yet the next opening has to succeed, so the test relies on the fault
  // being used up by this request.
  await tiles(vaultB).last().click();
  await expect(
    b.page.getByRole('alert').filter({
      hasText: 'Could not open this item — wait for the upload to finish or check your connection.',
    }),
  ).toBeVisible();
  await expect(b.page.getByRole('dialog', { name: 'Picture' })).toHaveCount(0);

  // A slow download darkens the tile with its bar; a second tap meanwhile does nothing.
  await server.call('POST', '/__test/faults', {
    kind: 'delay',
    delayMs: 2_500,
    pathPrefix: '/api/personal-vault/blob/',
    method: 'GET',
  });
  const first = tiles(vaultB).first();
  await first.click();
  // Has to be seen within the 2.5 seconds for which the download is held back; afterwards the
  // viewer takes over.
  await expect(vaultB.getByTestId('vault-opening')).toBeVisible();
  await shot(b.page, info, 'vault-opening-1280x800');
  // The second tap goes to the last tile on purpose: had it counted, the title below would read 5
  // / 5 instead of 1 / 5.
  await tiles(vaultB).last().click();
  const viewerB = b.page.getByRole('dialog', { name: 'Picture' });
  await expect(viewerB.locator('img').first()).toBeVisible();
  await expect(viewerB.getByTestId('viewer-title')).toHaveText(/^1 \/ 5/);
  await b.page.keyboard.press('Escape');
  await expect(viewerB).toBeHidden();
  await expect(vaultB.getByTestId('vault-opening')).toHaveCount(0);

  // Select two, Delete, and the question first: Cancel keeps them.
  await vault.getByRole('button', { name: 'Select', exact: true }).click();
  // Indexes start at zero, so these are the fourth and fifth tiles, the ones under the heading.
  // Once they are deleted, the heading must go as well.
  await tiles(vault).nth(3).click();
  await tiles(vault).nth(4).click();
  const bar = vault.getByRole('toolbar', { name: 'Selection' });
  await expect(bar.getByText('2 selected')).toBeVisible();
  await shot(a.page, info, 'vault-selection-412x915');
  await bar.getByRole('button', { name: 'Delete' }).click();
  // The dialog's name contains the number chosen. The locator is used for both rounds, since it
  // finds the dialog anew when the question is asked again.
  const question = a.page.getByRole('dialog', { name: 'Delete 2 items from Vault?' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must keep the selection as well as the items: Delete is pressed again right after,
  // without choosing the tiles a second time.
  await expect(tiles(vault)).toHaveCount(5);
  await bar.getByRole('button', { name: 'Delete' }).click();
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(tiles(vault)).toHaveCount(3);
  await expect(vault.getByRole('heading', { name: 'Today' })).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  // Polled because the tiles may go from the screen before the server has recorded the deletion.
  await expect.poll(async () => (await stored()).length).toBe(3);
  await expect(tiles(vaultB)).toHaveCount(3);

  // B, locked while selecting and unlocked again, lists the remaining three with nothing chosen.
  await vaultB.getByRole('button', { name: 'Select', exact: true }).click();
  // The second tile is chosen here and the first one after unlocking. If the old choice survived
  // the lock, the bar would then say 2 selected instead of 1.
  await tiles(vaultB).nth(1).click();
  await expect(vaultB.getByRole('toolbar', { name: 'Selection' }).getByText('1 selected')).toBeVisible();
  await vaultB.getByRole('button', { name: 'Lock vault' }).click();
  await expect(vaultB.getByRole('toolbar', { name: 'Selection' })).toHaveCount(0);
  await tapPin(vaultB);
  await expect(tiles(vaultB).locator('img')).toHaveCount(3);
  await expect(vaultB.getByRole('toolbar', { name: 'Selection' })).toHaveCount(0);
  await expect(vaultB.getByRole('button', { name: 'Select', exact: true })).toBeVisible();
  await vaultB.getByRole('button', { name: 'Select', exact: true }).click();
  await tiles(vaultB).first().click();
  await expect(vaultB.getByRole('toolbar', { name: 'Selection' }).getByText('1 selected')).toBeVisible();
  await shot(b.page, info, 'vault-selection-1280x800');
  // Leaves selection mode, in which a tap chooses a tile instead of opening it.
  await vaultB.getByRole('toolbar', { name: 'Selection' }).getByRole('button', { name: 'Cancel' }).click();

  // A's viewer closes when the vault locks under it.
  await tiles(vault).first().click();
  // The viewer must be open before the page is hidden, otherwise the check that it closes would
  // pass without proving anything.
  await expect(viewer).toBeVisible();
  await runTestCommand(a.page, 'setLifecycle', 'hidden');
  await runTestCommand(a.page, 'setLifecycle', 'resumed');
  await expect(viewer).toBeHidden();
  await expect(vault.getByRole('heading', { name: 'Enter vault PIN' })).toBeVisible();

  // A page hidden while an upload runs asks for the PIN on return; the upload still completes.
  await tapPin(vault);
  await expect(tiles(vault)).toHaveCount(3);
  // Set before the file is picked, so that the upload is held for 2.5 seconds and is still running
  // when the page is hidden.
  await server.call('POST', '/__test/faults', {
    kind: 'delay',
    delayMs: 2_500,
    pathPrefix: '/api/personal-vault/upload',
    method: 'POST',
  });
  // A waiter resolves once, and the earlier one was spent on the first five photos.
  const again = a.page.waitForEvent('filechooser');
  await vault.getByRole('button', { name: 'Add media' }).click();
  await (await again).setFiles([{ name: 'late.png', mimeType: 'image/png', buffer: png(60) }]);
  // Confirms that the upload has begun. Hiding the page any sooner would test something else.
  await expect(vault.getByRole('region', { name: 'Uploading…' })).toBeVisible();
  await shot(a.page, info, 'vault-uploading-412x915');
  await runTestCommand(a.page, 'setLifecycle', 'hidden');
  await runTestCommand(a.page, 'setLifecycle', 'resumed');
  await expect(vault.getByRole('heading', { name: 'Enter vault PIN' })).toBeVisible();
  // Counted while the vault is still locked: the three remaining photos and the late one make 4.
  // The PIN is entered after this, so the upload can't have been waiting for it.
  await expect.poll(async () => (await stored()).length, { timeout: 20_000 }).toBe(4);
  await tapPin(vault);
  await expect(tiles(vault).locator('img')).toHaveCount(4);
});

test('an H.264 MKV goes into the vault as an MP4 and plays on another device; with Photos the viewer pages photos only', async ({
  openApp,
  server,
  browser,
}) => {
  test.setTimeout(150_000);
  const ada = await person(server, 'Ada');
  // 60 frames at 30 per second make a clip of 2 seconds, which the duration check on the other
  // device relies on.
  const clip = await h264Clip(browser, { width: 160, height: 120, frames: 60, fps: 30, container: 'mkv' });
  // Makes sure the clip really is Matroska; if it were an MP4 already, the later check for an MP4
  // would prove nothing.
  expect(clip.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  const a = await openApp();
  const toolLoads: string[] = [];
  // Registered before sign-in, so a load of the conversion tool is recorded even if it comes well
  // before the file is picked.
  a.page.on('request', (r) => {
    if (/ffmpeg-core|core.*\.wasm/.test(r.url())) toolLoads.push(r.url());
  });
  await signInToHome(a.page, ada.email, ada.password);
  const vault = await openVault(a.page);
  await tapPin(vault);
  await tapPin(vault);
  const png = (r: number) => encodePng(64, 64, () => [r, 120, 200, 255]);
  const chooser = a.page.waitForEvent('filechooser');
  await vault.getByRole('button', { name: 'Add media' }).click();
  // The clip goes in the middle, so its place is second of three whether the grid is read from its
  // start or its end.
  await (await chooser).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: png(40) },
    { name: 'clip.mkv', mimeType: 'video/x-matroska', buffer: clip },
    { name: 'last.png', mimeType: 'image/png', buffer: png(200) },
  ]);
  await expect(tiles(vault)).toHaveCount(3, { timeout: 60_000 });
  // Shows that the conversion tool was really fetched. The number of requests isn't fixed, so one
  // is enough.
  expect(toolLoads.length).toBeGreaterThan(0);

  const b = await openApp();
  await signInToHomeOnSecondDevice(b.page, ada.email, ada.password);
  const vaultB = await openVault(b.page);
  await tapPin(vaultB);
  await expect(tiles(vaultB)).toHaveCount(3);
  await vaultB.locator('[data-item-id]').nth(1).click();
  const player = b.page.getByRole('dialog', { name: 'Video' });
  await expect(player.getByTestId('viewer-title')).toHaveText(/^2 \/ 3/);
  await expect
    .poll(
      () =>
        player.locator('video').evaluate((e) => {
          // Until the metadata has loaded the duration is NaN, and comparisons with it are false,
          // so the poll goes on. The range of 1.5 to 2.5 leaves room around the 2 seconds, as a
          // converted clip may be slightly longer or shorter.
          const v = e as HTMLVideoElement;
          return v.readyState >= 2 && v.duration > 1.5 && v.duration < 2.5;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  // What plays is the MP4 copy: B's decrypted file starts with an "ftyp" box, not Matroska's mark.
  const heads = await b.page.evaluate(async () => {
    // Runs inside the page and walks its private storage one folder at a time. A folder that
    // doesn't exist throws, which fails the test instead of giving an empty list.
    let dir = await navigator.storage.getDirectory();
    for (const name of ['vfs', 'data', 'app', 'cache', 'personal_vault_view'])
      dir = await dir.getDirectoryHandle(name);
    const out: string[] = [];
    for await (const [, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      // An MP4 box starts with four bytes of length followed by four of type, so the name is read
      // from bytes 4 to 7.
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      out.push(String.fromCharCode(...bytes.subarray(4, 8)));
    }
    return out;
  });
  // One entry exactly: the decrypted video has to be the sole file in that folder while it plays.
  expect(heads).toEqual(['ftyp']);
  // The viewer lies over the grid and has to be closed before the filter can be used.
  await b.page.keyboard.press('Escape');
  await expect(player).toBeHidden();

  // Photos only: the viewer pages the two photos, from the tapped one.
  await vaultB.getByRole('button', { name: 'Photos' }).click();
  await expect(tiles(vaultB)).toHaveCount(2);
  await tiles(vaultB).last().click();
  const viewer = b.page.getByRole('dialog', { name: 'Picture' });
  // The last tile is the second of the two photos. A viewer that still paged the unfiltered list
  // would say 3 / 3.
  await expect(viewer.getByTestId('viewer-title')).toHaveText(/^2 \/ 2/);
});
