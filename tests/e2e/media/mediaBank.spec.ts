/*
 * Drives the Media Bank screen in a browser and checks what it shows against what the server
 * holds. Each test takes a person from the server, most often puts pictures on the shelf through a
 * `/__test` route, opens the app, and then acts through roles and names as a user would. Order
 * matters throughout: request listeners, injected faults and seeded pictures have to be in place
 * before the step they are meant to affect. Results are read twice where it counts, once from the
 * page and once from the server, since a tile can vanish or appear without the stored list
 * agreeing. The helpers return lazy locators, so the same handle stays usable after a resize or a
 * redraw.
 */
import { webcrypto } from 'node:crypto';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { textContrasts } from '../contrast';
import { boxPdf } from '../documentFiles';
import { expect, type Server, test } from '../harness';
import { founderPerson } from '../mediaSteps';
import { type Person, person } from '../people';
import { runTestCommand, screenshot, signInToHome } from '../steps';

/** Pictures in Ada's Media Bank, newest an hour ago, `stepMs` apart going back. */
async function seed(server: Server, ada: Person, count: number, stepMs = -1_800_000): Promise<string[]> {
  // `startMs` is the time of the newest picture and the negative step moves the later ones into
  // the past. With the default step, picture 0 is 1 hour old, picture 1 is 1.5 hours old and
  // picture 69 is 35.5 hours old.
  const made = await server.call('POST', '/__test/media-bank', {
    userId: ada.id,
    count,
    startMs: Date.now() - 3_600_000,
    stepMs,
  });
  // The ids come back newest first, so `ids[0]` is the top tile and `ids[n]` is number n + 1 in
  // the list. The tests below index into this array on that footing.
  return made.json.ids as string[];
}

/**
 * Reads the stored list through the test route by user id, so it needs no token and does not
 * depend on what the page has loaded. The order is kept, and the delete test compares it as a
 * sequence.
 */
const serverIds = async (server: Server, ada: Person) =>
  ((await server.call('GET', `/__test/media-bank?userId=${ada.id}`)).json.items as { id: string }[]).map(
    (i) => i.id,
  );

/**
 * Pass `signIn = false` when the test has already signed in, for example to look at Home first;
 * the function then only switches tabs. The tab is looked up in the phone layout's "Main sections"
 * navigation, so call it before any switch to the wide viewport.
 */
async function openMediaBank(page: Page, ada: Person, signIn = true) {
  if (signIn) await signInToHome(page, ada.email, ada.password);
  await page
    .getByRole('navigation', { name: 'Main sections' })
    .getByRole('tab', { name: 'Media Bank' })
    .click();
  // The region is found afresh at each use, so the returned locator still works when the wide
  // layout draws the Media Bank as a pane.
  return page.getByRole('region', { name: 'Media Bank' });
}

/** The phone's tab, then the tablet's pane opened from the rail, then the phone again. */
async function shotsAtBothSizes(page: Page, info: TestInfo, name: string): Promise<void> {
  // Taken without setting a size first: the caller must still be at 412x915, or the picture will
  // not match its file name.
  await screenshot(page, info.outputPath(`${name}-412x915.png`));
  await page.setViewportSize({ width: 1280, height: 800 });
  // The wide layout keeps the place: the Media Bank pane beside the rail, not the Server tab.
  const pane = page.getByRole('region', { name: 'Media Bank' });
  // Waiting for both the pane and the rail lets the wide layout settle before the screenshot is
  // taken.
  await expect(pane).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
  await screenshot(page, info.outputPath(`${name}-1280x800.png`));
  // Going back to the phone size proves that the chosen tab survives the round trip, and it leaves
  // the page at the size the caller had.
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(
    page.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Media Bank' }),
  ).toHaveAttribute('aria-selected', 'true');
}

/**
 * Matches on the server's item id, which ties a tile to an entry of `ids`. A count of 0 can mean
 * that the item is gone or merely that its row is scrolled out of the page, so the meaning depends
 * on where the grid stands.
 */
const tile = (page: Page, id: string) => page.locator(`[data-item-id="${id}"]`);

/** "Add media" with an empty gallery: the device's chooser at once, no gallery page between. */
async function addMediaFromDevice(
  page: Page,
  bank: Locator,
  files: readonly Readonly<{ name: string; mimeType: string; buffer: Buffer }>[],
): Promise<void> {
  // The wait is started before the click and awaited only after it. Awaiting it here would block
  // forever on a click that never comes, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await bank.getByRole('button', { name: 'Add media' }).click();
  await (await chooser).setFiles([...files]);
  await expect(page.getByRole('main', { name: 'Add media' })).toHaveCount(0);
}

test('the Media Bank lists the server items by day, pages in the next 60 and opens the viewer at a tap', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const ids = await seed(server, ada, 70);
  const { page } = await openApp();
  const pages: URL[] = [];
  // Attached before sign-in so that the very first list read is recorded too. Comparing `pathname`
  // ignores the query string and leaves out requests for a single item, whose path goes on after
  // `/api/media-bank`.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/media-bank' && r.method() === 'GET') pages.push(url);
  });
  const bank = await openMediaBank(page, ada);
  // The count covers what is loaded, so it reads 60 although 70 were seeded. `first()` is there
  // because a strict locator fails when the same text stands in more than one place.
  await expect(bank.getByText('60 items', { exact: true }).first()).toBeVisible();
  await expect(bank.getByRole('heading', { name: 'Latest' })).toBeVisible();
  // `nth` counts from zero, so this is the third heading. Both words are accepted because the
  // newest picture is an hour old: a run at 00:30 finds it dated 23:30 of the day before.
  await expect(bank.getByRole('heading').nth(2)).toHaveText(/^(Today|Yesterday)$/);
  await expect(tile(page, ids[0] as string).locator('img')).toBeVisible();

  // Scrolling to the end asks for the 60 before the last listed one, once.
  const grid = bank.locator('[data-scroll-key="media-bank-shelf-scroll"]');
  // The wheel event goes to whatever lies under the mouse, so the pointer has to be over the grid
  // before any scrolling.
  await grid.hover();
  // One turn of the wheel may stop at the end of the first 60, before the next ones have arrived.
  // The block is therefore repeated, and the short inner timeout makes a failed look lead quickly
  // to another scroll instead of a long wait.
  await expect(async () => {
    await page.mouse.wheel(0, 4_000);
    await expect(tile(page, ids[69] as string)).toBeVisible({ timeout: 500 });
  }).toPass();
  // Two reads are enough for 70 items, 60 and then 10. The wheel may have turned several times by
  // now, so a third entry would mean that scrolling asked again for a page already requested.
  expect(pages).toHaveLength(2);
  expect(pages[0]?.searchParams.get('limit')).toBe('60');
  const items = (await server.call('GET', `/__test/media-bank?userId=${ada.id}`)).json.items as {
    createdAtMs: number;
  }[];
  // The cursor must be the time of the 60th item, index 59, the last one of the first page. If the
  // parameter is absent, `Date.parse('')` gives NaN, which equals no timestamp, so the check fails
  // as it should.
  expect(Date.parse(pages[1]?.searchParams.get('before') ?? '')).toBe(items[59]?.createdAtMs);
  await expect(tile(page, ids[69] as string)).toBeVisible();
  // Only the rows near the view are in the page.
  await expect(tile(page, ids[0] as string)).toHaveCount(0);

  // Index 68 is the 69th picture, hence "69 / 70" below. The total is 70 because the second page
  // has been loaded by now.
  await tile(page, ids[68] as string).click();
  const viewer = page.getByRole('dialog', { name: 'Picture' });
  await expect(viewer.getByTestId('viewer-title')).toHaveText(/^69 \/ 70 · /);
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await shotsAtBothSizes(page, info, 'media-bank');
});

test('an account with shelf items and no vault: Activity counts the items, the visit logs no failed request', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  await seed(server, ada, 4);
  const { page, logs } = await openApp();
  const failed: string[] = [];
  // Attached before sign-in, so failures while Home loads are caught along with those of the visit
  // itself. Status and path are kept together so that a failing assertion shows which request it
  // was.
  page.on('response', (answer) => {
    if (answer.status() >= 400) failed.push(`${answer.status()} ${new URL(answer.url()).pathname}`);
  });
  // Signs in separately because the Activity card is checked on Home first; `openMediaBank` is
  // then told not to sign in again.
  await signInToHome(page, ada.email, ada.password);
  const activity = page.getByRole('region', { name: 'Activity' });
  await expect(activity).toContainText('4 media');
  await activity.scrollIntoViewIfNeeded();
  await screenshot(page, info.outputPath('activity-media-412x915.png'));
  const bank = await openMediaBank(page, ada, false);
  await expect(bank.getByText('4 items', { exact: true }).first()).toBeVisible();
  // The Vault segment asks the server for the vault and offers the set-up: "no vault" is an answer.
  await bank.getByRole('button', { name: 'Vault' }).click();
  await expect(
    page.getByRole('region', { name: 'Vault' }).getByRole('heading', { name: 'Create vault PIN' }),
  ).toBeVisible();
  await screenshot(page, info.outputPath('no-vault-setup-412x915.png'));
  // Checked last, after the vault set-up is visible, so that the answer to the vault request is
  // among those examined. Comparing with an empty array prints the offending entries when it
  // fails.
  expect(failed).toEqual([]);
  // A browser writes "Failed to load resource" to its console for an error status even when the
  // page handles the answer, so the log is searched as well as the responses.
  expect(logs.filter((line) => /failed to load resource|error/i.test(line))).toEqual([]);
});

test('a long press and Delete remove an item on the server; a failed delete keeps it', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const ids = await seed(server, ada, 5);
  const { page } = await openApp();
  const bank = await openMediaBank(page, ada);
  const target = tile(page, ids[3] as string);
  await expect(target.locator('img')).toBeVisible();

  const menu = page.getByRole('dialog', { name: 'Item actions' });
  // Runs the whole path from long press to confirmed delete. It is used twice, first against the
  // injected fault and then against the working server, so both attempts go through identical
  // steps.
  const deleteThrough = async () => {
    // `delay` is the time between pressing and releasing the button, so this is a hold of 700 ms.
    // A plain click on a tile would open the viewer instead.
    await target.click({ delay: 700 });
    // Given an array, `toHaveText` wants exactly these buttons in exactly this order, so an added
    // or moved menu entry fails here.
    await expect(menu.getByRole('button')).toHaveText([
      'Select',
      'Save to device',
      'Move to Vault',
      'Delete',
      'Remove all',
    ]);
    await menu.getByRole('button', { name: 'Delete' }).click();
    await page
      .getByRole('dialog', { name: 'Delete from Media Bank?' })
      .getByRole('button', { name: 'Delete' })
      .click();
  };
  // Only a DELETE on this one item is affected; list reads and other items work as usual. No count
  // is given, and the second `deleteThrough` relies on the fault being used up by the first
  // attempt, since nothing clears it in between.
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    status: 503,
    pathPrefix: `/api/media-bank/${ids[3]}`,
    method: 'DELETE',
    body: { error: 'Storage is busy' },
  });
  await deleteThrough();
  await expect(page.getByText('Storage is busy')).toBeVisible();
  await expect(target).toBeVisible();
  // The tile staying on screen could be the page's own doing, so the stored list is asked as well.
  expect(await serverIds(server, ada)).toContain(ids[3]);

  await target.click({ delay: 700 });
  await expect(menu).toBeVisible();
  await screenshot(page, info.outputPath('media-bank-item-card-412x915.png'));
  // The menu opened for the screenshot has to be closed again, because `deleteThrough` begins with
  // its own long press on the tile.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await deleteThrough();
  await expect(target).toHaveCount(0);
  await expect(bank.getByText('4 items', { exact: true }).first()).toBeVisible();
  // Compares the full list and not just the absence of `ids[3]`, so removing a neighbour or
  // changing the order would fail too.
  expect(await serverIds(server, ada)).toEqual([ids[0], ids[1], ids[2], ids[4]]);
});

test('Remove all on 76 items names all 76 (the list shows 60) and leaves nothing on the server', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  // One minute apart, the 76 pictures span 75 minutes. The number exceeds one page of 60, which
  // makes the loaded count and the stored count differ.
  const ids = await seed(server, ada, 76, -60_000);
  const { page } = await openApp();
  const bank = await openMediaBank(page, ada);
  await expect(bank.getByText('60 items', { exact: true }).first()).toBeVisible();
  await tile(page, ids[0] as string).click({ delay: 700 });
  await page
    .getByRole('dialog', { name: 'Item actions' })
    .getByRole('button', { name: 'Remove all' })
    .click();
  await page
    .getByRole('dialog', { name: 'Remove all from Media Bank?' })
    .getByRole('button', { name: 'Remove all' })
    .click();
  // This is the second confirmation. It has to name 76, a figure that cannot come from counting
  // the 60 items loaded in the list.
  const last = page.getByRole('dialog', { name: 'Delete everything?' });
  await expect(last).toContainText('All 76 items will be permanently deleted.');
  await screenshot(page, info.outputPath('media-bank-remove-all-412x915.png'));
  await last.getByRole('button', { name: 'Delete' }).click();
  await expect(bank.getByText('Add photos or videos here — they sync to all your devices.')).toBeVisible();
  expect(await serverIds(server, ada)).toEqual([]);
});

test('a document chosen for the Media Bank is refused by name; the photo beside it is added and counted once', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  const bank = await openMediaBank(page, ada);
  // The choice mixes one refused and one accepted file, so the test shows that a refusal does not
  // stop the rest of the batch.
  await addMediaFromDevice(page, bank, [
    { name: 'report.pdf', mimeType: 'application/pdf', buffer: boxPdf(1) },
    { name: 'one.png', mimeType: 'image/png', buffer: encodePng(64, 64, () => [30, 120, 200, 255]) },
  ]);
  await expect(page.getByText('“report.pdf” is not a photo or video, so it was not added.')).toBeVisible();
  await expect(bank.getByText('1 item', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await expect(bank.getByText('1 Photo · 0 Videos', { exact: true })).toBeVisible();
  // Polled because the page and the stored list are separate observations. The length has to be 1:
  // 0 would mean the photo was not stored, 2 that the PDF got in or the photo was stored twice.
  await expect.poll(async () => (await serverIds(server, ada)).length).toBe(1);
  await shotsAtBothSizes(page, info, 'media-bank-document-refused');
});

test('documents alone chosen for the Media Bank: the notice says none was added, and none is', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  const bank = await openMediaBank(page, ada);
  await addMediaFromDevice(page, bank, [
    { name: 'report.pdf', mimeType: 'application/pdf', buffer: boxPdf(1) },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') },
  ]);
  // With nothing accepted the notice speaks of the files as a group, whereas the mixed choice in
  // the test above names the single refused file.
  await expect(
    page.getByText('Only photos and videos can be added, so none of these files were added.'),
  ).toBeVisible();
  expect(await serverIds(server, ada)).toEqual([]);
  await shotsAtBothSizes(page, info, 'media-bank-documents-refused');
});

test('Add media shows the upload tile and then the new items', async ({ openApp, server }, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  const bank = await openMediaBank(page, ada);
  await expect(bank.getByText('Add photos or videos here — they sync to all your devices.')).toBeVisible();
  // The server answers slowly, so the tile can be seen.
  await server.call('POST', '/__test/faults', {
    kind: 'delay',
    delayMs: 2_500,
    pathPrefix: '/api/media-bank',
    method: 'POST',
    count: 2,
  });
  // The red value differs per call, so the two pictures differ in their bytes and not only in
  // their names.
  const png = (r: number) => encodePng(64, 64, () => [r, 120, 200, 255]);
  await addMediaFromDevice(page, bank, [
    { name: 'one.png', mimeType: 'image/png', buffer: png(30) },
    { name: 'two.png', mimeType: 'image/png', buffer: png(220) },
  ]);
  const status = bank.getByRole('region', { name: 'Upload' }).getByRole('status');
  // Which phase is showing depends on the moment of the look, so either file's turn and the
  // closing "Finishing…" are all accepted.
  await expect(status).toHaveText(/^(Uploading [12]\/2.*|Finishing…)$/);
  // The batch's other upload waits as a row of the panel, with its own Cancel; the tile's job is
  // not listed there.
  const panel = bank.getByRole('region', { name: 'Uploading…' });
  await expect(panel.getByRole('listitem', { name: 'two.png' })).toBeVisible();
  await expect(panel.getByRole('listitem', { name: 'one.png' })).toHaveCount(0);
  await expect(
    panel.getByRole('listitem', { name: 'two.png' }).getByRole('button', { name: 'Cancel' }),
  ).toBeVisible();
  await screenshot(page, info.outputPath('media-bank-upload-412x915.png'));
  // Background hides the tile; the uploads go on.
  await bank.getByRole('button', { name: 'Background' }).click();
  await expect(bank.getByRole('region', { name: 'Upload' })).toHaveCount(0);
  // If the two held answers come one after the other, they alone take 5 seconds, so the wait is
  // set well above that.
  await expect(bank.getByText('2 items', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await expect(bank.getByRole('region', { name: 'Upload' })).toHaveCount(0);
  expect(await serverIds(server, ada)).toHaveLength(2);
  await shotsAtBothSizes(page, info, 'media-bank-uploaded');
});

test("an admin's Media Bank pictures, plain and encrypted, go into the wallpaper store under their file names", async ({
  openApp,
  server,
}, info) => {
  const admin = await founderPerson(server);
  const [id] = await seed(server, admin, 1);
  const { page } = await openApp();
  await openMediaBank(page, admin);
  const target = tile(page, id as string);
  await expect(target.locator('img')).toBeVisible();

  await target.click({ delay: 700 });
  const menu = page.getByRole('dialog', { name: 'Item actions' });
  await menu.getByRole('button', { name: 'Upload to wallpaper store' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose category' });
  // The number is part of the button's accessible name, so this also pins the category at three
  // wallpapers before anything is added.
  await expect(chooser.getByRole('button', { name: 'Nature, 3 wallpapers' })).toBeVisible();
  await screenshot(page, info.outputPath('media-bank-wallpaper-chooser-412x915.png'));
  await chooser.getByRole('button', { name: 'Nature, 3 wallpapers' }).click();
  await expect(page.getByText('Uploaded 1 wallpaper(s)')).toBeVisible();

  const catalog = (await server.call('GET', '/api/chat-backgrounds', undefined, admin.token)).json as {
    categories: { id: string; images: { id: string }[] }[];
  };
  const nature = catalog.categories.find((c) => c.id === 'nature');
  // The store id is made of the category and the picture's file name, which is how this line
  // proves that the name was carried over.
  expect(nature?.images.map((i) => i.id)).toContain('photo:nature/seed_0.png');

  // The second upload below ends with the very same notice. Waiting for this one to go away keeps
  // it from being taken for the later one.
  await expect(page.getByText('Uploaded 1 wallpaper(s)')).toBeHidden({ timeout: 10_000 });

  // A photo sealed on the device: the store gets it opened, under its own name.
  const clear = encodePng(60, 40, (x) => [x * 4, 90, 160, 255]);
  // 32 random bytes make an AES-256 key, and 12 bytes are the usual nonce length for GCM. The raw
  // bytes are kept because the imported key is marked as not extractable and could not be read
  // back for sending.
  const rawKey = webcrypto.getRandomValues(new Uint8Array(32));
  const nonce = webcrypto.getRandomValues(new Uint8Array(12));
  const key = await webcrypto.subtle.importKey('raw', rawKey, 'AES-GCM', false, ['encrypt']);
  // Web Crypto appends the 16-byte authentication tag to the ciphertext, so `sealed` is longer
  // than `clear` and cannot be shown as a picture without being opened.
  const sealed = Buffer.from(await webcrypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, clear));
  const encrypted = (
    await server.call('POST', '/__test/media-bank/encrypted', {
      userId: admin.id,
      name: 'sunset.png',
      mimeType: 'image/png',
      base64: sealed.toString('base64'),
      fileKey: Buffer.from(rawKey).toString('base64'),
      fileNonce: Buffer.from(nonce).toString('base64'),
    })
  ).json.id as string;
  const sealedTile = tile(page, encrypted);
  await expect(sealedTile.locator('img')).toBeVisible();
  await sealedTile.click({ delay: 700 });
  await menu.getByRole('button', { name: 'Upload to wallpaper store' }).click();
  // The first upload has changed the number in the button's name, so any count is accepted this
  // time.
  await chooser.getByRole('button', { name: /^Nature, \d+ wallpapers$/ }).click();
  // Falls back to an empty list when the category is missing, so the poll below goes on trying
  // instead of failing with a TypeError.
  const natureImages = async () =>
    (
      (await server.call('GET', '/api/chat-backgrounds', undefined, admin.token)).json as {
        categories: { id: string; images: { id: string; url: string }[] }[];
      }
    ).categories.find((c) => c.id === 'nature')?.images ?? [];
  await expect.poll(async () => (await natureImages()).map((i) => i.id)).toContain('photo:nature/sunset.png');
  await expect(page.getByText('Uploaded 1 wallpaper(s)')).toBeVisible();
  const stored = (await natureImages()).find((i) => i.id === 'photo:nature/sunset.png');
  // The stored file is fetched with the admin's token and read as raw bytes. The catalog's `url`
  // is appended to the server address, so it is expected to be a path.
  const bytes = Buffer.from(
    await (
      await fetch(`${server.url}${stored?.url}`, { headers: { authorization: `Bearer ${admin.token}` } })
    ).arrayBuffer(),
  );
  // Equality with `clear` shows two things at once: the store holds the opened picture and not the
  // sealed bytes, and it was not encoded anew on the way.
  expect(bytes.equals(clear)).toBe(true);
});

test('back (Escape) while selecting clears the selection and stays; changes made elsewhere show without a reload', async ({
  openApp,
  server,
}) => {
  const ada = await person(server, 'Ada');
  const ids = await seed(server, ada, 3);
  const { page } = await openApp();
  let pageReads = 0;
  // Counts only GETs of the list itself. Requests for single items have a longer path, and the
  // upload and the delete use other methods.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/media-bank' && r.method() === 'GET') pageReads += 1;
  });
  const bank = await openMediaBank(page, ada);
  await expect(tile(page, ids[0] as string).locator('img')).toBeVisible();

  await bank.getByRole('button', { name: 'Select' }).click();
  await tile(page, ids[1] as string).click();
  const bar = bank.getByRole('toolbar', { name: 'Selection' });
  await expect(bar.getByText('1 selected')).toBeVisible();
  // The keyboard's back (the browser's own back would leave the page: home is its first entry).
  await page.keyboard.press('Escape');
  await expect(bar).toHaveCount(0);
  await expect(bank.getByRole('heading', { name: 'Media Bank' })).toBeVisible();
  await expect(tile(page, ids[0] as string).locator('img')).toBeVisible();
  // Taken after the grid is drawn and the selection cleared, so the reads of opening the screen
  // are already in it. Comparing with this number at the end shows that the list was updated
  // without being fetched again.
  const readsBefore = pageReads;

  // Another device deletes one and adds one: the list follows the server's events.
  expect((await server.call('DELETE', `/api/media-bank/${ids[2]}`, undefined, ada.token)).status).toBe(200);
  await expect(tile(page, ids[2] as string)).toHaveCount(0);
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array(encodePng(40, 40, () => [250, 90, 30, 255]))], { type: 'image/png' }),
    'elsewhere.png',
  );
  // `content-type` is left out on purpose: `fetch` sets it from the form together with the
  // boundary, and a value set by hand would lack that boundary.
  const added = await fetch(`${server.url}/api/media-bank`, {
    method: 'POST',
    headers: { authorization: `Bearer ${ada.token}`, 'x-client-upload-id': 'other-device-1' },
    body: form,
  });
  const item = ((await added.json()) as { item: { id: string } }).item;
  await expect(tile(page, item.id).locator('img')).toBeVisible();
  // Three items were seeded, one was deleted and one added, so the count is back at 3. The tile
  // checks above tell this apart from a list that never changed.
  await expect(bank.getByText('3 items', { exact: true }).first()).toBeVisible();
  expect(pageReads).toBe(readsBefore);
});

test('a Media Bank file over 12 MiB goes up through an upload session and is listed', async ({
  openApp,
  server,
}) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  const bank = await openMediaBank(page, ada);
  await expect(bank.getByText('Add photos or videos here — they sync to all your devices.')).toBeVisible();
  // Bytes no decoder takes, so the picture goes up as it is, 13 MiB.
  const big = Buffer.alloc(13 * 1024 * 1024);
  // Writes a running number at the start of each 4096-byte block, from 1 to 3328, so no two blocks
  // are alike. The file begins with 00 00 00 01, which is not the PNG signature in spite of its
  // name and type.
  for (let i = 0; i < big.length; i += 4096) big.writeUInt32BE(i / 4096 + 1, i);
  await addMediaFromDevice(page, bank, [{ name: 'large.png', mimeType: 'image/png', buffer: big }]);
  // 13 MiB read and sent in four pieces: on a busy machine this step alone can take a minute.
  await expect(bank.getByText('1 item', { exact: true }).first()).toBeVisible({ timeout: 90_000 });
  const listed = (await server.call('GET', '/api/media-bank', undefined, ada.token)).json.items as {
    id: string;
    media: { name: string; size: number };
  }[];
  expect(listed).toHaveLength(1);
  // The size must equal the chosen file's 13,631,488 bytes, so a picture that was shrunk or
  // encoded again before sending would fail here.
  expect(listed[0]?.media).toMatchObject({ name: 'large.png', size: big.length });
  // Asks the server how many PUT requests it saw under the upload-session path. The prefix is
  // encoded because it travels inside a query string.
  const puts = await server.call(
    'GET',
    `/__test/requests?prefix=${encodeURIComponent('/api/media/upload-sessions/')}&method=PUT`,
  );
  expect(Number(puts.json.count)).toBe(4);
  await expect(tile(page, listed[0]?.id as string)).toBeVisible();
});

test('Add media opens the gallery as a page: a tap adds one, a selection adds the rest in order', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  const bank = await openMediaBank(page, ada);
  const photos = [];
  // The entries lie 60 seconds apart, so p3 is the newest, and each has its own red value.
  for (const [i, r] of [40, 140, 240].entries())
    photos.push({
      base64: encodePng(64, 64, () => [r, 90, 160, 255]).toString('base64'),
      title: `p${i + 1}.png`,
      createdSeconds: 1_790_000_000 + i * 60,
    });
  // Has to come before "Add media" is pressed: with an empty gallery that button goes straight to
  // the device's chooser and the page tested here would not open.
  await runTestCommand(page, 'gallerySeed', photos);

  await bank.getByRole('button', { name: 'Add media' }).click();
  const picker = page.getByRole('main', { name: 'Add media' });
  await expect(page.getByRole('heading', { name: 'Add media' })).toBeVisible();
  const tiles = picker.getByRole('list', { name: 'Gallery items' });
  await expect(tiles.getByRole('listitem')).toHaveCount(3);
  await expect(tiles.locator('img')).toHaveCount(3);
  await screenshot(page, info.outputPath('gallery-picker-page-412x915.png'));
  // The filter row's actions fit a narrow phone whole, without a sideways scroll.
  for (const name of ['Select more', 'Browse files']) {
    const box = await picker.getByRole('button', { name }).boundingBox();
    // Left edge plus width is the button's right edge, which may not pass the 412-pixel viewport.
    // A button without a box counts as infinitely wide, so it fails the check instead of slipping
    // through as 0.
    expect((box?.x ?? 0) + (box?.width ?? Number.POSITIVE_INFINITY)).toBeLessThanOrEqual(412);
  }
  // Without "Select more" a single tap adds the photo and closes the page; in the second half the
  // taps only mark photos until "Add media" is pressed.
  await tiles.getByRole('button', { name: /^p2\.png/ }).click();
  await expect(picker).toHaveCount(0);
  await expect(bank.getByText('1 item', { exact: true }).first()).toBeVisible({ timeout: 15_000 });

  // On a wide screen the Media Bank stays open, as the pane beside Home's rail; the page is the same.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
  await bank.getByRole('button', { name: 'Add media' }).click();
  await picker.getByRole('button', { name: 'Select more' }).click();
  await tiles.getByRole('button', { name: /^p3\.png/ }).click();
  await tiles.getByRole('button', { name: /^p1\.png/ }).click();
  await expect(picker.getByText('2 selected (max 20)')).toBeVisible();
  await screenshot(page, info.outputPath('gallery-picker-page-1280x800.png'));
  await picker.getByRole('button', { name: 'Add media', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(
    page.getByRole('region', { name: 'Media Bank' }).getByText('3 items', { exact: true }).first(),
  ).toBeVisible({
    timeout: 15_000,
  });
  const listed = (await server.call('GET', '/api/media-bank', undefined, ada.token)).json.items as {
    media: { name: string; mimeType?: string };
  }[];
  // Names are sorted before the comparison, so it does not depend on the order in which the server
  // lists them.
  expect(listed.map((i) => i.media.name).sort()).toEqual(['p1.png', 'p2.png', 'p3.png']);
});

test("the grid's last tiles scroll clear of the floating Select / Add media pill at both widths", async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  await seed(server, ada, 20);
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  const bank = await openMediaBank(page, ada, false);
  await expect(bank.getByText('20 items', { exact: true }).first()).toBeVisible();
  for (const size of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    const pane = page.getByRole('region', { name: 'Media Bank' });
    const pill = pane.getByRole('button', { name: 'Select' });
    await expect(pill).toBeVisible();
    // Every scroller around the tiles at its end: the lowest tile then sits above the pill.
    const lowestTileBottom = () =>
      pane.evaluate((root) => {
        const tiles = [...root.querySelectorAll('[data-item-id]')];
        for (let el = tiles.at(-1)?.parentElement; el; el = el.parentElement)
          if (el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
        return Math.max(
          ...[...root.querySelectorAll('[data-item-id]')].map((t) => t.getBoundingClientRect().bottom),
        );
      });
    // The pill is measured on each look too: right after the resize its box may not be laid out yet.
    const clearance = async () => {
      const box = await pill.boundingBox();
      // The result is how far the lowest tile reaches below the pill's top edge. A tile ending at
      // 780 under a pill starting at 800 gives -20 and passes; one ending at 820 gives 20. A
      // missing box yields infinity, which keeps the poll going.
      return box === null ? Number.POSITIVE_INFINITY : (await lowestTileBottom()) - box.y;
    };
    // Each poll scrolls to the end again before measuring, so a grid that grows while its rows are
    // laid out is followed down.
    await expect.poll(clearance).toBeLessThanOrEqual(0);
    await screenshot(page, info.outputPath(`grid-end-${size.width}x${size.height}.png`));
  }
});

test('the shelf unreachable says so in words for the user, and Retry brings the items once it answers', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  await seed(server, ada, 3);
  // A count of -1 keeps the fault in force until it is deleted, so repeated attempts by the app
  // fail as well. It is set before the app opens so that the first read already hits it. Seeding
  // is unaffected, as it uses a `/__test` path.
  await server.call('POST', '/__test/faults', { kind: 'drop', pathPrefix: '/api/media-bank', count: -1 });
  const { page } = await openApp();
  const bank = await openMediaBank(page, ada);
  const alert = bank.getByRole('alert');
  await expect(alert).toContainText(
    "Can't reach the server. Check your connection or try again in a moment.",
  );
  // The message is meant for a user, so the request's path must not show up in it.
  await expect(alert).not.toContainText('/api/media-bank');
  await screenshot(page, info.outputPath('media-bank-unreachable-412x915.png'));

  // Removes the fault before Retry is pressed; otherwise the new attempt would be dropped like the
  // earlier ones.
  await server.call('DELETE', '/__test/faults');
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(bank.getByText('3 items', { exact: true }).first()).toBeVisible();
  await expect(bank.getByRole('alert')).toHaveCount(0);
});

test('the Media Bank on the dark theme: the switch, the summary card, the upload list, the floating actions, the day heading and the selection bar read', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  await seed(server, ada, 2);
  const { page } = await openApp();
  // Set before signing in, so the Media Bank is drawn in dark colours from the start.
  await page.emulateMedia({ colorScheme: 'dark' });
  const bank = await openMediaBank(page, ada);
  const actions = bank.getByRole('button', { name: /^(Select|Add media)$/ });
  await expect(actions).toHaveCount(2);
  // Puts an upload job into the page without choosing a file. Its progress of 0.5 gives the "50%"
  // expected below and a steady list to measure.
  await runTestCommand(page, 'injectUploadJobs', {
    target: 'media-bank',
    jobs: [{ fileName: 'harbour.jpg', kind: 'image', progress: 0.5, totalBytes: 3_145_728 }],
  });
  const uploads = bank.getByRole('region', { name: 'Uploading…' });
  await expect(uploads.getByRole('listitem', { name: 'harbour.jpg' })).toContainText('Uploading… 50%');
  await screenshot(page, info.outputPath('bank-dark-412x915.png'));
  // The light patches of old: the switch's track and its chosen Shelf half, the summary card and
  // its unchosen chips, the upload list, the floating pill's "Select"; the chosen chip and "Add
  // media" are white on the accent.
  const looks = [
    ...(await textContrasts(bank.getByRole('button', { name: 'Select', exact: true }))),
    ...(await textContrasts(page.getByRole('group', { name: 'Shelf / Vault' }).getByRole('button'))),
    ...(await textContrasts(bank.getByText(/^(\d+ items?|\d+ photos? · \d+ videos?)$/))),
    ...(await textContrasts(bank.getByRole('button', { name: /^(Photos|Videos)$/, pressed: false }))),
    ...(await textContrasts(uploads.getByText(/^(Uploading…|harbour\.jpg)$/))),
  ];
  // Guards the check that follows: a locator that matched nothing would add no entries, and an
  // empty list has no bad contrasts to find. These four texts must have been measured.
  expect(looks.map((l) => l.text)).toEqual(
    expect.arrayContaining(['Select', 'Shelf', '2 items', 'harbour.jpg']),
  );
  // Keeps the entries that break a limit, a ground lighter than 0.1 or a contrast under 4.5:1, the
  // WCAG AA value for normal text. A failure thus lists the texts concerned.
  expect(looks.filter((l) => l.ground > 0.1 || l.ratio < 4.5)).toEqual([]);
  // Both are measured before the click below switches to selecting, while the floating actions and
  // the heading are in their browsing state.
  const floating = await textContrasts(actions);
  const heading = await textContrasts(bank.getByRole('heading', { name: 'Latest' }));
  // The first of the two actions is "Select". No tile has been tapped yet, so the bar starts at "0
  // selected".
  await actions.first().click();
  const count = bank.getByText('0 selected', { exact: true });
  await expect(count).toBeVisible();
  await screenshot(page, info.outputPath('bank-selecting-dark-412x915.png'));
  const bar = await textContrasts(count);
  // 3:1 at least, which the accent's white-on-violet "Add media" also keeps.
  expect([...floating, ...heading, ...bar].filter((p) => p.ratio < 3)).toEqual([]);
});
