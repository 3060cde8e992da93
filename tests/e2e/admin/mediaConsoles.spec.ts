/*
 * Checks that what the founder puts into the sticker and wallpaper consoles arrives in another
 * user's app, and that this user can't change it. Each journey first makes Bob and connects him
 * with the founder in a direct chat, because he reaches the sticker picker and the wallpaper store
 * through that chat. The uploads are PNG pictures drawn in memory and handed to the browser's file
 * chooser. At the end Bob's token is used to call the write endpoints directly, and each call must
 * answer 403.
 */
import type { Page, TestInfo } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { backToChatFromWallpaper, openChatWallpaper } from '../chatHeader';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, settled, signInToHome } from '../steps';

const phone = { width: 412, height: 915 };

/**
 * Waits for the page to settle after every change of size, or the picture could catch a layout in
 * motion. It leaves the page at the phone size whatever size it had before, so later steps run on
 * the phone layout.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}-412x915.png`), animations: 'disabled' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}-1280x800.png`), animations: 'disabled' });
  await page.setViewportSize(phone);
  await settled(page);
}

/** A square picture of one colour with a white disc, so each upload looks different. */
const picture = (name: string, rgb: readonly [number, number, number], w = 96, h = 96) => ({
  name,
  mimeType: 'image/png',
  buffer: encodePng(w, h, (x, y) =>
    Math.hypot(x - w / 2, y - h / 2) < w / 4 ? [255, 255, 255, 255] : [rgb[0], rgb[1], rgb[2], 255],
  ),
});

/**
 * Needs the page to be on the home, where the Settings button is looked up; it ends on the chosen
 * console.
 */
async function openAdminRow(page: Page, row: RegExp): Promise<void> {
  await page
    .getByRole('main', { name: 'Parleyvox' })
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^Administrator/ }).click();
  await page.getByRole('button', { name: row }).click();
}

/**
 * The wait for the chooser has to start before the press, because the event can fire while the
 * press is still running and would then be missed. press is passed as a function for the same
 * reason.
 */
async function pickInto(page: Page, press: () => Promise<void>, files: ReturnType<typeof picture>[]) {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles(files);
}

test('the admin makes a sticker pack and labels a sticker; the other user’s picker shows it and their writes are refused', async ({
  openApp,
  server,
}, info) => {
  // One limit for the whole journey, with two apps, the uploads and the pictures all counted in
  // it.
  test.setTimeout(150_000);
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  // Without this chat Bob's home would have no entry to open under the founder's name further
  // down.
  await connectedDirectChat(server, founderId, bob.id);

  const { page: a } = await openApp();
  await signInToHome(a, founder.email, founder.password);
  await openAdminRow(a, /^Manage stickers/);
  await expect(a.getByText('No sticker packs yet. Create one to get started.')).toBeVisible();

  await a.getByRole('button', { name: 'New sticker pack' }).click();
  const nameDialog = a.getByRole('dialog', { name: 'Sticker pack name' });
  await nameDialog.getByRole('textbox').fill('Cats');
  // Save is what opens the file chooser, so the name is filled in first and the three files follow
  // it. Their different colours keep the stickers apart.
  await pickInto(a, () => nameDialog.getByRole('button', { name: 'Save' }).click(), [
    picture('sun.png', [247, 183, 51]),
    picture('sea.png', [58, 123, 213]),
    picture('leaf.png', [76, 175, 80]),
  ]);
  await expect(a.getByText('Uploaded pack "Cats"')).toBeVisible();
  await expect(a.getByTestId('admin-sticker-tile')).toHaveCount(3);

  await a.getByRole('button', { name: 'Pack actions' }).click();
  await a.getByRole('menuitem', { name: 'Rename pack' }).click();
  const rename = a.getByRole('dialog', { name: 'Rename pack' });
  await rename.getByRole('textbox').fill('Kittens');
  // Submits with Enter, where the first dialog used its Save button, so both ways are covered.
  await rename.getByRole('textbox').press('Enter');
  await expect(a.getByText('Renamed pack to "Kittens"')).toBeVisible();
  // The region takes its name from the pack, so this shows the new name in the list itself and not
  // just in the message.
  await expect(a.getByRole('region', { name: 'Kittens' })).toBeVisible();
  // In this console a click on a tile selects it, and the heading turns into the count. Cancel
  // below ends the selection before Back is pressed.
  await a.getByTestId('admin-sticker-tile').first().click();
  await expect(a.getByRole('heading', { name: '1 selected' })).toBeVisible();
  await shot(a, info, 'sticker-console');
  await a.getByRole('button', { name: 'Cancel' }).click();

  await a.getByRole('button', { name: 'Back', exact: true }).last().click();
  await a.getByRole('button', { name: /^Sticker labels/ }).click();
  const rows = a.getByTestId('sticker-meaning-row');
  await expect(rows).toHaveCount(3);
  await rows.first().click();
  const meaning = a.getByRole('dialog', { name: 'Sticker meaning' });
  // A sticker without a label has nothing to clear, so the button must be absent.
  await expect(meaning.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  await meaning.getByRole('textbox').fill('  sleepy, bored  ');
  await meaning.getByRole('button', { name: 'Save' }).click();
  // The blanks typed around the label are gone, and the comma inside it stays: "  sleepy, bored  "
  // is saved as "sleepy, bored".
  await expect(a.getByText('Saved "sleepy, bored"')).toBeVisible();
  await expect(rows.filter({ hasText: 'sleepy, bored' })).toHaveCount(1);
  await shot(a, info, 'sticker-labels');

  // Bob's picker shows the pack; the server refuses his writes.
  const { page: b } = await openApp();
  await signInToHome(b, bob.email, bob.password);
  await openChatFromHome(b, founder.name);
  await b.getByRole('button', { name: 'Stickers' }).first().click();
  await expect(b.getByTestId('sticker-cell')).toHaveCount(3);
  // The label set by the admin is the sticker's accessible name in Bob's picker.
  await expect(b.getByRole('button', { name: 'sleepy, bored' })).toBeVisible();
  // Bob may read the packs with his own token. The id he gets this way is the one he then fails to
  // rename and delete.
  const packs = (await server.call('GET', '/api/stickers/packs', undefined, bob.token)).json.packs as {
    id: string;
  }[];
  const id = packs[0]?.id ?? '';
  expect((await server.call('PATCH', `/api/stickers/packs/${id}`, { name: 'Mine' }, bob.token)).status).toBe(
    403,
  );
  expect((await server.call('DELETE', `/api/stickers/packs/${id}`, undefined, bob.token)).status).toBe(403);
});

test('the admin uploads two wallpapers into a new category; the other user’s store lists them as new and their writes are refused', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);

  // Bob has seen the store before: only what comes after counts as new for him.
  const { page: b } = await openApp();
  await signInToHome(b, bob.email, bob.password);
  await openChatFromHome(b, founder.name);
  await openChatWallpaper(b);
  // Waiting for a category that is already there makes sure the store has really loaded for Bob
  // before he leaves it. The "New" section at the end depends on this earlier visit.
  await expect(b.getByRole('heading', { name: 'City lights' })).toBeVisible();
  await backToChatFromWallpaper(b);

  const { page: a } = await openApp();
  await signInToHome(a, founder.email, founder.password);
  await openAdminRow(a, /^Manage wallpapers/);
  await expect(a.getByRole('region', { name: 'Nature' })).toBeVisible();
  await shot(a, info, 'wallpaper-console');
  // At phone width the intro's two buttons keep their whole icons; a long label gives way instead.
  for (const name of ['Upload wallpapers', 'New category']) {
    const icon = a.getByRole('button', { name }).locator('svg');
    // An icon squeezed by its label would measure less than 20 CSS pixels. The second argument of
    // expect puts the button's name in the failure message.
    expect(await icon.evaluate((svg) => svg.getBoundingClientRect().width), name).toBe(20);
  }

  await a.getByRole('button', { name: 'Upload wallpapers' }).click();
  const chooser = a.getByRole('dialog', { name: 'Choose category' });
  // The entry's name joins the category and its number of wallpapers; Nature has its three before
  // anything is uploaded here.
  await expect(chooser.getByRole('button', { name: 'Nature, 3 wallpapers' })).toBeVisible();
  await shot(a, info, 'wallpaper-chooser');
  await chooser.getByRole('button', { name: 'New category' }).click();
  const prompt = a.getByRole('dialog', { name: 'New category' });
  // Types key by key, so the field handles each character as it would for a person. The dot and
  // the exclamation mark are dropped, leaving "kittenface".
  await prompt.getByRole('textbox').pressSequentially('kitten.face!');
  await expect(prompt.getByRole('textbox')).toHaveValue('kittenface');
  // Emptied first, because pressSequentially adds to what the field already holds.
  await prompt.getByRole('textbox').fill('');
  await prompt.getByRole('textbox').pressSequentially('kitten face');
  // Creating the category leads straight into the file chooser, so the new category and its two
  // portrait pictures of 90 by 160 are made in one go.
  await pickInto(a, () => prompt.getByRole('button', { name: 'Create' }).click(), [
    picture('dawn.png', [255, 138, 101], 90, 160),
    picture('dusk.png', [94, 53, 177], 90, 160),
  ]);
  await expect(a.getByText('Uploaded 2 wallpaper(s)')).toBeVisible();
  // The name typed in small letters is shown with a capital: "kitten face" becomes "Kitten face".
  const kitten = a.getByRole('region', { name: 'Kitten face' });
  await expect(kitten.getByTestId('admin-wallpaper-tile')).toHaveCount(2);

  // A tile's Move disables its own category.
  await kitten.getByRole('button', { name: 'Move: dawn.png' }).click();
  const move = a.getByRole('dialog', { name: 'Move to category' });
  await expect(move.getByRole('button', { name: 'Kitten face, Already in this category' })).toBeDisabled();
  await shot(a, info, 'wallpaper-move');
  await move.getByRole('button', { name: 'Cancel' }).click();

  await openChatFromHomeAgain(b);
  await expect(b.getByRole('heading', { name: 'New' })).toBeVisible();
  // first() is needed because the same wallpaper can be listed under "New" and again under its own
  // category.
  await expect(b.getByRole('button', { name: 'dawn.png: Download' }).first()).toBeVisible();
  await expect(b.getByRole('button', { name: 'dusk.png: Download' }).first()).toBeVisible();
  await expect(b.getByRole('heading', { name: 'Kitten face' })).toBeVisible();
  await shot(b, info, 'wallpaper-store-new');

  // The image id is made of the category and file name uploaded above, with the space turned into
  // an underscore. as const keeps each path paired with its own body.
  for (const [path, body] of [
    ['/api/chat-backgrounds/categories', { name: 'mine' }],
    ['/api/chat-backgrounds/images/delete', { ids: ['photo:kitten_face/dawn.png'] }],
    ['/api/chat-backgrounds/images/move', { ids: ['photo:kitten_face/dawn.png'], categoryId: 'nature' }],
  ] as const)
    expect((await server.call('POST', path, body, bob.token)).status).toBe(403);
});

/** Bob's next start: from the home, the chat, then its wallpaper (on the profile). */
async function openChatFromHomeAgain(b: Page): Promise<void> {
  // Bob's page is still in the chat from his first visit. The reload starts the app over, so that
  // the chat can be opened from the home again.
  await b.reload();
  await openChatFromHome(b, founder.name);
  await openChatWallpaper(b);
}
