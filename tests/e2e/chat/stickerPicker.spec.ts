/*
 * Runs the sticker panel end to end against a small pack uploaded through the real endpoint.
 * Tapping, resizing by drag and sending with an effect are done on one page and checked on the
 * receiver's page by bubble width, and for the effect in the stored rows as well. The steps of the
 * long test build on each other: each send adds a bubble and a recent sticker, which the later
 * counts rely on. Two shorter tests cover the system keyboard and the meanings an administrator
 * gives to stickers.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import {
  chooseSystemKeyboard,
  messageList,
  openChatFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

/** A pack of stickers, made as the admin console would: each a disc of its own colour. */
async function makePack(server: Server, token: string, name: string, files: readonly [string, number][]) {
  // The files go in under one repeated field name. No content type is set on the request, because
  // `fetch` has to write the multipart boundary itself. With shade 40 a pixel inside the radius of
  // 44 is [40, 120, 215, 255], while the corner, about 68 away from the centre, is transparent.
  const form = new FormData();
  form.append('name', name);
  for (const [file, shade] of files)
    form.append(
      'files',
      new Blob([
        new Uint8Array(
          encodePng(96, 96, (x, y) =>
            Math.hypot(x - 48, y - 48) < 44 ? [shade, 120, 255 - shade, 255] : [0, 0, 0, 0],
          ),
        ),
      ]),
      file,
    );
  const made = await fetch(`${server.url}/api/stickers/packs`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  // Stops here if the upload is refused, before a missing cell fails much later with a less clear
  // message.
  expect(made.status).toBe(201);
}

/**
 * The file names matter: a sticker without a meaning is found by its file name as the button's
 * name. They are deliberately not in alphabetical order, which the labels test depends on reading
 * back sorted.
 */
const cats: [string, number][] = [
  ['tabby.png', 40],
  ['ginger.png', 230],
  ['calico.png', 140],
];

/** The widths of the sticker bubbles, smallest first (the list's DOM order is not its reading order). */
const widths = (bodies: Locator) =>
  bodies.evaluateAll((els) => els.map((e) => getComputedStyle(e).width).sort());

/**
 * A locator is looked up anew at each use, so one taken at the first opening still works after the
 * panel is closed and opened again.
 */
const stickerPanel = (page: Page) => page.getByTestId('sticker-picker');

async function openStickers(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Stickers', exact: true }).click();
  const panel = stickerPanel(page);
  await expect(panel).toBeVisible();
  return panel;
}

async function closeStickers(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show keyboard', exact: true }).click();
  // Waits until the panel has left the page, so that the next opening builds a new one.
  await expect(stickerPanel(page)).toHaveCount(0);
}

/** Long-presses a cell until the resize preview shows, drags sideways by `dx` and lets go. */
async function dragToSize(page: Page, cell: Locator, dx: number, info: TestInfo, shot?: string) {
  await cell.waitFor();
  // The box is null for an element that is not visible, hence the wait before it and the check
  // after it.
  const box = await cell.boundingBox();
  if (!box) throw new Error('no cell to press');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The button stays down while this waits. The preview is the sign that the long press was
  // recognised, and the drag may start only then.
  const preview = page.getByTestId('sticker-resize-preview');
  await expect(preview).toBeVisible();
  await expect(preview.getByText('Resize sticker')).toBeVisible();
  // A resize starts from the default size, the same 150 px that a plain tap sends.
  await expect(preview.getByTestId('sticker-resize-size')).toHaveText('150 px');
  // Moves in six steps, so that the page sees a series of pointer moves as from a finger, not one
  // jump.
  await page.mouse.move(x + dx, y + 4, { steps: 6 });
  // Read before the release, because letting go removes the preview along with its text.
  const shown = await preview.getByTestId('sticker-resize-size').textContent();
  if (shot) await page.screenshot({ path: info.outputPath(`${shot}-412x915.png`) });
  await page.mouse.up();
  await expect(preview).toHaveCount(0);
  return shown;
}

test('Ada taps a sticker, drags one larger and sends one with a bubble effect; Bob gets each at its size; offline her panel still lists them', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(180_000);
  const { userId: adaId, token } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, adaId, bob.id);
  await makePack(server, token, 'Cats', cats);

  const { page: b } = await openApp();
  await signInToHome(b, bob.email, bob.password);
  await openChatFromHome(b, founder.name);
  const { page: a } = await openApp();
  await signInToHome(a, founder.email, founder.password);
  await openChatFromHome(a, 'Bob');

  // The app keyboard is the default here: the panel takes its place.
  const panel = await openStickers(a);
  const all = panel.getByTestId('sticker-grid-all');
  await expect(all.getByTestId('sticker-cell')).toHaveCount(3);
  // The array form compares the full list of headings, so this also shows that there is no recents
  // section yet.
  await expect(panel.getByRole('heading')).toHaveText(['All stickers']);
  await expect(panel.getByTestId('sticker-image')).toHaveCount(3);
  await screenshotsAtBothSizes(a, info, 'sticker-panel');

  // A tap sends at the default size.
  const received = messageList(b).getByTestId('sticker-body');
  await all.getByRole('button', { name: 'ginger.png' }).click();
  await expect(received).toHaveCount(1);
  await expect(received.first()).toHaveCSS('width', '150px');
  // The open panel keeps its place; the next one has the sticker under "Recently used".
  await expect(panel.getByRole('heading', { name: 'Recently used' })).toHaveCount(0);
  await closeStickers(a);
  await openStickers(a);
  await expect(panel.getByRole('heading')).toHaveText(['Recently used', 'All stickers']);
  await expect(
    panel.getByTestId('sticker-grid-recent').getByRole('button', { name: 'ginger.png' }),
  ).toBeVisible();
  await screenshotsAtBothSizes(a, info, 'sticker-panel-recents');

  // A long press and a drag to the right: the preview follows, letting go sends that size.
  expect(
    await dragToSize(a, all.getByRole('button', { name: 'tabby.png' }), 70, info, 'sticker-resize'),
  ).toBe('195 px');
  await expect(received).toHaveCount(2);
  // The 70 px drag ended on 195 px in the preview, and the bubble Bob receives must have that same
  // width.
  await expect.poll(() => widths(received)).toEqual(['150px', '195px']);

  // The toggle sends the next tapped sticker through the effect sheet, then turns itself off.
  const toggle = panel.getByRole('button', { name: 'Bubble effect' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await all.getByRole('button', { name: 'calico.png' }).click();
  // Bob's lifted copy lives only while the slap plays: it is watched for from before the pick, as
  // the checks in between can outlast it on a busy machine.
  const lifted = b.getByTestId('bubble-effect-lift').waitFor({ state: 'visible', timeout: 30_000 });
  await a.getByRole('dialog', { name: 'Bubble effect' }).getByRole('button', { name: /Slap/ }).click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(received).toHaveCount(3);
  // The sticker sent with an effect keeps the default size, so a second 150px joins the first.
  await expect.poll(() => widths(received)).toEqual(['150px', '150px', '195px']);
  await lifted;
  const rows = (await server.call('GET', '/__test/rows/messages')).json.rows as {
    type: string;
    contentJson: string;
  }[];
  // The rows are expected in sending order: the tap, the drag, then the one with the effect.
  expect(rows.filter((r) => r.type === 'sticker').map((r) => JSON.parse(r.contentJson).bubbleEffect)).toEqual(
    [undefined, undefined, 'slap'],
  );

  // Offline: the panel opens again without asking the server, with the stickers and recents.
  const packRequests: string[] = [];
  // Attached after the pack has been loaded, so the list holds just requests made from here on and
  // can be expected to stay empty.
  a.on('request', (r) => {
    if (r.url().includes('/api/stickers/packs')) packRequests.push(r.url());
  });
  await closeStickers(a);
  // Set between closing and opening, so that the new panel has to build itself while offline.
  await runTestCommand(a, 'setAirplaneMode', true);
  await openStickers(a);
  await expect(panel.getByRole('heading')).toHaveText(['Recently used', 'All stickers']);
  await expect(panel.getByTestId('sticker-grid-recent').getByTestId('sticker-cell')).toHaveCount(3);
  await expect(all.getByTestId('sticker-cell')).toHaveCount(3);
  // The pictures come from the media cache.
  await expect(panel.getByTestId('sticker-image')).toHaveCount(6);
  await expect(panel.getByTestId('broken-image')).toHaveCount(0);
  await expect(a.getByTestId('bubble-effect-lift')).toHaveCount(0);
  await screenshotsAtBothSizes(a, info, 'sticker-panel-offline');
  expect(packRequests).toEqual([]);
  await runTestCommand(a, 'setAirplaneMode', false);
});

test('with the system keyboard the panel stands in for it and a tap sends the sticker', async ({
  openApp,
  server,
}, info) => {
  const { userId: adaId, token } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, adaId, bob.id);
  await makePack(server, token, 'Cats', cats);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // Chosen before the chat is opened, so that the message field starts out with this keyboard.
  await chooseSystemKeyboard(page);
  await openChatFromHome(page, 'Bob');
  const panel = await openStickers(page);
  // Nothing has been sent yet, so the three cells are the pack alone, without recents.
  await expect(panel.getByTestId('sticker-cell')).toHaveCount(3);
  await expect(panel.getByTestId('sticker-image')).toHaveCount(3);
  await screenshotsAtBothSizes(page, info, 'sticker-panel-system-keyboard');
  await panel.getByRole('button', { name: 'tabby.png' }).click();
  await expect(messageList(page).getByTestId('sticker-body')).toHaveCount(1);
  await expect(messageList(page).getByTestId('sticker-body')).toHaveCSS('width', '150px');
});

test('the admin gives a sticker a meaning on the labels screen; the panel’s cell shows it after the save', async ({
  openApp,
  server,
}, info) => {
  const { userId: adaId, token } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, adaId, bob.id);
  await makePack(server, token, 'Cats', cats);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await page
    .getByRole('main', { name: 'Parleyvox' })
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^Administrator/ }).click();
  await page.getByRole('button', { name: /^Sticker labels/ }).click();
  const rows = page.getByTestId('sticker-meaning-row');
  // By file name in natural order, whatever the server's order.
  await expect(rows).toHaveText([/Tap to add a meaning/, /Tap to add a meaning/, /Tap to add a meaning/]);
  // In natural order the rows are calico, ginger, tabby, so index 2 is tabby.png.
  await rows.nth(2).click();
  const dialog = page.getByRole('dialog', { name: 'Sticker meaning' });
  // There is no meaning to remove yet, so the dialog must not offer it.
  await expect(dialog.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  // The spaces at both ends are there to be trimmed: the notice shows "sleepy, bored" without
  // them.
  await dialog.getByRole('textbox').fill('  sleepy, bored ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved "sleepy, bored"')).toBeVisible();
  await expect(rows.nth(2)).toContainText('sleepy, bored');
  await screenshotsAtBothSizes(page, info, 'sticker-labels');

  // Three steps back, one for each screen opened: the labels, the administrator page and the
  // settings.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await openChatFromHome(page, 'Bob');
  const panel = await openStickers(page);
  // tabby.png sorts last: calico, ginger, tabby.
  await expect(panel.getByRole('button', { name: 'sleepy, bored' })).toHaveAttribute(
    'title',
    'sleepy, bored',
  );
});
