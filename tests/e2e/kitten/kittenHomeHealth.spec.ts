/*
 * Switches Home to the classic layout and checks the kitten health card that then appears beneath
 * the kittens card. The expected weight changes are read from the server during the test, so tiles
 * and server are compared directly. The card is then captured at two window sizes and tapped twice
 * quickly, which must open a single health list.
 */
import { expect, founder, test } from '../harness';
import { openSettingsPage, settled, signInToHome } from '../steps';

test('Kitten health on Home: with the classic layout on, the kittens card carries Cirmi and Mici with their weight changes; two quick taps open the Kittens Health list once', async ({
  openApp,
  server,
}, info) => {
  // The token lets the test ask for the weight changes itself, as the founder.
  const { token } = await server.signInFounder();
  await server.call('POST', '/__test/curo/status', { enabled: true });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // Home must have rendered first, or the absence check that follows would pass on an empty page.
  await expect(page.getByTestId('kittens-home-card')).toBeVisible({ timeout: 20_000 });
  // The modern layout carries no health pair.
  await expect(page.getByTestId('kitten-home-health-card')).toHaveCount(0);

  await openSettingsPage(page, 'Kitten Tracking & Health');
  const classic = page.getByRole('switch', { name: /Classic layout on Home/ });
  // The click below toggles, so it turns the layout on only if the switch starts off.
  await expect(classic).not.toBeChecked();
  await classic.click();
  await expect(classic).toBeChecked();
  // Two steps back: out of the kitten page, then out of Settings to Home.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  const pair = page.getByTestId('kitten-home-health-card');
  await expect(pair).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('kittens-home-card')).toHaveAttribute('data-joined', 'yes');
  await expect(pair).toHaveAttribute('data-attached', 'true');
  const tiles = pair.getByTestId('kitten-pair-tile');
  await expect(tiles).toHaveCount(2);
  // By name, ignoring case: Cirmi first, then Mici; each with the server's change in grams.
  const { json } = await server.call('GET', '/api/curo/weight-diffs', undefined, token);
  const diffs = json.diffs as { name: string; diffGrams: number }[];
  // Writes the sign as the chip does: 25 gives "+25 g", 0 gives "0 g" and -30 gives "-30 g".
  const text = (g: number) => `${g >= 1 ? '+' : ''}${g} g`;
  // The index is the tile's expected position, so this checks the order as well as the values.
  for (const [i, name] of ['Cirmi', 'Mici'].entries()) {
    const d = diffs.find((x) => x.name === name);
    if (!d) throw new Error(`no diff for ${name}`);
    await expect(tiles.nth(i)).toContainText(name);
    await expect(tiles.nth(i).getByTestId('kitten-stat-chip')).toHaveText(text(d.diffGrams));
  }
  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The home lays itself out again for the new size: scroll once the card stands still in it.
    await expect(async () => {
      // The short limits end a failed attempt early, so that toPass can repeat the scroll and the
      // check together.
      await pair.scrollIntoViewIfNeeded({ timeout: 2_000 });
      await expect(pair).toBeInViewport({ timeout: 2_000 });
    }).toPass();
    await settled(page);
    await settled(page);
    await page.screenshot({ path: info.outputPath(`kitten-home-health-card-${width}x${height}.png`) });
  }
  await page.setViewportSize({ width: 412, height: 915 });

  // Two quick taps: one health list on the stack.
  await pair.dblclick();
  await expect(page.getByRole('heading', { name: 'Kittens Health' })).toBeVisible({ timeout: 20_000 });
  // One Back must be enough: a second list left by the double tap would still show its heading two
  // lines below.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(pair).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kittens Health' })).toHaveCount(0);
  // Closed, it opens again.
  await pair.click();
  // Whatever holds back the second tap must not outlast the list it opened.
  await expect(page.getByRole('heading', { name: 'Kittens Health' })).toBeVisible({ timeout: 20_000 });
});
