/*
 * Checks that settings texts fit at phone width, by measuring elements in the page as well as
 * looking up their words. Two tests switch the app to Hungarian through the Language page, after
 * which buttons must be looked up by their Hungarian names. The third measures a title on an
 * administrator page. Each takes its screenshots at both sizes after measuring.
 */
import { expect, founder, test } from '../harness';
import { openSettingsFromHome, openSettingsPage, screenshotsAtBothSizes, signInToHome } from '../steps';

test('in Hungarian the profile card shows the whole name beside or above its badge, and the rows read right', async ({
  openApp,
  server,
}, info) => {
  // Signs in over the API only to get a token for the profile change. The name is set before the
  // app opens, so the page meets it from its first sign-in.
  const login = await server.call('POST', '/api/auth/login', {
    email: founder.email,
    password: founder.password,
  });
  await server.call(
    'PATCH',
    '/api/users/me/profile',
    { displayName: 'Fanni Founder' },
    login.json.accessToken as string,
  );
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Privacy & account/ }).click();
  await expect(page.getByRole('switch', { name: 'Block screen capture & logging' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: /^Language/ }).click();
  // The interface changes language at once, which is why the very next Back button is already
  // called Vissza.
  await page.getByRole('radio', { name: 'Hungarian' }).check();
  await page.getByRole('button', { name: 'Vissza', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Beállítások', level: 1 })).toBeVisible();

  const name = page.getByText('Fanni Founder', { exact: true });
  await expect(name).toBeVisible();
  await expect(page.getByText('Adminisztrátor', { exact: true }).first()).toBeVisible();
  // Nothing of the name is cut off at the phone's width.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await expect(page.getByText('Apró tudnivalók a Parleyvoxról')).toBeAttached();
  await screenshotsAtBothSizes(page, info, 'settings-hu-profile');
});

test('the client cutoff rows keep whole words at the phone width', async ({ openApp }, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsPage(page, 'Administrator');
  await page.getByRole('button', { name: /^Client cutoff/ }).click();
  const title = page.getByText('Minimum client version', { exact: true });
  await expect(title).toBeVisible();
  await expect(page.getByTestId('cutoff-minimum')).toHaveText('No cutoff (all versions allowed)');
  // "Minimum" on one line: the title's box is at least as wide as that word.
  const fits = await title.evaluate((el) => {
    // The probe sits inside the title so that it inherits its font, and nowrap keeps the word on
    // one line.
    const probe = document.createElement('span');
    probe.textContent = 'Minimum';
    probe.style.whiteSpace = 'nowrap';
    el.appendChild(probe);
    const word = probe.getBoundingClientRect().width;
    // Removed before the title is measured, so the probe cannot widen the box it is compared with.
    // If the word takes 70 px and the box is 60 px wide, the result is false.
    probe.remove();
    return el.getBoundingClientRect().width >= word;
  });
  expect(fits).toBe(true);
  await screenshotsAtBothSizes(page, info, 'client-cutoff');
});

test('in Hungarian an option tile shows the whole of a word longer than the tile, breaking it instead of cutting it', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: 'Hungarian' }).check();
  await page.getByRole('button', { name: 'Vissza', exact: true }).click();
  // "Természetes (offline)" beside two other options; "Rendszerbillentyűzet" in half the width.
  for (const [row, option] of [
    [/^Felolvasás/, /^Természetes/],
    [/^Billentyűzet/, /^Rendszerbillentyűzet/],
  ] as const) {
    await page.getByRole('button', { name: row }).first().click();
    // An option tile nests its spans; the last inner one holds the label that is measured.
    const label = page.getByRole('button', { name: option }).locator('span > span').last();
    await expect(label).toBeVisible();
    // scrollWidth exceeds clientWidth only when content sticks out, so 0 means that the whole word
    // fits. The second argument names the option in the failure message, as the loop runs this
    // line for both.
    expect(await label.evaluate((el) => el.scrollWidth - el.clientWidth), String(option)).toBeLessThanOrEqual(
      0,
    );
    // Turns the pattern into a file name by dropping whatever is not an ASCII letter, digit or
    // underscore. Accented letters go too: /^Természetes/ becomes Termszetes.
    await screenshotsAtBothSizes(page, info, `settings-hu-option-${String(option).replace(/\W/g, '')}`);
    // Back to the settings root, where the next round looks for its row.
    await page.getByRole('button', { name: 'Vissza', exact: true }).click();
  }
});
