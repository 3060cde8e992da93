import type { Page, TestInfo } from '@playwright/test';
import { drawTestPhotoBase64 } from '../drawTestPhoto';
import { expect, founder, type Server, test } from '../harness';
import {
  attach,
  encryptedChatOfTwo,
  groupWithBob,
  openChatTile,
  sendFromSheet,
  sendSheet,
} from '../mediaSteps';
import { messageList, openChatFromList, settled, signInToHome } from '../steps';

const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/** The paths of the media files `page` asks the server for, as they go out. */
function mediaFetches(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && /\/api\/media\/files?\//.test(r.url()))
      fetched.push(new URL(r.url()).pathname);
  });
  return fetched;
}

/** The one photo in the open chat's list of `page`, once it is drawn at the sent 1280 px. */
async function oneDrawnPhoto(page: Page) {
  const received = messageList(page).getByTestId('media-picture');
  await expect(received).toHaveCount(1, { timeout: 30_000 });
  await expect
    .poll(() => received.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
      timeout: 30_000,
    })
    .toBe(1280);
  return received;
}

/** The names in the app's temporary folder (the uploads' working files), read from the page's private storage. */
const tempNames = (page: Page) =>
  page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of ['vfs', 'data', 'app', 'cache']) dir = await dir.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
/** The sealed uploads ("pv_enc_") and clear pictures ("pv_e2e_") an encrypted photo send makes. */
const sealedSendFiles = async (page: Page) =>
  (await tempNames(page)).filter((n) => n.startsWith('pv_enc_') || n.startsWith('pv_e2e_'));

const storedFiles = async (server: Server) =>
  (await server.call('GET', '/__test/media')).json.files as { id: string }[];

test('an encrypted chat: a picked photo is sealed while its sheet is open; closed, nothing stays; sent, Bob sees it', async ({
  openApp,
  server,
}, info) => {
  const { alice, bobApp } = await encryptedChatOfTwo(server, openApp);
  const photo = Buffer.from(await alice.page.evaluate(drawTestPhotoBase64), 'base64');
  const file = { name: 'IMG_4100.jpg', mimeType: 'image/jpeg', buffer: photo };

  // The pick starts the send: its picture and sealed upload are made before Send is tapped.
  await alice.page.getByRole('button', { name: 'Attach' }).click();
  await attach(alice.page, 'Photos', file);
  await expect(sendSheet(alice.page)).toBeVisible();
  await expect.poll(() => sealedSendFiles(alice.page), { timeout: 30_000 }).toHaveLength(2);
  // Closed without a send: what the pick made goes, and nothing reached the server.
  await sendSheet(alice.page).getByRole('button', { name: 'Close' }).click();
  await expect(sendSheet(alice.page)).toHaveCount(0);
  await expect.poll(() => sealedSendFiles(alice.page), { timeout: 30_000 }).toEqual([]);
  expect(await storedFiles(server)).toEqual([]);

  // Picked again and sent: one sealed upload goes, and Bob's bubble draws the photo.
  await openChatFromList(bobApp.page, founder.name);
  const bobFetched = mediaFetches(bobApp.page);
  await alice.page.getByRole('button', { name: 'Attach' }).click();
  await attach(alice.page, 'Photos', file);
  await sendFromSheet(alice.page);
  const received = await oneDrawnPhoto(bobApp.page);
  const stored = await storedFiles(server);
  expect(stored).toHaveLength(1);
  await expect.poll(() => sealedSendFiles(alice.page), { timeout: 30_000 }).toEqual([]);
  await shot(bobApp.page, info, 'received-photo-412x915');
  // Begun as the message came and drawn by the bubble that joined it: fetched once, not twice.
  expect(bobFetched.filter((p) => p.includes(stored[0]?.id ?? '?'))).toHaveLength(1);
  await bobApp.page.setViewportSize({ width: 1280, height: 800 });
  await expect(received).toBeVisible();
  await shot(bobApp.page, info, 'received-photo-1280x800');
  await shot(alice.page, info, 'sent-photo-412x915');
});

test("a group: a photo that comes into Bob's open chat is fetched once and drawn", async ({
  openApp,
  server,
}) => {
  const { bob, chatId } = await groupWithBob(server, 'Photos');
  const alice = await openApp();
  await signInToHome(alice.page, founder.email, founder.password);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  await openChatTile(alice.page, chatId);
  await openChatTile(bobApp.page, chatId);
  const bobFetched = mediaFetches(bobApp.page);
  const photo = Buffer.from(await alice.page.evaluate(drawTestPhotoBase64), 'base64');
  await alice.page.getByRole('button', { name: 'Attach' }).click();
  await attach(alice.page, 'Photos', { name: 'IMG_4200.jpg', mimeType: 'image/jpeg', buffer: photo });
  await sendFromSheet(alice.page);
  await oneDrawnPhoto(bobApp.page);
  const stored = await storedFiles(server);
  expect(stored).toHaveLength(1);
  // The download begun as the message came is the one its bubble drew: one fetch, not two.
  expect(bobFetched.filter((p) => p.includes(stored[0]?.id ?? '?'))).toHaveLength(1);
});

test("the send sheet draws the picture the pick's send makes, and the photo itself once zoomed in", async ({
  openApp,
  server,
}, info) => {
  const { alice } = await encryptedChatOfTwo(server, openApp);
  const photo = Buffer.from(await alice.page.evaluate(drawTestPhotoBase64), 'base64');
  await alice.page.getByRole('button', { name: 'Attach' }).click();
  await attach(alice.page, 'Photos', { name: 'IMG_4101.jpg', mimeType: 'image/jpeg', buffer: photo });
  const preview = sendSheet(alice.page).getByRole('img', { name: 'The photo to send' });
  const drawnWidth = () => preview.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
  // The 4000×3000 photo is drawn from the 1280 px picture its send made, not decoded a second time.
  await expect.poll(drawnWidth, { timeout: 30_000 }).toBe(1280);
  await shot(alice.page, info, 'sheet-made-picture-412x915');
  // Zoomed in, the made picture would be soft: the photo itself is drawn.
  await preview.dblclick();
  await expect.poll(drawnWidth, { timeout: 30_000 }).toBe(4000);
  await preview.dblclick();
  await expect.poll(drawnWidth, { timeout: 30_000 }).toBe(1280);
  // Sent, it goes as the same 1280 px picture.
  await sendFromSheet(alice.page);
  const sent = messageList(alice.page).getByTestId('media-picture');
  await expect(sent).toHaveCount(1, { timeout: 30_000 });
  expect(await storedFiles(server)).toHaveLength(1);
});
