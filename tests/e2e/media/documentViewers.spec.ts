import type { Page, TestInfo } from '@playwright/test';
import { boxPdf, longLog } from '../documentFiles';
import { expect, test } from '../harness';
import { groupWithBob, uploadAs } from '../mediaSteps';
import { sendAs, socketPool } from '../people';
import { messageList, openChatFromList, settled, signInToHome } from '../steps';

const pool = socketPool();
test.afterEach(() => pool.closeAll());

const MiB = 1024 * 1024;

const shots = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}-412x915.png`), animations: 'disabled' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}-1280x800.png`), animations: 'disabled' });
  await page.setViewportSize({ width: 412, height: 915 });
};

const card = (page: Page, name: string) =>
  messageList(page).getByRole('button', { name: new RegExp(`^${name.replace('.', '\\.')}`) });

test('documents from a chat: a long log, the preview on a long press and a paged PDF', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { bob, alicePerson, chatId } = await groupWithBob(server, 'Docs');
  for (const [name, type, bytes] of [
    ['server.log', 'text/plain', longLog(3 * MiB)],
    ['notes.txt', 'text/plain', Buffer.from('Shopping\n- milk\n- bread\n')],
    ['manual.pdf', 'application/pdf', boxPdf(3, 'https://example.org/manual')],
  ] as const) {
    const media = await uploadAs(server, alicePerson, name, type, bytes);
    await sendAs(pool, server, alicePerson, {
      conversationId: chatId,
      type: 'file',
      media: { ...media, name, mimeType: type },
    });
  }

  const { page } = await openApp();
  await signInToHome(page, bob.email, bob.password);
  await openChatFromList(page, 'Docs');

  // The 3 MiB log: the amber strip over its first 2 MiB, in a fixed-width face.
  await card(page, 'server.log').click();
  const viewer = page.getByRole('main', { name: 'server.log' });
  const text = viewer.getByTestId('text-file-content');
  await expect(text).toContainText('line 1: the quick brown fox', { timeout: 20_000 });
  await expect(viewer.getByRole('note')).toHaveText('Showing the first 2 MB of this file.');
  await expect(text).toHaveAttribute('data-monospace', 'true');
  expect(await text.evaluate((e) => e.textContent?.length ?? 0)).toBe(2 * MiB);
  await shots(page, info, 'log-viewer');
  await page.getByRole('button', { name: 'Close' }).click();

  // Holding the text card floats its start over the chat; lifting the finger takes it away.
  const notes = card(page, 'notes.txt');
  const box = await notes.boundingBox();
  if (!box) throw new Error('no notes card');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const preview = page.getByRole('dialog', { name: 'notes.txt' });
  await expect(preview.getByTestId('text-preview')).toHaveText('Shopping\n- milk\n- bread\n');
  await shots(page, info, 'text-preview-card');
  await page.mouse.up();
  await expect(preview).toHaveCount(0);
  // The lift that ended the long press opened nothing.
  await expect(page.getByRole('main', { name: 'notes.txt' })).toHaveCount(0);

  // The PDF: "1 / 3" once the document is open, pages drawn one under the other.
  await card(page, 'manual.pdf').click();
  const pdf = page.getByRole('main', { name: 'manual.pdf' });
  await expect(page.getByTestId('viewer-subtitle')).toHaveText('1 / 3', { timeout: 20_000 });
  await expect(pdf.getByRole('img', { name: 'Page 1' })).toHaveAttribute('data-drawn', 'true', {
    timeout: 20_000,
  });
  await shots(page, info, 'pdf-viewer');

  // The document's link goes nowhere before the user agrees; "Cancel" keeps the viewer.
  await pdf.getByRole('button', { name: 'Link: https://example.org/manual' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('https://example.org/manual');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);

  // Zooming in draws the pages wider; scrolling to the end reports the last page.
  const pages = pdf.getByTestId('pdf-pages');
  const before = await pdf.getByRole('img', { name: 'Page 1' }).evaluate((e) => e.clientWidth);
  await pages.hover();
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await expect(pages).toHaveAttribute('data-zoom', '1.25');
  await expect
    .poll(() => pdf.getByRole('img', { name: 'Page 1' }).evaluate((e) => e.clientWidth))
    .toBeGreaterThan(before);
  await pages.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(page.getByTestId('viewer-subtitle')).toHaveText('3 / 3');
  await expect(pdf.getByRole('img', { name: 'Page 3' })).toHaveAttribute('data-drawn', 'true', {
    timeout: 20_000,
  });

  // Save offers the app's folders; "this device instead" hands the document to the downloads.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Choose a folder' })).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to this device instead' }).click();
  expect((await download).suggestedFilename()).toBe('manual.pdf');
});

test("a held text card's preview goes with the press, however the press ends", async ({
  openApp,
  server,
}, info) => {
  const { bob, alicePerson, chatId } = await groupWithBob(server, 'Docs');
  const bytes = Buffer.from('Shopping\n- milk\n- bread\n');
  const media = await uploadAs(server, alicePerson, 'notes.txt', 'text/plain', bytes);
  await sendAs(pool, server, alicePerson, {
    conversationId: chatId,
    type: 'file',
    media: { ...media, name: 'notes.txt', mimeType: 'text/plain' },
  });
  const { page } = await openApp();
  await signInToHome(page, bob.email, bob.password);
  await openChatFromList(page, 'Docs');
  const box = await card(page, 'notes.txt').boundingBox();
  if (!box) throw new Error('no notes card');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchEnd' | 'touchCancel') =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [at] : [] });
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      (e) => Object.assign(window, { lastPointer: e.pointerId }),
      true,
    );
  });
  const preview = page.getByRole('dialog', { name: 'notes.txt' });

  // A finger resting on the card: the preview stays while it rests, however the card took the press.
  await finger('touchStart');
  await expect(preview.getByTestId('text-preview')).toHaveText('Shopping\n- milk\n- bread\n');
  await page.screenshot({ path: info.outputPath('held-412x915.png') });
  // The browser takes the touch (a scroll starting): the preview goes.
  await finger('touchCancel');
  await expect(preview).toHaveCount(0);

  // Held again, and the card loses the pointer on the way: the lift then lands on the preview
  // over it, not on the card, and the preview still goes with it.
  await finger('touchStart');
  await expect(preview.getByTestId('text-preview')).toBeVisible();
  await page.evaluate(() => {
    const held = document.querySelector('[data-testid="file-card"]')?.parentElement;
    held?.releasePointerCapture((window as unknown as { lastPointer: number }).lastPointer);
  });
  await finger('touchEnd');
  await expect(preview).toHaveCount(0);
  // The lift that ended the long press opened nothing.
  await expect(page.getByRole('main', { name: 'notes.txt' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('let-go-412x915.png') });
});
