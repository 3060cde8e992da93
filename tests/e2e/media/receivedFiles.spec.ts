/*
 * Checks what a tap on a received file does, depending on its kind: shown as text, refused as
 * binary, drawn as a PDF, or only downloaded. One long test fills a group with six files, two
 * through Alice's browser and four straight through the server, and only then signs Bob in to open
 * the cards one after another. The steps share Bob's page, so each leaves it as the next one needs
 * it: the viewer closed and the window back at 412 × 915 after a wide screenshot.
 */
import type { Page, TestInfo } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { boxPdf, longLog } from '../documentFiles';
import { expect, founder, test } from '../harness';
import { attach, groupWithBob, uploadAs } from '../mediaSteps';
import { sendAs, socketPool } from '../people';
import { messageList, openChatFromList, settled, signInToHome } from '../steps';

/**
 * Carries the messages that are sent without a browser; its sockets are closed after the test,
 * whether it passed or not.
 */
const pool = socketPool();
test.afterEach(() => pool.closeAll());

const MiB = 1024 * 1024;

/** A small book whose package names a subtitle first and its author by role. */
function book(): Buffer {
  // Both first entries are the wrong ones: a reader that simply took them would show "Or, the
  // Whale" by "A. Editor". Only one that heeds the title's type and the creator's role arrives at
  // "Moby Dick, Herman Melville".
  const opf = `<?xml version="1.0"?><package xmlns:dc="http://purl.org/dc/elements/1.1/"><metadata>
    <dc:title title-type="subtitle">Or, the Whale</dc:title><dc:title>Moby Dick</dc:title>
    <dc:creator opf:role="edt">A. Editor</dc:creator><dc:creator opf:role="aut">Herman Melville</dc:creator>
  </metadata></package>`;
  // The path given here must equal the name of the package document's entry in the zip below, as
  // it is what leads a reader from the container to the title and author.
  const container =
    '<?xml version="1.0"?><container><rootfiles><rootfile full-path="OEBPS/content.opf"/></rootfiles></container>';
  return Buffer.from(
    zipSync({
      mimetype: strToU8('application/epub+zip'),
      'META-INF/container.xml': strToU8(container),
      'OEBPS/content.opf': strToU8(opf),
      'OEBPS/chapter1.xhtml': strToU8('<html><body>Call me Ishmael.</body></html>'),
    }),
  );
}

/**
 * Waits for the page to settle and stops animations, so that the picture shows a state at rest.
 */
const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/**
 * Anchored only at the start, so the card's name may go on after the file name. Only the first dot
 * is escaped, which is enough for names with a single one: `big.txt` becomes `^big\.txt`.
 */
const card = (page: Page, name: string) =>
  messageList(page).getByRole('button', { name: new RegExp(`^${name.replace('.', '\\.')}`) });

test('received files open by kind: text, binary log, PDF, HTML, a book and a package', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const { bob, alicePerson, chatId } = await groupWithBob(server, 'Files');

  // Alice sends a 3 MiB text file and a log with NUL bytes from her browser.
  const alice = await openApp();
  await signInToHome(alice.page, founder.email, founder.password);
  await openChatFromList(alice.page, 'Files');
  // Readable text at both ends with 64 zero bytes between, 78 bytes in all. Its name and type both
  // say text, so only a look at the bytes can tell that it isn't.
  const withNuls = Buffer.concat([Buffer.from('boot ok\n'), Buffer.alloc(64), Buffer.from('crash\n')]);
  for (const file of [
    { name: 'big.txt', mimeType: 'text/plain', buffer: longLog(3 * MiB) },
    { name: 'device.log', mimeType: 'text/plain', buffer: withNuls },
  ]) {
    await alice.page.getByRole('button', { name: 'Attach' }).click();
    await attach(alice.page, 'File', file);
    // The card is waited for before the next file is attached, so the two sends don't overlap.
    await expect(card(alice.page, file.name)).toBeVisible({ timeout: 30_000 });
  }
  // And, from her phone, a PDF, a web page and a package.
  const sent: Record<string, Record<string, unknown>> = {};
  for (const [name, type, bytes] of [
    ['guide.pdf', 'application/pdf', boxPdf(2)],
    ['page.html', 'text/html', Buffer.from('<script>document.title="pwned"</script><h1>hi</h1>')],
    ['maps.apk', 'application/vnd.android.package-archive', Buffer.alloc(200_000, 3)],
    ['whale.epub', 'application/epub+zip', book()],
  ] as const) {
    // The upload comes first because the message carries the media it returns. That is also kept
    // under the file's name, as the last step needs the package's address.
    const media = await uploadAs(server, alicePerson, name, type, bytes);
    sent[name] = media;
    await sendAs(pool, server, alicePerson, {
      conversationId: chatId,
      type: 'file',
      media: { ...media, name, mimeType: type },
    });
  }

  const bobApp = await openApp();
  const page = bobApp.page;
  await signInToHome(page, bob.email, bob.password);
  await openChatFromList(page, 'Files');

  // The book's card shows its own title and author, read from the package document.
  const epub = messageList(page).getByTestId('epub-card');
  await expect(epub).toHaveAccessibleName('Moby Dick, Herman Melville', { timeout: 20_000 });
  await epub.scrollIntoViewIfNeeded();
  await shot(page, info, 'epub-card-412x915');

  // The 3 MiB text shows its first 2 MiB with a note.
  await card(page, 'big.txt').click();
  const viewer = page.getByRole('main', { name: 'big.txt' });
  await expect(viewer.getByTestId('text-file-content')).toContainText('line 1: the quick brown fox', {
    timeout: 20_000,
  });
  await expect(viewer.getByRole('note')).toHaveText('Showing the first 2 MB of this file.');
  // This counts characters, which equals bytes only while each takes one byte: 2 × 1,048,576 =
  // 2,097,152. Together with the first line found above, it shows that the head of the file is
  // kept and the rest cut.
  const shown = await viewer.getByTestId('text-file-content').evaluate((e) => e.textContent?.length ?? 0);
  expect(shown).toBe(2 * MiB);
  await shot(page, info, 'text-viewer-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'text-viewer-1280x800');
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'Close' }).click();

  // A finger held on the card shows the file's first 8192 bytes over the chat, until it lifts.
  const box = await card(page, 'big.txt').boundingBox();
  // Measured only now, with the viewer closed and the window narrow again; the raw mouse moves
  // below need the card's place in the present layout.
  if (!box) throw new Error('no card');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressed without a release, since `click()` would let go at once and never count as a hold. The
  // button stays down until the text has been checked and pictured.
  await page.mouse.down();
  const peek = page.getByTestId('text-preview');
  await expect(peek).toContainText('line 1: the quick brown fox', { timeout: 20_000 });
  expect(await peek.evaluate((e) => e.textContent?.length ?? 0)).toBe(8192);
  await shot(page, info, 'text-peek-412x915');
  await page.mouse.up();
  await expect(page.getByTestId('text-preview-layer')).toHaveCount(0);

  // The log with NULs is not shown; "Open with another app" downloads it.
  await card(page, 'device.log').click();
  const logViewer = page.getByRole('main', { name: 'device.log' });
  await expect(logViewer.getByRole('status')).toContainText('This doesn’t look like text', {
    timeout: 20_000,
  });
  // Comes after the notice has appeared, so the missing text means a refusal and not a file that
  // is still loading.
  await expect(logViewer.getByTestId('text-file-content')).toHaveCount(0);
  await shot(page, info, 'binary-notice-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'binary-notice-1280x800');
  await page.setViewportSize({ width: 412, height: 915 });
  const logDownload = page.waitForEvent('download');
  // Looked up inside the notice, so that a button of the same name elsewhere in the viewer can't
  // be meant.
  await logViewer.getByRole('status').getByRole('button', { name: 'Open with another app' }).click();
  expect((await logDownload).suggestedFilename()).toBe('device.log');
  await page.getByRole('button', { name: 'Close' }).click();

  // The PDF card shows its first page as an A4 portrait picture, 296 x 419; the viewer draws page 1.
  const pdfCard = messageList(page).getByTestId('pdf-card');
  await pdfCard.scrollIntoViewIfNeeded();
  const firstPage = pdfCard.getByTestId('pdf-first-page');
  await expect(firstPage).toBeVisible({ timeout: 20_000 });
  // The natural size is that of the picture itself, whatever size the card gives it on screen. 419
  // / 296 is about 1.416, close to A4's 297 / 210, about 1.414.
  expect(
    await firstPage.evaluate((e) => [
      (e as HTMLImageElement).naturalWidth,
      (e as HTMLImageElement).naturalHeight,
    ]),
  ).toEqual([296, 419]);
  await pdfCard.click();
  const pdfViewer = page.getByRole('main', { name: 'guide.pdf' });
  await expect(page.getByTestId('viewer-subtitle')).toHaveText('1 / 2', { timeout: 20_000 });
  const page1 = pdfViewer.getByRole('img', { name: 'Page 1' });
  // The canvas can exist before anything is on it, and the pixel below is read just once, so the
  // drawn mark has to be waited for.
  await expect(page1).toHaveAttribute('data-drawn', 'true', { timeout: 20_000 });
  // The box is drawn: the middle of the page is blue, not blank.
  const middle = await page1.evaluate((e) => {
    const c = e as HTMLCanvasElement;
    return [...(c.getContext('2d')?.getImageData(c.width / 2, c.height / 2, 1, 1).data ?? [])];
  });
  // Both limits are needed: an untouched canvas gives 0 for blue and fails here, while a white
  // page has enough blue but fails on its red of 255.
  expect(middle[2]).toBeGreaterThan(180);
  expect(middle[0]).toBeLessThan(100);
  await shot(page, info, 'pdf-viewer-412x915');
  await page.getByRole('button', { name: 'Save' }).click();
  // "Save" only opens a choice, so the wait for the download starts after it and before the tap
  // that sets the download off.
  const pdfDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to this device instead' }).click();
  expect((await pdfDownload).suggestedFilename()).toBe('guide.pdf');
  // "Open with another app" shows the document in the browser's own viewer, in a new tab.
  const pdfTab = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Open with another app' }).click();
  const opened = await pdfTab;
  expect(opened.url()).toMatch(/^blob:/);
  await opened.close();
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'pdf-viewer-1280x800');
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'Close' }).click();

  // The web page is only downloaded: no tab opens, nothing of it runs here.
  const pagesBefore = page.context().pages().length;
  const htmlDownload = page.waitForEvent('download');
  await card(page, 'page.html').click();
  expect((await htmlDownload).suggestedFilename()).toBe('page.html');
  // Counted once the download has arrived, when a tab opened by the same tap would show up as one
  // page more.
  expect(page.context().pages()).toHaveLength(pagesBefore);
  // The file's script sets this very title, so the title would give it away if the script had run
  // in the app's page.
  expect(await page.title()).not.toBe('pwned');

  // The package: the prompt says it is downloaded; a second tap while it runs starts nothing.
  const apkUrl = String(sent['maps.apk']?.url);
  await server.call('DELETE', '/__test/requests');
  // Holds the answer back for 2.5 s. Without the delay, 200,000 bytes could be through before the
  // progress bar and the second tap are checked. It must be set before "Download" is tapped.
  await server.call('POST', '/__test/faults', { kind: 'delay', delayMs: 2_500, pathPrefix: apkUrl });
  const apk = messageList(page).getByTestId('apk-card');
  await apk.scrollIntoViewIfNeeded();
  await apk.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/A browser can't install Android apps/)).toBeVisible();
  await shot(page, info, 'install-412x915');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, info, 'install-1280x800');
  await page.setViewportSize({ width: 412, height: 915 });
  const apkDownload = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download' }).click();
  // Proves that the transfer is under way; only then does the next tap test what it should, a tap
  // during a running download.
  await expect(apk.getByRole('progressbar', { name: 'Transfer' })).toBeVisible();
  await apk.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await apkDownload).suggestedFilename()).toBe('maps.apk');
  // Asked after the download has finished, and counted since the record was emptied above: a
  // second transfer started by the extra tap would make it two.
  const gets = await server.call('GET', `/__test/requests?prefix=${encodeURIComponent(apkUrl)}&method=GET`);
  expect(gets.json.count).toBe(1);
});
