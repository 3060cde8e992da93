/**
 * Moving 10 photos from the Shelf into the vault, beside adding the same 10 photos through the
 * vault's "Add media", in headless Chromium against the development server (goal: within
 * 1.3x). The move is timed from the tap on "Move to Vault" (vault unlocked) to its toast; the
 * add from the picked files to the tenth tile's picture. Each run starts from an empty Shelf and
 * vault; the arms alternate. Needs `npx vite build`.
 *
 *   npx tsx bench/vaultShelfMove.ts [--runs 5]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Locator } from 'playwright';
import { encodePng } from '../devserver/http/png';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';

const args = process.argv.slice(2);
const runs = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) || 5 : 5;
const count = 10;
const pin = '246801';

const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/** The pictures the server seeds, so both arms carry the same bytes. */
const picture = (i: number) => {
  const [r, g, b] = [(i * 53) % 256, (i * 97 + 80) % 256, (i * 29 + 160) % 256];
  return encodePng(48, 48, (x, y) => (Math.abs(x - y) < 3 ? [255, 255, 255, 255] : [r, g, b, 255]));
};

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-shelfmove-'));
const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir: 'dist' });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const made = await server.call('POST', '/__test/users', {
    email: 'mover@parleyvox.local',
    password: 'mover-password-1',
    displayName: 'Mover',
  });
  const userId = (made.json.user as { id: string }).id;
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  const page = await context.newPage();
  await page.goto('/');
  await signInToHome(page, 'mover@parleyvox.local', 'mover-password-1');
  await page
    .getByRole('navigation', { name: 'Main sections' })
    .getByRole('tab', { name: 'Media Bank' })
    .click();
  const side = (name: 'Shelf' | 'Vault') => page.getByRole('button', { name, exact: true }).first().click();
  const vault = page.getByRole('region', { name: 'Vault' });
  const tapPin = async () => {
    const keypad = vault.getByRole('group', { name: 'PIN keypad' });
    for (const d of pin) await keypad.getByRole('button', { name: d, exact: true }).click();
  };
  await side('Vault');
  await tapPin();
  await tapPin();
  await vault.getByRole('button', { name: 'Add media' }).waitFor();

  const emptyVault = async () => {
    const tiles = vault.getByTestId('vault-tile');
    if ((await tiles.count()) === 0) return;
    await vault.getByRole('button', { name: 'Select', exact: true }).click();
    for (const tile of await tiles.all()) await tile.click();
    await vault.getByRole('toolbar', { name: 'Selection' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await tiles.first().waitFor({ state: 'detached' });
  };
  const until = async (check: () => Promise<boolean>) => {
    while (!(await check())) await page.waitForTimeout(20);
  };
  const imgs = (where: Locator) => where.getByTestId('vault-tile').locator('img');

  const move = async (): Promise<number> => {
    await emptyVault();
    const ids = (
      await server.call('POST', '/__test/media-bank', { userId, count, startMs: Date.now() - 60_000 })
    ).json.ids as string[];
    // Seeds raise no event: the Shelf lists them after a reload, with the vault locked again.
    await page.reload();
    await page
      .getByRole('navigation', { name: 'Main sections' })
      .getByRole('tab', { name: 'Media Bank' })
      .click();
    await side('Shelf');
    for (const id of ids) await page.locator(`[data-item-id="${id}"] img`).waitFor();
    const bank = page.getByRole('region', { name: 'Media Bank' });
    await bank.getByRole('button', { name: 'Select', exact: true }).click();
    for (const id of ids) await page.locator(`[data-item-id="${id}"]`).click();
    await bank
      .getByRole('toolbar', { name: 'Selection' })
      .getByRole('button', { name: 'Move to Vault' })
      .click();
    await page
      .getByRole('dialog', { name: 'Unlock Vault to continue' })
      .getByRole('button', { name: 'Open Vault' })
      .click();
    await vault.getByRole('group', { name: 'PIN keypad' }).waitFor();
    // The clock starts with the sixth digit: the move begins as the vault opens.
    const keypad = vault.getByRole('group', { name: 'PIN keypad' });
    for (const d of pin.slice(0, 5)) await keypad.getByRole('button', { name: d, exact: true }).click();
    const start = Date.now();
    await keypad.getByRole('button', { name: pin.slice(5), exact: true }).click();
    await page.getByText(`Moved ${count} items`).waitFor({ timeout: 120_000 });
    const ms = Date.now() - start;
    await until(async () => (await imgs(vault).count()) === count);
    return ms;
  };

  const add = async (): Promise<number> => {
    await emptyVault();
    const chooser = page.waitForEvent('filechooser');
    await vault.getByRole('button', { name: 'Add media' }).click();
    const files = Array.from({ length: count }, (_, i) => ({
      name: `seed_${i}.png`,
      mimeType: 'image/png',
      buffer: picture(i),
    }));
    const start = Date.now();
    await (await chooser).setFiles(files);
    await until(async () => (await imgs(vault).count()) === count);
    return Date.now() - start;
  };

  const moves: number[] = [];
  const adds: number[] = [];
  for (let i = 0; i < runs; i++) {
    adds.push(await add());
    moves.push(await move());
  }
  const m = median(moves);
  const a = median(adds);
  console.log(`Shelf → Vault, ${count} photos, headless Chromium, medians of ${runs} runs:`);
  console.log(`  move ${m} ms   Add media ${a} ms   ratio ${(m / a).toFixed(2)} (goal ≤ 1.3)`);
  console.log(`  moves ${moves.join(', ')}   adds ${adds.join(', ')}`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
