/*
 * Moves media between an account's Shelf and its PIN-locked Vault through the app's own screens,
 * and checks the tiles shown against what the server lists. Items come from a test endpoint or a
 * file chooser, and one device then does the moving; where a second device is opened it is never
 * reloaded, so changes must reach it live. Small helpers open the Media Bank, switch sides and tap
 * the PIN, and two server readers give the ids and counts. Order matters: the Vault's tiles can be
 * listed only once it is unlocked, and coming back to it from the Shelf takes the PIN again.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { expect, type Server, test } from '../harness';
import { type Person, person } from '../people';
import { screenshot, signInToHome, signInToHomeOnSecondDevice } from '../steps';
import { h264Clip } from './h264Clip';

const pin = '246801';

/**
 * Clicks the six digits in order and presses nothing to confirm, so the keypad has to act on the
 * last digit by itself. A new vault takes two calls, one to choose the PIN and one to repeat it;
 * an existing vault takes one, on either device.
 */
async function tapPin(vault: Locator): Promise<void> {
  const keypad = vault.getByRole('group', { name: 'PIN keypad' });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** The phone's Media Bank tab from the home, on its Shelf. */
async function openMediaBank(page: Page): Promise<Locator> {
  await page
    .getByRole('navigation', { name: 'Main sections' })
    .getByRole('tab', { name: 'Media Bank' })
    .click();
  return page.getByRole('region', { name: 'Media Bank' });
}

/** The wide layout's Media Bank pane, opened from the home's rail. */
async function openMediaBankPane(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 1280, height: 800 });
  const tabs = page.getByRole('navigation', { name: 'Main sections' });
  // The resize changes the layout, so this waits until the Server tab shows before clicking; a
  // click sent too early could land in the narrow layout.
  await expect(tabs.getByRole('tab', { name: 'Server' })).toBeVisible();
  await tabs.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Media Bank' }).click();
  return page.getByRole('region', { name: 'Media Bank' });
}

/**
 * The exact name keeps buttons such as Move to Shelf from matching, and the first match is taken
 * because Playwright refuses to click a locator that resolves to several elements.
 */
const switchTo = (page: Page, side: 'Shelf' | 'Vault') =>
  page.getByRole('button', { name: side, exact: true }).first().click();

const shelfTile = (page: Page, id: string) => page.locator(`[data-item-id="${id}"]`);
const vaultTiles = (vault: Locator) => vault.getByTestId('vault-tile');
const shot = (page: Page, info: TestInfo, name: string) => screenshot(page, info.outputPath(`${name}.png`));

async function shelfIds(server: Server, ada: Person): Promise<string[]> {
  const items = (await server.call('GET', `/__test/media-bank?userId=${ada.id}`)).json.items as {
    id: string;
  }[];
  return items.map((i) => i.id);
}

/**
 * A sync from 0 can also return deleted items, marked as such, so those are left out; an item
 * without the flag counts as live. Three items of which one has deleted set to true give 2.
 */
async function vaultCount(server: Server, ada: Person): Promise<number> {
  const items = (await server.call('GET', '/api/personal-vault/sync?sinceMs=0', undefined, ada.token)).json
    .items as { deleted?: boolean }[];
  return items.filter((i) => i.deleted !== true).length;
}

test('Shelf photos move into a locked vault after its PIN, and a vault photo moves back to the Shelf, on both devices', async ({
  openApp,
  server,
}, info) => {
  // The two moves may each wait 60 s for their message, 120 s together, which leaves 60 s for
  // everything else.
  test.setTimeout(180_000);
  const ada = await person(server, 'Ada');
  // The start lies an hour back and the step is negative, so the seeded times run further into the
  // past. The returned ids are the handles for finding these tiles on both devices.
  const ids = (
    await server.call('POST', '/__test/media-bank', {
      userId: ada.id,
      count: 3,
      startMs: Date.now() - 3_600_000,
      stepMs: -60_000,
    })
  ).json.ids as string[];

  // A makes the vault's PIN, then locks it and goes back to the Shelf.
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  const bank = await openMediaBank(a.page);
  await switchTo(a.page, 'Vault');
  const vault = a.page.getByRole('region', { name: 'Vault' });
  await tapPin(vault);
  await tapPin(vault);
  await expect(vault.getByRole('button', { name: 'Add media' })).toBeVisible();
  await vault.getByRole('button', { name: 'Lock vault' }).click();
  await switchTo(a.page, 'Shelf');
  for (const id of ids) await expect(shelfTile(a.page, id).locator('img')).toBeVisible();

  // B, the same account in the wide layout, shows the same Shelf.
  const b = await openApp();
  await signInToHomeOnSecondDevice(b.page, ada.email, ada.password);
  await openMediaBankPane(b.page);
  for (const id of ids) await expect(shelfTile(b.page, id)).toBeVisible();

  // Select the three, Move to Vault: the locked vault asks first; Cancel changes nothing.
  await bank.getByRole('button', { name: 'Select', exact: true }).click();
  for (const id of ids) await shelfTile(a.page, id).click();
  const bar = bank.getByRole('toolbar', { name: 'Selection' });
  await expect(bar.getByText('3 selected')).toBeVisible();
  await bar.getByRole('button', { name: 'Move to Vault' }).click();
  const unlock = a.page.getByRole('dialog', { name: 'Unlock Vault to continue' });
  await expect(unlock).toContainText('Your selection will stay ready while you unlock the Vault.');
  await shot(a.page, info, 'unlock-prompt-412x915');
  await unlock.getByRole('button', { name: 'Cancel' }).click();
  // The selection has to survive Cancel, since the second Move to Vault is pressed without
  // choosing the tiles again.
  await expect(bar.getByText('3 selected')).toBeVisible();
  await bar.getByRole('button', { name: 'Move to Vault' }).click();
  await unlock.getByRole('button', { name: 'Open Vault' }).click();

  // The vault side asks for the PIN; once in, the move starts by itself.
  await tapPin(vault);
  await expect(a.page.getByText('Moved 3 items')).toBeVisible({ timeout: 60_000 });
  await shot(a.page, info, 'moved-to-vault-412x915');
  await expect(vaultTiles(vault).locator('img')).toHaveCount(3);
  // Both server reads happen once, without polling: by the time the message and the three pictures
  // show, the Shelf must already be empty and the vault must hold all three.
  expect(await shelfIds(server, ada)).toEqual([]);
  expect(await vaultCount(server, ada)).toBe(3);
  for (const id of ids) await expect(shelfTile(b.page, id)).toHaveCount(0);

  // B unlocks its vault and lists the three.
  await switchTo(b.page, 'Vault');
  const vaultB = b.page.getByRole('region', { name: 'Vault' });
  await tapPin(vaultB);
  await expect(vaultTiles(vaultB).locator('img')).toHaveCount(3);
  // The delay holds the button down for 700 ms between press and release, which makes the click a
  // long press; a short click on a vault tile opens the viewer instead.
  await vaultTiles(vaultB).first().click({ delay: 700 });
  const sheetB = b.page.getByRole('dialog', { name: 'Item actions' });
  await expect(sheetB.getByRole('button', { name: 'Move to Shelf' })).toBeVisible();
  await shot(b.page, info, 'vault-item-sheet-1280x800');
  await b.page.keyboard.press('Escape');
  await expect(sheetB).toBeHidden();

  // A long press opens the item's sheet; Delete asks first and Cancel keeps the item.
  const sheet = a.page.getByRole('dialog', { name: 'Item actions' });
  await vaultTiles(vault).first().click({ delay: 700 });
  // An array makes Playwright compare the number and order of the buttons as well. The plain
  // strings must match a button's whole text, while the pattern leaves room for text after the
  // first label.
  await expect(sheet.getByRole('button')).toHaveText([
    /^Keep on this device/,
    'Select',
    'Move to Shelf',
    'Delete',
  ]);
  await shot(a.page, info, 'vault-item-sheet-412x915');
  await sheet.getByRole('button', { name: 'Delete' }).click();
  const deleteQuestion = a.page.getByRole('dialog', { name: 'Delete from Vault?' });
  await deleteQuestion.getByRole('button', { name: 'Cancel' }).click();
  await expect(vaultTiles(vault)).toHaveCount(3);

  // Move to Shelf: the question, then the item leaves the vault and lands on both Shelves.
  await vaultTiles(vault).first().click({ delay: 700 });
  await sheet.getByRole('button', { name: 'Move to Shelf' }).click();
  const moveQuestion = a.page.getByRole('dialog', { name: 'Move out of Vault?' });
  await expect(moveQuestion).toContainText(
    'The encrypted Vault source is removed only after the Shelf upload succeeds.',
  );
  await shot(a.page, info, 'move-out-question-412x915');
  await moveQuestion.getByRole('button', { name: 'Move to Shelf' }).click();
  await expect(a.page.getByText('Moved 1 items')).toBeVisible({ timeout: 60_000 });
  await shot(a.page, info, 'moved-to-shelf-412x915');
  await expect(vaultTiles(vault)).toHaveCount(2);
  // Here the server is polled, as its two lists may settle after the message. Three in the vault
  // less the moved one leaves 2, and the Shelf goes from 0 to 1.
  await expect.poll(() => vaultCount(server, ada)).toBe(2);
  await expect.poll(async () => (await shelfIds(server, ada)).length).toBe(1);
  // The id is read afresh, since the item that lands on the Shelf need not carry one of the seeded
  // ids. The poll above has just seen exactly one, so the later casts to string hold.
  const [back] = await shelfIds(server, ada);
  // B's vault is still unlocked and on screen, which is why this is checked before B switches to
  // the Shelf.
  await expect(vaultTiles(vaultB)).toHaveCount(2);
  await switchTo(b.page, 'Shelf');
  await expect(shelfTile(b.page, back as string).locator('img')).toBeVisible();
  await shot(b.page, info, 'shelf-after-move-1280x800');
  await switchTo(a.page, 'Shelf');
  await expect(shelfTile(a.page, back as string).locator('img')).toBeVisible();

  // Back in the vault (leaving it locked it), Delete from the sheet removes an item after the question.
  await switchTo(a.page, 'Vault');
  await tapPin(vault);
  await vaultTiles(vault).first().click({ delay: 700 });
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await deleteQuestion.getByRole('button', { name: 'Delete' }).click();
  await expect(vaultTiles(vault)).toHaveCount(1);
  await expect.poll(() => vaultCount(server, ada)).toBe(1);
});

test('an item kept on this device opens with the server stopped, and its sheet then offers Online only', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const ada = await person(server, 'Ada');
  // Gives the vault's first synced item, or undefined before the upload has arrived. It does not
  // filter, which works because this test puts a single item in and deletes nothing.
  const stored = async () =>
    (
      (await server.call('GET', '/api/personal-vault/sync?sinceMs=0', undefined, ada.token)).json.items as {
        updatedAtMs: number;
      }[]
    )[0];
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  await openMediaBank(a.page);
  await switchTo(a.page, 'Vault');
  const vault = a.page.getByRole('region', { name: 'Vault' });
  await tapPin(vault);
  await tapPin(vault);
  // The wait starts before the click; begun afterwards, it could miss the event and hang until the
  // timeout.
  const chooser = a.page.waitForEvent('filechooser');
  await vault.getByRole('button', { name: 'Add media' }).click();
  await (await chooser).setFiles([
    { name: 'kept.png', mimeType: 'image/png', buffer: encodePng(64, 64, () => [200, 90, 40, 255]) },
  ]);
  await expect(vaultTiles(vault).locator('img')).toHaveCount(1);
  await expect.poll(stored).toBeDefined();
  // This baseline must be read after the item exists. Falling back to 0 too early would let the
  // upload itself pass for the later flag change, since any real timestamp is greater than 0.
  const before = (await stored())?.updatedAtMs ?? 0;

  const sheet = a.page.getByRole('dialog', { name: 'Item actions' });
  await vaultTiles(vault).first().click({ delay: 700 });
  await expect(sheet.getByRole('button')).toHaveText([
    /^Keep on this device/,
    'Select',
    'Move to Shelf',
    'Delete',
  ]);
  await expect(sheet).toContainText(
    'Encrypted copy stays on this device after cache clears — re-downloads on other devices when opened.',
  );
  await shot(a.page, info, 'vault-item-sheet-keep-412x915');
  await sheet.getByRole('button', { name: /^Keep on this device/ }).click();
  // The flag reaches the server once the copy is in.
  await expect.poll(async () => (await stored())?.updatedAtMs ?? 0).toBeGreaterThan(before);

  // The viewer once, so its code is in; locked and unlocked again, no decrypted copy is left,
  // and with the server gone the item still opens.
  const viewer = a.page.getByRole('dialog', { name: 'Picture' });
  await vaultTiles(vault).first().click();
  await expect(viewer.locator('img').first()).toBeVisible();
  await a.page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await vault.getByRole('button', { name: 'Lock vault' }).click();
  await tapPin(vault);
  // The picture is awaited while the server still runs, so unlocking and drawing the tile are over
  // before the stop and only opening the item is left to do offline.
  await expect(vaultTiles(vault).locator('img')).toHaveCount(1);
  await server.stop();
  await vaultTiles(vault).first().click();
  await expect(viewer.locator('img').first()).toBeVisible();
  await a.page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await vaultTiles(vault).first().click({ delay: 700 });
  // The first button has changed from Keep on this device to Online only, and it is read with the
  // server down, so the device must know the kept state itself.
  await expect(sheet.getByRole('button').first()).toHaveText(/^Online only/);
  await expect(sheet).toContainText(
    'Downloads when you open it; gone from this device when cache is cleared.',
  );
  await shot(a.page, info, 'vault-item-sheet-online-412x915');
  await server.start();
});

test("a vault video moves to the Shelf and shows on the other device's Shelf as a video", async ({
  openApp,
  server,
  browser,
}, info) => {
  test.setTimeout(180_000);
  const ada = await person(server, 'Ada');
  const clip = await h264Clip(browser, { width: 160, height: 120, frames: 45, fps: 30, container: 'mp4' });
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  await openMediaBank(a.page);
  await switchTo(a.page, 'Vault');
  const vault = a.page.getByRole('region', { name: 'Vault' });
  await tapPin(vault);
  await tapPin(vault);
  const chooser = a.page.waitForEvent('filechooser');
  await vault.getByRole('button', { name: 'Add media' }).click();
  await (await chooser).setFiles([{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip }]);
  await expect(vaultTiles(vault)).toHaveCount(1, { timeout: 60_000 });
  await expect(vaultTiles(vault).first().locator('img')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => vaultCount(server, ada), { timeout: 30_000 }).toBe(1);

  const b = await openApp();
  await signInToHomeOnSecondDevice(b.page, ada.email, ada.password);
  const bankB = await openMediaBankPane(b.page);
  // The empty-Shelf text shows that B starts with nothing, so the tile found later must come from
  // the move.
  await expect(bankB.getByText('Add photos or videos here — they sync to all your devices.')).toBeVisible();

  await vaultTiles(vault).first().click({ delay: 700 });
  await a.page
    .getByRole('dialog', { name: 'Item actions' })
    .getByRole('button', { name: 'Move to Shelf' })
    .click();
  await a.page
    .getByRole('dialog', { name: 'Move out of Vault?' })
    .getByRole('button', { name: 'Move to Shelf' })
    .click();
  await expect(a.page.getByText('Moved 1 items')).toBeVisible({ timeout: 90_000 });
  await expect(vaultTiles(vault)).toHaveCount(0);
  await expect.poll(() => vaultCount(server, ada)).toBe(0);
  const onShelf = (await server.call('GET', `/__test/media-bank?userId=${ada.id}`)).json.items as {
    id: string;
    type: string;
  }[];
  // Comparing the whole list checks two things at once: a single item came over, and it is still a
  // video.
  expect(onShelf.map((i) => i.type)).toEqual(['video']);
  await expect(shelfTile(b.page, onShelf[0]?.id as string)).toBeVisible();
  // The Shelf draws the video's first frame as the Vault did, not only the video box.
  await expect(shelfTile(b.page, onShelf[0]?.id as string).locator('img')).toBeVisible({ timeout: 30_000 });
  await shot(b.page, info, 'shelf-video-1280x800');
});
