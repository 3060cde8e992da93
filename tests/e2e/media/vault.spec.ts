/*
 * Exercises the vault's PIN from set-up to replacement through the real interface, with extra
 * calls to the server to see what it holds. The first test is one long chain over three signed-in
 * apps of a single account: the PIN made on the first must open the second, and replacing it there
 * must empty the server's record, so its steps can't be reordered. The other two tests start from
 * a fresh account and check that a layout change keeps an open vault open, and that the pad is
 * readable in the dark theme. The helpers return locators, which look the element up again at each
 * use, so one vault region serves through locking, unlocking and redrawing.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { textContrasts } from '../contrast';
import { expect, test } from '../harness';
import { person } from '../people';
import { runTestCommand, screenshot, signInToHome, signInToHomeOnSecondDevice } from '../steps';

/** The Media Bank tab from the home, then the switch's Vault half. */
async function openVault(page: Page): Promise<Locator> {
  await page
    .getByRole('navigation', { name: 'Main sections' })
    .getByRole('tab', { name: 'Media Bank' })
    .click();
  await page.getByRole('region', { name: 'Media Bank' }).getByRole('button', { name: 'Vault' }).click();
  return page.getByRole('region', { name: 'Vault' });
}

const keypad = (vault: Locator) => vault.getByRole('group', { name: 'PIN keypad' });

/** Taps the PIN on the shuffled keypad, key by key. */
async function tapPin(vault: Locator, pin: string): Promise<void> {
  // Keys are found by name because their places change. Each click is awaited, since the order of
  // digits matters. No confirming key follows: the sixth digit submits the PIN, and a shorter
  // string leaves the pad partly filled, which later steps rely on.
  for (const digit of pin) await keypad(vault).getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Joins the digit keys in document order into one string and drops keys that hold no single digit.
 * It reads once without retrying, so the pad must already be settled when this is called.
 */
const keyOrder = async (vault: Locator) =>
  (await keypad(vault).getByRole('button').allTextContents()).filter((t) => /^\d$/.test(t)).join('');

const shot = (page: Page, info: TestInfo, name: string) => screenshot(page, info.outputPath(`${name}.png`));

/** From the phone's Media Bank tab to the wide layout, which keeps it as Home's pane; its vault side. */
async function openVaultPane(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 1280, height: 800 });
  // The sidebar is the sign that the wide layout has taken over. Without this wait the next click
  // could land in the phone layout that is about to go.
  await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
  return openVaultFromSwitch(page);
}

test('a PIN set on one device unlocks the vault on another; wrong PINs, locks and a replaced PIN', async ({
  openApp,
  server,
}, info) => {
  // Three apps sign in and get through the PIN pad within this one test, hence the long limit.
  test.setTimeout(120_000);
  const ada = await person(server, 'Ada');
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  await a.page
    .getByRole('navigation', { name: 'Main sections' })
    .getByRole('tab', { name: 'Media Bank' })
    .click();
  await expect(
    a.page.getByRole('region', { name: 'Media Bank' }).getByRole('button', { name: 'Vault' }),
  ).toBeVisible();
  await expect(a.page.getByText('Add photos or videos here — they sync to all your devices.')).toBeVisible();
  await shot(a.page, info, 'shelf-with-switch-412x915');

  // Device A: a first PIN, a different confirmation, then the same one twice.
  const vaultA = await openVaultFromSwitch(a.page);
  await expect(vaultA.getByRole('heading', { name: 'Create vault PIN' })).toBeVisible();
  await shot(a.page, info, 'vault-setup-412x915');
  // First entry of the pair. The one below differs in the last digit alone, 0 against 1, so a
  // comparison that stopped early would let it pass.
  await tapPin(vaultA, '135790');
  await expect(vaultA.getByRole('heading', { name: 'Confirm PIN' })).toBeVisible();
  await tapPin(vaultA, '135791');
  await expect(vaultA.getByRole('alert')).toHaveText('PINs do not match. Try again.');
  // A mismatch throws away both entries. The next 135790 is therefore a first entry again, and the
  // typed one after it is the confirmation.
  await expect(vaultA.getByRole('heading', { name: 'Create vault PIN' })).toBeVisible();
  await tapPin(vaultA, '135790');
  // The hardware keys type on the focused pad too.
  await a.page.keyboard.type('135790');
  await expect(
    vaultA.getByText('Add encrypted photos or videos — they sync across your devices.'),
  ).toBeVisible();
  await expect(vaultA.getByRole('button', { name: 'Lock vault' })).toBeVisible();
  const stored = (await server.call('GET', '/api/personal-vault/vault', undefined, ada.token)).json
    .vault as Record<string, string>;
  // The names are sorted so that their order in the answer doesn't matter. The list must match
  // exactly, so a further field, such as the PIN itself, would fail here.
  expect(Object.keys(stored).sort()).toEqual(['pinHash', 'pinSalt', 'wrappedCiphertext', 'wrappedNonce']);

  // The Shelf side locks: back on the vault side the PIN is asked for.
  await vaultA.getByRole('button', { name: 'Shelf' }).click();
  const vaultAgain = await openVaultFromSwitch(a.page);
  await expect(vaultAgain.getByRole('heading', { name: 'Enter vault PIN' })).toBeVisible();
  // The lock button stands for the unlocked state throughout these tests: its absence here shows
  // that the vault didn't stay open behind the PIN question.
  await expect(vaultAgain.getByRole('button', { name: 'Lock vault' })).toHaveCount(0);
  await tapPin(vaultAgain, '135790');
  await expect(vaultAgain.getByRole('button', { name: 'Lock vault' })).toBeVisible();

  // Device B of the same account: the server-vault note, a wrong PIN, then the right one.
  const b = await openApp();
  await signInToHomeOnSecondDevice(b.page, ada.email, ada.password);
  const vaultB = await openVault(b.page);
  await expect(vaultB.getByText(/^Your account already has a vault on the server/)).toBeVisible();
  await expect(vaultB.getByRole('button', { name: 'Set up a new PIN' })).toBeVisible();
  await shot(b.page, info, 'vault-unlock-note-412x915');
  // Must be read before the wrong PIN, as the order afterwards is compared with it.
  const before = await keyOrder(vaultB);
  await tapPin(vaultB, '000000');
  await expect(vaultB.getByRole('alert')).toHaveText('Wrong PIN');
  await expect(b.page.getByRole('status').filter({ hasText: 'Wrong PIN' }).first()).toBeVisible();
  // Besides checking that the entry was cleared, this waits for the pad to be reset before its key
  // order is read a single time.
  await expect(vaultB.getByRole('img', { name: '0 of 6 digits' })).toBeVisible();
  expect(await keyOrder(vaultB)).not.toBe(before);
  await shot(b.page, info, 'vault-wrong-pin-412x915');
  // One digit is enough to clear the error. It also counts towards the entry, so the five tapped
  // next complete it: 1 and 35790 make 135790.
  await tapPin(vaultB, '1');
  await expect(vaultB.getByRole('alert')).toHaveCount(0);
  await tapPin(vaultB, '35790');
  await expect(vaultB.getByRole('button', { name: 'Lock vault' })).toBeVisible();

  // A hidden page asks for the PIN on return.
  await runTestCommand(b.page, 'setLifecycle', 'hidden');
  await runTestCommand(b.page, 'setLifecycle', 'resumed');
  await expect(vaultB.getByRole('heading', { name: 'Enter vault PIN' })).toBeVisible();
  await expect(vaultB.getByRole('button', { name: 'Forgot PIN? Set up a new one' })).toBeVisible();

  // A third device in the wide layout: the pane from the rail shows the same note and errors.
  const c = await openApp();
  await signInToHomeOnSecondDevice(c.page, ada.email, ada.password);
  await c.page.setViewportSize({ width: 1280, height: 800 });
  await c.page
    .getByRole('navigation', { name: 'Sidebar' })
    .getByRole('button', { name: 'Media Bank' })
    .click();
  await expect(
    c.page.getByRole('region', { name: 'Media Bank' }).getByRole('button', { name: 'Vault' }),
  ).toBeVisible();
  await expect(c.page.getByText('Add photos or videos here — they sync to all your devices.')).toBeVisible();
  await shot(c.page, info, 'shelf-with-switch-1280x800');
  const vaultC = await openVaultFromSwitch(c.page);
  await expect(vaultC.getByText(/^Your account already has a vault on the server/)).toBeVisible();
  await shot(c.page, info, 'vault-unlock-note-1280x800');
  await tapPin(vaultC, '999999');
  await expect(vaultC.getByRole('alert')).toHaveText('Wrong PIN');
  await shot(c.page, info, 'vault-wrong-pin-1280x800');

  // Forgot PIN: the confirmation, then set-up; the server's record is gone.
  await vaultB.getByRole('button', { name: 'Forgot PIN? Set up a new one' }).click();
  // Looked up on the page, not inside the vault region, as the question is a dialog of its own.
  const confirm = b.page.getByRole('dialog', { name: 'Replace vault PIN?' });
  await confirm.getByRole('button', { name: 'Replace PIN' }).click();
  await expect(vaultB.getByRole('heading', { name: 'Create vault PIN' })).toBeVisible();
  // Asked once, without polling, so the record must be gone by the time the set-up heading shows.
  // An explicit null is required; a missing field would fail.
  expect((await server.call('GET', '/api/personal-vault/vault', undefined, ada.token)).json.vault).toBeNull();
  // This app is still in the phone layout, so widening it also checks that the set-up step carries
  // over to the pane.
  const paneB = await openVaultPane(b.page);
  await expect(paneB.getByRole('heading', { name: 'Create vault PIN' })).toBeVisible();
  await shot(b.page, info, 'vault-setup-1280x800');
});

/** The Vault half of the switch on the tab already shown. */
async function openVaultFromSwitch(page: Page): Promise<Locator> {
  // Works in both layouts, provided the Media Bank is already on screen; it does no navigation of
  // its own.
  await page.getByRole('region', { name: 'Media Bank' }).getByRole('button', { name: 'Vault' }).click();
  return page.getByRole('region', { name: 'Vault' });
}

test('widening the window on the open vault keeps the Media Bank and leaves the vault open', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  const vault = await openVault(page);
  // The first entry creates the PIN and the second confirms it, which leaves the vault unlocked.
  await tapPin(vault, '246802');
  await tapPin(vault, '246802');
  await expect(vault.getByRole('button', { name: 'Lock vault' })).toBeVisible();

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
  const pane = await openVaultFromSwitch(page);
  // No PIN is tapped after widening. Going to the Shelf half locks the vault, but a change of
  // layout must not.
  await expect(pane.getByRole('button', { name: 'Lock vault' })).toBeVisible();
  await expect(
    pane.getByText('Add encrypted photos or videos — they sync across your devices.'),
  ).toBeVisible();
  await shot(page, info, 'vault-kept-open-1280x800');

  // Narrow again: the phone's Media Bank tab, the vault still open.
  await page.setViewportSize({ width: 412, height: 915 });
  const tabs = page.getByRole('navigation', { name: 'Main sections' });
  await expect(tabs.getByRole('tab', { name: 'Media Bank' })).toHaveAttribute('aria-selected', 'true');
  const again = await openVaultFromSwitch(page);
  await expect(again.getByRole('button', { name: 'Lock vault' })).toBeVisible();
  await shot(page, info, 'vault-kept-open-412x915');
});

test('the PIN pad in the dark theme: the typed dots show on their boxes, the keys are dark', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page, ada.email, ada.password);
  const vault = await openVault(page);
  await expect(vault.getByRole('heading', { name: 'Create vault PIN' })).toBeVisible();
  // Three digits of six keep the pad on screen with dots to measure; a full entry would move on to
  // the confirmation.
  await tapPin(vault, '135');
  const dots = vault.getByRole('img', { name: '3 of 6 digits' });
  await expect(dots).toBeVisible();
  await shot(page, info, 'vault-pin-dark-412x915');
  // Boxes still waiting for a digit hold no bullet, so the filter leaves the three filled ones.
  const typed = await textContrasts(dots.locator('span').filter({ hasText: '•' }));
  const keys = await textContrasts(keypad(vault).getByRole('button'));
  // The switch above, the Vault half chosen: the collapsed Shelf's icon on the track reads too.
  const halves = await textContrasts(page.getByRole('group', { name: 'Shelf / Vault' }).getByRole('button'));
  // The counts matter as much as the contrasts: with nothing found, the filters below would also
  // give an empty list and pass.
  expect(halves).toHaveLength(2);
  // Filtering for the offenders and comparing with an empty list makes a failure print the
  // measured values of those that missed the limits.
  expect(halves.filter((h) => h.ground > 0.1 || h.ratio < 4.5)).toEqual([]);
  expect(typed).toHaveLength(3);
  expect(typed.filter((d) => d.ratio < 3)).toEqual([]);
  // At least ten keys, one for each digit; other keys on the pad are measured too.
  expect(keys.length).toBeGreaterThan(9);
  expect(keys.filter((k) => k.ground > 0.2 || k.ratio < 4.5)).toEqual([]);
});
