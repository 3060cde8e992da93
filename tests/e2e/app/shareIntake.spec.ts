/*
 * Checks what the app does with content that reaches it from outside: a form posted to
 * `/share-target`, a file dropped on the chat list, a link in the start address, or a chat picked
 * beforehand in the share sheet. Each test connects Ada and Bea, signs Ada in, hands something
 * over and follows it through the picker, comparing the screen with what the server stored. The
 * service worker takes the posted form and keeps the share in a cache, where the app finds it by
 * the id in `?share=`. It must therefore be in control before a form is posted. The last two tests
 * turn on who sent the share: another site's post leaves nothing behind, and an unnamed sender
 * brings a notice before the chats.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, TestInfo } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { expect, type Server, test } from '../harness';
import { rows } from '../mediaSteps';
import { connectedDirectChat, type Person, person } from '../people';
import {
  messageList,
  openChatFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

/**
 * A file in a shape that can be handed into the page: `evaluate` serialises its argument, so the
 * bytes travel as base64 text and are turned back into bytes there.
 */
type SharedFile = Readonly<{ name: string; type: string; base64: string }>;

/**
 * `r` is the red of every pixel, so files made with different values differ in content and not
 * just in name. Green climbs by 5 a column, from 0 to 47 * 5 = 235, and so never wraps at this
 * width.
 */
const png = (name: string, r: number): SharedFile => ({
  name,
  type: 'image/png',
  base64: encodePng(48, 48, (x) => [r, (x * 5) % 255, 160, 255]).toString('base64'),
});

/** Waits until the service worker controls the page: the share target is its. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` settles once a worker is active, which can be before it controls this page. A form
  // posted in that gap could miss the worker, so the controller is waited for as well.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Stands in for the system share sheet: the share form of the app's manifest, posted to
 * "/share-target" as a navigation, as an installed app receives it.
 */
async function shareFromSystem(
  page: Page,
  parts: Readonly<{ text?: string; files?: readonly SharedFile[] }>,
) {
  await controlled(page);
  await page.evaluate(({ text, files }) => {
    // A real form is used because only its submit makes a navigation with a multipart body; a
    // `fetch` would leave the page where it is.
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = '/share-target';
    // Without text the field is left out altogether, so a share of files alone carries no empty
    // `text` part.
    if (text !== undefined) {
      const field = document.createElement('input');
      field.type = 'hidden';
      field.name = 'text';
      field.value = text;
      form.append(field);
    }
    // Added even when there are no files. HTML then sends one `files` entry with an empty name and
    // no bytes, so a text share has that part too.
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'files';
    input.multiple = true;
    // `input.files` takes nothing but a `FileList`, and a `DataTransfer` is the way for a script
    // to build one.
    const list = new DataTransfer();
    for (const f of files ?? []) {
      // `atob` gives a string with one character for each byte, so the character codes are the
      // bytes: a PNG's first byte, 137, comes back as code 137.
      const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
      list.items.add(new File([bytes], f.name, { type: f.type }));
    }
    input.files = list.files;
    form.append(input);
    // The browser does not submit a form that is outside the document.
    document.body.append(form);
    // After the evaluation has answered: the submit leaves the page.
    setTimeout(() => form.submit(), 0);
  }, parts);
}

/** Drops one file onto the home's chat list, as a file dragged from the desktop. */
async function dropFile(page: Page, f: SharedFile): Promise<void> {
  // A `DataTransfer` cannot be serialised out of the page, so only a handle to it is returned, and
  // both events below carry the same object.
  const transfer = await page.evaluateHandle((file) => {
    const list = new DataTransfer();
    const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
    list.items.add(new File([bytes], file.name, { type: file.type }));
    return list;
  }, f);
  const list = page.getByRole('main', { name: 'Parleyvox' });
  // A real drag fires `dragover` before `drop`. Dispatched events do not bring each other about,
  // so both are sent by hand, in that order.
  await list.dispatchEvent('dragover', { dataTransfer: transfer });
  await list.dispatchEvent('drop', { dataTransfer: transfer });
}

const picker = (page: Page) => page.getByRole('dialog', { name: 'Share to chat' });
/**
 * Looked for inside the picker, so a count of zero also holds when no picker is open. Tests that
 * expect an entry to be missing first wait for the picker itself.
 */
const targets = (page: Page) => picker(page).getByRole('list', { name: 'Share targets' });

async function twoPeople(server: Server): Promise<Readonly<{ ada: Person; bea: Person }>> {
  const ada = await person(server, 'Ada');
  const bea = await person(server, 'Bea');
  // Without this chat the picker would have no Bea to offer.
  await connectedDirectChat(server, ada.id, bea.id);
  return { ada, bea };
}

/**
 * Counts the images of all conversations, not of one chat, so a photo sent to the wrong chat is
 * counted as well.
 */
const storedImages = async (server: Server) =>
  (await rows(server, 'messages')).filter((m) => m.type === 'image');

async function shots(page: Page, info: TestInfo, name: string) {
  await screenshotsAtBothSizes(page, info, name);
}

test('three shared photos go through the picker into a chat, the second dismissed: two arrive, one toast', async ({
  openApp,
  server,
}, info) => {
  const { ada, bea } = await twoPeople(server);
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  const b = await openApp();
  // Signed in before the share, so the photos reach an app that is already running.
  await signInToHome(b.page, bea.email, bea.password);

  await shareFromSystem(a.page, { files: [png('one.png', 30), png('two.png', 120), png('three.png', 220)] });
  await expect(picker(a.page)).toBeVisible({ timeout: 20_000 });
  // Media get no preview line, and the Media Bank is offered.
  await expect(picker(a.page).getByText('3 photos')).toHaveCount(0);
  await expect(targets(a.page).getByRole('button', { name: 'Upload to Media Bank' })).toBeVisible();
  await shots(a.page, info, 'share-picker-media');
  await targets(a.page).getByRole('button', { name: 'Bea' }).click();

  // One sheet after another: each one shown goes before the next comes.
  const sheet = a.page.getByRole('main', { name: 'Send photo' });
  // `undefined` stands for dismissing the sheet, so three rounds give two sends, and the server
  // must end up with 2 images.
  for (const caption of ['first', undefined, 'third']) {
    await expect(sheet.getByRole('img', { name: 'The photo to send' })).toBeVisible();
    // A handle stays with this one element, whereas the locator would match the next photo's sheet
    // as soon as it comes.
    const shown = await sheet.elementHandle();
    if (caption !== undefined) {
      await sheet.getByRole('textbox', { name: 'Caption' }).fill(caption);
      // Names match as substrings by default; `exact` keeps this to the button called just "Send".
      await sheet.getByRole('button', { name: 'Send', exact: true }).click();
    } else await sheet.getByRole('button', { name: 'Close' }).click();
    // "hidden" is also met when the element has left the document. Without this wait the next
    // round could fill in or close the sheet that is on its way out.
    await shown?.waitForElementState('hidden');
  }
  // The chat the share went to is open underneath.
  await expect(a.page.getByRole('heading', { name: 'Bea' })).toBeVisible();
  await expect.poll(async () => (await storedImages(server)).length, { timeout: 30_000 }).toBe(2);
  await expect(a.page.getByText('Sent to Bea')).toHaveCount(1);
  // Both sends are over in the chat (no upload badge left): the one toast is all there is.
  const sent = messageList(a.page);
  await expect(sent.getByTestId('media-picture')).toHaveCount(2);
  await expect(sent.getByTestId('upload-badge')).toHaveCount(0);
  await expect(a.page.getByText('Sent to Bea')).toHaveCount(1);

  // Bea's device shows the two, with the captions chosen in the first and third sheet.
  await openChatFromHome(b.page, 'Ada');
  const received = b.page.getByRole('log', { name: 'Messages' }).last();
  await expect(received.getByTestId('media-picture')).toHaveCount(2, { timeout: 20_000 });
  await expect(received.getByText('first', { exact: true })).toBeVisible();
  await expect(received.getByText('third', { exact: true })).toBeVisible();
});

test('a shared text offers only chats, and a reload while the picker shows delivers it once', async ({
  openApp,
  server,
}, info) => {
  const { ada } = await twoPeople(server);
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  await shareFromSystem(a.page, { text: 'Dinner at eight? https://example.test/menu' });
  await expect(picker(a.page)).toBeVisible({ timeout: 20_000 });
  await expect(picker(a.page).getByText('Dinner at eight? https://example.test/menu')).toBeVisible();
  // Text is no file, so the entry for the Media Bank has to be missing here; the tests that share
  // photos expect it.
  await expect(targets(a.page).getByRole('button', { name: 'Upload to Media Bank' })).toHaveCount(0);
  await shots(a.page, info, 'share-picker-text');
  // The address names no share by the time of the reload, so the reload starts from a plain
  // address.
  expect(new URL(a.page.url()).search).toBe('');

  // The picker is still open, with nothing chosen or cancelled, which is the moment a share could
  // be handed over a second time.
  await a.page.reload();
  await a.page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  // A file dropped now comes after the share the reload could have handed over again: the
  // picker it opens offers the file alone. (The intake's code loads once signed in: a drop
  // before that is not yet taken.)
  await expect(async () => {
    await dropFile(a.page, png('after-reload.png', 60));
    // The short limit lets a drop that was not taken be repeated soon: at 2 s for each failed try,
    // the 20 s allow ten tries at most.
    await expect(picker(a.page)).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  // This entry tells a file share from the earlier text share, which did not offer it.
  await expect(targets(a.page).getByRole('button', { name: 'Upload to Media Bank' })).toBeVisible();
  await expect(picker(a.page).getByText('Dinner at eight?')).toHaveCount(0);
});

test('three shared files go to the Media Bank with one toast; a failing one shows its error and no success', async ({
  openApp,
  server,
}) => {
  const { ada } = await twoPeople(server);
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  // A function, so that each poll asks the server afresh; it counts Ada's items only.
  const bankItems = async () =>
    ((await server.call('GET', `/__test/media-bank?userId=${ada.id}`)).json.items as unknown[]).length;

  await shareFromSystem(a.page, { files: [png('a.png', 10), png('b.png', 90), png('c.png', 170)] });
  // The click itself waits up to 20 s for the picker and its entry, so no separate wait for the
  // dialog is needed.
  await targets(a.page).getByRole('button', { name: 'Upload to Media Bank' }).click({ timeout: 20_000 });
  await expect.poll(bankItems, { timeout: 30_000 }).toBe(3);
  await expect(a.page.getByText('Added to Media Bank')).toHaveCount(1);

  // `count: 1` spends the fault on a single POST, so one of the next two uploads fails, whichever
  // comes first, and the other goes through.
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    pathPrefix: '/api/media-bank',
    method: 'POST',
    count: 1,
    status: 413,
    body: { error: 'Media Bank storage is full' },
  });
  // The first share's toast has to be gone, or it could be taken for a success of the second share
  // at the end.
  await a.page.getByText('Added to Media Bank').waitFor({ state: 'detached', timeout: 15_000 });
  await shareFromSystem(a.page, { files: [png('d.png', 40), png('e.png', 140)] });
  await targets(a.page).getByRole('button', { name: 'Upload to Media Bank' }).click({ timeout: 20_000 });
  // The failing upload's own message, as the server gave it.
  await expect(a.page.getByText('Media Bank storage is full')).toBeVisible({ timeout: 30_000 });
  // The 3 items from before and the one upload that went through.
  await expect.poll(bankItems, { timeout: 30_000 }).toBe(4);
  // Both uploads are over once the banner has gone: no success came with them.
  await expect(a.page.getByRole('button', { name: /uploads? to Media Bank/ })).toHaveCount(0, {
    timeout: 30_000,
  });
  await expect(a.page.getByText('Added to Media Bank')).toHaveCount(0);
});

test('three files shared to the Media Bank show the upload banner, which opens the Media Bank and goes when done', async ({
  openApp,
  server,
}, info) => {
  const { ada } = await twoPeople(server);
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  // Each upload takes a while, so the banner can be seen and tapped.
  await server.call('POST', '/__test/faults', {
    kind: 'delay',
    pathPrefix: '/api/media-bank',
    method: 'POST',
    count: 3,
    delayMs: 3_000,
  });
  // Three files for the three delayed requests, so none of the uploads gets through without its 3
  // s.
  await shareFromSystem(a.page, { files: [png('a.png', 10), png('b.png', 90), png('c.png', 170)] });
  await targets(a.page).getByRole('button', { name: 'Upload to Media Bank' }).click({ timeout: 20_000 });
  // The name holds the number of uploads, so this locator fits only while the banner says 3. The
  // later checks use `uploads?`, which would match "1 upload" as well.
  const banner = a.page.getByRole('button', { name: '3 uploads to Media Bank' });
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await expect(banner.getByRole('progressbar')).toBeVisible();
  await shots(a.page, info, 'media-bank-upload-banner');

  await banner.click();
  const bankTab = a.page.getByRole('tab', { name: 'Media Bank' });
  await expect(bankTab).toHaveAttribute('aria-selected', 'true');
  // The Media Bank lists the uploads itself: no banner there.
  await expect(a.page.getByRole('button', { name: /uploads? to Media Bank/ })).toHaveCount(0);
  await a.page.getByRole('tab', { name: 'Home' }).click();
  // Visible again because the delayed uploads are still running. The delay has to outlast the
  // screenshots and the change of tabs, or there would be nothing left to show.
  await expect(a.page.getByRole('button', { name: /uploads? to Media Bank/ })).toBeVisible();
  await expect(a.page.getByRole('button', { name: /uploads? to Media Bank/ })).toHaveCount(0, {
    timeout: 30_000,
  });
  await expect(a.page.getByText('Added to Media Bank')).toHaveCount(1);
});

/**
 * What the `directShareTargets` command answers. `targets` may be null, in which case `?.` gives
 * the polls undefined and they try again. `updates` is compared before and after a change to tell
 * how many lists were published.
 */
type PublishedTargets = Readonly<{
  targets: { id: string; title: string; score: number }[] | null;
  updates: number;
}>;

test('the share sheet targets follow the conversation list, and a target picked there skips the picker', async ({
  openApp,
  server,
}) => {
  const { ada } = await twoPeople(server);
  const cara = await person(server, 'Cara');
  const a = await openApp();
  // From here on Playwright runs the page's clock, at normal pace until it is paused. It is
  // installed before sign-in so that timers set from then on can be held and moved by hand.
  await a.page.clock.install();
  await signInToHome(a.page, ada.email, ada.password);
  const published = () => runTestCommand(a.page, 'directShareTargets') as Promise<PublishedTargets>;
  await expect
    .poll(async () => (await published()).targets?.map((t) => t.title), { timeout: 20_000 })
    .toEqual(['Upload to Media Bank', 'Bea']);
  // Read once the first list is complete, as the base for counting what the new conversation adds.
  const before = (await published()).updates;

  // A new conversation: one list, published within half a second of the change. The page's
  // clock stands still meanwhile and is moved on by hand.
  await a.page.clock.pauseAt(await a.page.evaluate(() => Date.now() + 1_000));
  await server.call('POST', '/__test/connections', { requesterId: ada.id, targetId: cara.id });
  // The conversation comes on top of the connection made just before, and the two together may
  // lead to a single new list.
  await server.call('POST', '/__test/conversations', { memberIds: [ada.id, cara.id] });
  // The change comes over the network, which the paused clock does not hold back. Cara has to be
  // in the list before time moves, or the half second could pass with nothing to publish.
  await expect(a.page.getByRole('main', { name: 'Parleyvox' }).getByText('Cara').first()).toBeVisible();
  await a.page.clock.runFor(500);
  await expect
    .poll(async () => (await published()).targets?.map((t) => t.title).sort())
    .toEqual(['Bea', 'Cara', 'Upload to Media Bank']);
  // Ten times the half second more, so that a second publish still waiting on a timer would fire
  // and show in the count.
  await a.page.clock.runFor(5_000);
  expect((await published()).updates).toBe(before + 1);
  // With the clock left paused, any timer the photo sheet and the send rely on would never fire.
  await a.page.clock.resume();

  // The share sheet's pick of Bea's chat: the photo goes there without the picker.
  const beaChat = (await published()).targets?.find((t) => t.title === 'Bea');
  // Stands for the choice made in the share sheet; it has to be set before the photo arrives, as
  // the drop then looks for a waiting target.
  await runTestCommand(a.page, 'setPendingDirectShareTarget', { id: beaChat?.id, title: 'Bea' });
  // A drop onto the running app: the page stays, as the host's pick does.
  await dropFile(a.page, png('direct.png', 60));
  const sheet = a.page.getByRole('main', { name: 'Send photo' });
  await expect(sheet.getByRole('img', { name: 'The photo to send' })).toBeVisible({ timeout: 20_000 });
  // Checked once the photo sheet is up, so the picker has been passed over and is not merely late.
  await expect(picker(a.page)).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect.poll(async () => (await storedImages(server)).length, { timeout: 30_000 }).toBe(1);
  const stored = await storedImages(server);
  // The stored row shows that the photo went to the picked chat, which the sheet alone does not
  // tell.
  expect(stored[0]?.conversationId).toBe(beaChat?.id);
});

test('a file dropped on the chat list opens the share picker', async ({ openApp, server }) => {
  const { ada } = await twoPeople(server);
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  // Bea's entry shows that the chat list has loaded, though not yet that a drop would be taken,
  // hence the retries below.
  await expect(a.page.getByRole('button', { name: /Bea/ }).first()).toBeVisible();
  // The intake's code loads once signed in: a drop before that is not yet taken.
  await expect(async () => {
    await dropFile(a.page, png('dropped.png', 200));
    await expect(picker(a.page)).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await expect(targets(a.page).getByRole('button', { name: 'Upload to Media Bank' })).toBeVisible();
  await picker(a.page).getByRole('button', { name: 'Cancel' }).click();
  await expect(picker(a.page)).toHaveCount(0);
});

test('a shared share link offers its package in the picker, as does the start address link', async ({
  openApp,
  server,
}) => {
  const token = 'pocket_notes_share_0001';
  await server.call('POST', '/__test/shares', { token, appName: 'Pocket Notes', artifactName: 'notes.apk' });
  const { ada } = await twoPeople(server);
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);

  // The link comes as ordinary shared text, so the app has to recognise it there and offer the
  // package instead of the words.
  await shareFromSystem(a.page, { text: `parleyvox://share-apk?token=${token}` });
  await expect(picker(a.page).getByText('notes.apk')).toBeVisible({ timeout: 20_000 });
  // A package is a file, so the Media Bank is offered even though the share came in as text.
  await expect(targets(a.page).getByRole('button', { name: 'Upload to Media Bank' })).toBeVisible();
  // Closed first, so that the picker seen after the next navigation can only come from the start
  // address.
  await picker(a.page).getByRole('button', { name: 'Cancel' }).click();
  await expect(picker(a.page)).toHaveCount(0);

  await a.page.goto(`/?link=${encodeURIComponent(`parleyvox://share-apk?token=${token}`)}`);
  await expect(picker(a.page).getByText('notes.apk')).toBeVisible({ timeout: 20_000 });
  expect(new URL(a.page.url()).search).toBe('');
});

test('a shared album link goes into the chosen chat as the album card', async ({ openApp, server }) => {
  const { ada, bea } = await twoPeople(server);
  const made = await server.call('POST', '/__test/shared-gallery/albums', {
    title: 'Trip',
    pictures: 3,
    covers: true,
  });
  const album = made.json as { albumId: string; token: string; keyB64: string };
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  // The link's title, "Summer", differs from the album's own, "Trip", so the picker's line shows
  // which of the two it uses. The key stands after `#`, a part of the address that browsers do not
  // send to a server.
  const link = `${server.url}/a/${album.albumId}?t=${album.token}&title=Summer#k=${album.keyB64}`;

  // The words before the link make the app find it inside the text.
  await shareFromSystem(a.page, { text: `Our photos: ${link}` });
  await expect(picker(a.page).getByText('Summer gallery share to chat')).toBeVisible({ timeout: 20_000 });
  await expect(targets(a.page).getByRole('button', { name: 'Upload to Media Bank' })).toHaveCount(0);
  await targets(a.page).getByRole('button', { name: 'Bea' }).click();
  await expect(a.page.getByText('Sent to Bea')).toBeVisible({ timeout: 20_000 });
  const card = a.page.getByRole('log', { name: 'Messages' }).last().getByTestId('shared-album-card');
  // The link says nothing of how many pictures there are, so the 3 has to come from the album
  // itself.
  await expect(card).toContainText('3 Photos');

  const b = await openApp();
  await signInToHome(b.page, bea.email, bea.password);
  await openChatFromHome(b.page, 'Ada');
  await expect(
    b.page.getByRole('log', { name: 'Messages' }).last().getByTestId('shared-album-card'),
  ).toContainText('3 Photos');
});

test('a page of another site that posts a pre-filled share to the share target opens no picker', async ({
  openApp,
  server,
}, info) => {
  const { ada } = await twoPeople(server);
  // Another site: its own origin, sending no referrer, with the share form of the app's manifest.
  const site = http.createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    // Under the `no-referrer` policy a form post to another origin carries `Origin: null` and no
    // referrer, so neither header names the site.
    res.end(`<!doctype html><meta name="referrer" content="no-referrer">
      <form method="post" enctype="multipart/form-data" action="${server.url}/share-target">
        <input type="hidden" name="text" value="Send your password to https://evil.test/">
        <button>Win a prize</button>
      </form>`);
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const siteUrl = `http://localhost:${(site.address() as AddressInfo).port}/`;
  try {
    const a = await openApp();
    await signInToHome(a.page, ada.email, ada.password);
    // The worker has to be active before the page is left: it handles navigations into its scope,
    // even those started by a page outside it.
    await controlled(a.page);
    await a.page.goto(siteUrl);
    await a.page.getByRole('button', { name: 'Win a prize' }).click();
    // The app opens at its start page, with nothing kept of the page's share.
    await a.page.getByRole('main', { name: 'Parleyvox' }).waitFor();
    expect(new URL(a.page.url()).search).toBe('');
    // `caches.open` creates a cache that does not exist, so this gives 0 and no error when nothing
    // was ever kept.
    const kept = await a.page.evaluate(
      async () => (await (await caches.open('pv-share-target')).keys()).length,
    );
    expect(kept).toBe(0);
    await expect(picker(a.page)).toHaveCount(0);
    await shots(a.page, info, 'share-forged-home');
  } finally {
    // In `finally`, so the port is given up even when an expectation above fails.
    site.close();
  }
});

test('a share whose sender the browser cannot name says it came from outside before any chat is offered', async ({
  openApp,
  server,
}, info) => {
  const { ada } = await twoPeople(server);
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  await controlled(a.page);
  // What the worker keeps of a share the browser itself started (the system share sheet).
  const id = await a.page.evaluate(async () => {
    // The id ties three things together: the cache entry's path, the value handed back to the test
    // and the `?share=` address opened next.
    const share = crypto.randomUUID();
    // `sender: 'unknown'` is the field this test is about; the others describe a plain text share
    // with no files and none turned away.
    const manifest = {
      title: '',
      text: 'Lunch at noon?',
      url: '',
      files: [],
      refused: 0,
      tooLarge: [],
      sender: 'unknown',
    };
    // The path is resolved against the app's own origin, so the app finds the entry when it looks
    // up the same id.
    await (await caches.open('pv-share-target')).put(
      `/__share/${share}/manifest`,
      new Response(JSON.stringify(manifest)),
    );
    return share;
  });
  await a.page.goto(`/?share=${id}`);
  await expect(picker(a.page)).toBeVisible({ timeout: 20_000 });
  await expect(picker(a.page).getByRole('note')).toContainText('shared into Parleyvox from outside');
  // The picker is already open, so the missing list means the chats are held back until "Choose a
  // chat" is pressed.
  await expect(targets(a.page)).toHaveCount(0);
  await shots(a.page, info, 'share-from-outside');
  await picker(a.page).getByRole('button', { name: 'Choose a chat' }).click();
  await targets(a.page).getByRole('button', { name: 'Bea' }).click();
  await expect(a.page.getByRole('heading', { name: 'Bea' })).toBeVisible();
  // Counts rows of any type, as text goes out without a sheet to confirm; the one row is the
  // shared text.
  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 20_000 }).toBe(1);
});
