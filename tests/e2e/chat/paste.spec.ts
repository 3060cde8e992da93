import { type AppContext, expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, screenshot, signInToHome } from '../steps';

type AppPage = AppContext['page'];

/** The text as it looks once its UTF-8 bytes were read as Latin-1 somewhere on the way. */
const garbled = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

/** What the user copied in another app: plain text and, when given, its markup. */
const copy = (page: AppPage, text: string, html?: string) =>
  page.evaluate(
    async ([t, h]) => {
      const parts: Record<string, Blob> = { 'text/plain': new Blob([t], { type: 'text/plain' }) };
      if (h) parts['text/html'] = new Blob([h], { type: 'text/html' });
      await navigator.clipboard.write([new ClipboardItem(parts)]);
    },
    [text, html ?? ''] as const,
  );

/**
 * The founder, allowed to read and write the clipboard, in the conversation with Bob opened from
 * the home; with `fakeClock` the page's timers run on a clock the journey moves.
 */
async function openChatWithBob(
  openApp: (options?: { permissions?: string[] }) => Promise<AppContext>,
  server: Server,
  fakeClock = false,
) {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
  if (fakeClock) await page.clock.install();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const field = page.getByRole('textbox', { name: 'Message' });
  await expect(field).toBeVisible();
  return { page, field };
}

test('pasted markup becomes clean chat text: a list gets bullets, mis-decoded text comes out repaired', async ({
  openApp,
  server,
}, info) => {
  const { page, field } = await openChatWithBob(openApp, server);
  await field.click();

  // The field's paste carries the markup with the plain text; the markup only becomes text.
  await field.evaluate((el) => {
    const data = new DataTransfer();
    data.setData(
      'text/html',
      '<meta charset="utf-8"><ul><li>a</li><li>b</li></ul><script>window.pwned=1</script>',
    );
    data.setData('text/plain', 'a\nb');
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(field).toHaveValue('• a\n• b');
  expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
  await screenshot(page, info.outputPath('paste-list-412x915.png'));

  // Text that arrives in one insertion is tidied; a shortcode is deleted as one character.
  await field.fill('');
  await page.keyboard.insertText('- tea\n* cake\n\n\n\n');
  await expect(field).toHaveValue('• tea\n• cake');
  await field.fill('');
  await field.pressSequentially('hi :smile:');
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('hi ');
  await field.pressSequentially('- x');
  await expect(field).toHaveValue('hi - x');

  // On the wide layout Ctrl+V reads the same two forms from the system clipboard.
  await field.fill('');
  await page.setViewportSize({ width: 1280, height: 800 });
  await copy(
    page,
    garbled('Árvíztűrő tükörfúrógép'),
    `<p><b>${garbled('Árvíztűrő')}</b> ${garbled('tükörfúrógép')}</p>`,
  );
  await field.click();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(field).toHaveValue('*Árvíztűrő* tükörfúrógép');
  await screenshot(page, info.outputPath('paste-repaired-1280x800.png'));
});

test('a copied link is offered as "Paste link" on focus, goes in on a tap and is gone 20 s later', async ({
  openApp,
  server,
}, info) => {
  const { page, field } = await openChatWithBob(openApp, server, true);
  const chip = page.getByRole('button', { name: 'Paste link' });
  await expect(field).toBeVisible();
  await expect(chip).toHaveCount(0);

  // A sentence with a link in it is no link to offer.
  await copy(page, 'read https://example.org/a now');
  await field.click();
  await field.blur();
  await field.click();
  await expect(chip).toHaveCount(0);

  await copy(page, 'https://example.org/news?id=7');
  await field.blur();
  await field.click();
  await expect(chip).toBeVisible();
  await screenshot(page, info.outputPath('paste-link-chip-412x915.png'));
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(chip).toBeVisible();
  await screenshot(page, info.outputPath('paste-link-chip-1280x800.png'));
  await page.setViewportSize({ width: 412, height: 915 });

  await chip.click();
  await expect(field).toHaveValue('https://example.org/news?id=7');
  await expect(field).toBeFocused();
  // The phone shows the chip only in an empty field; emptied again, the used offer is still there.
  await field.fill('');
  await expect(chip).toBeVisible();
  await page.clock.fastForward(20_500);
  await expect(chip).toHaveCount(0);
  // The same copied link is not offered again.
  await field.blur();
  await field.click();
  await page.clock.fastForward(1_000);
  await expect(chip).toHaveCount(0);
});

test('a copied picture is offered as "Send copied image" and opens in the send sheet', async ({
  openApp,
  server,
}, info) => {
  const { page, field } = await openChatWithBob(openApp, server);
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#3a7bd5';
    g.fillRect(0, 0, 320, 240);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
  });
  await field.click();
  const chip = page.getByRole('button', { name: 'Send copied image' });
  await expect(chip).toBeVisible();
  await screenshot(page, info.outputPath('paste-image-chip-412x915.png'));
  await chip.click();
  const sheet = page.getByRole('main', { name: 'Send photo' });
  await expect(sheet.getByRole('img', { name: 'The photo to send' })).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Caption' }).press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(
      async () =>
        ((await server.call('GET', '/__test/rows/messages')).json.rows as { type: string }[]).map(
          (r) => r.type,
        ),
      { timeout: 20_000 },
    )
    .toEqual(['image']);
});
