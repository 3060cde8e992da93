/*
 * Walks through the settings pages for privacy, notes, this device and fun facts, and through the
 * home's capture tile and hint that lead to the privacy switch. Each test signs the founder in on
 * the home, opens a page from there and checks roles, accessible descriptions and layout. Choices
 * are changed in the page and then looked for elsewhere: on the server, after a reload, or back on
 * the home. Where timing matters, the test takes control of it with the page's clock or by holding
 * back a script request.
 */
import { expect, founder, test } from '../harness';
import {
  openSettingsFromHome,
  runTestCommand,
  screenshotsAtBothSizes,
  settled,
  signInToHome,
} from '../steps';

/**
 * The locator is looked up anew at each use, so it also finds the switch after the page has drawn
 * it again.
 */
const captureSwitch = (page: import('@playwright/test').Page) =>
  page.getByRole('switch', { name: 'Block screen capture & logging' });

test('the privacy page says what a browser cannot block, counts a screenshot pause down, and keeps the assistant location', async ({
  openApp,
  server,
}, info) => {
  // The token lets the test ask the server itself, further down, what the location switch has
  // stored.
  const { token } = await server.signInFounder();
  const { page } = await openApp();
  // The pause's 43 s run on a clock the journey moves on.
  await page.clock.install();
  await signInToHome(page, founder.email, founder.password);
  // A browser: the home's capture tile says plainly that nothing is blocked, and leads to the switch.
  const tile = page.getByRole('button', { name: 'Screenshots can’t be blocked in this browser' });
  await expect(tile).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Allow one screenshot' })).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'home-capture-browser');
  await tile.click();
  await expect(page.getByRole('heading', { name: 'Privacy & account', level: 1 })).toBeVisible();

  // A browser: the stored choice is kept, but nothing claims protection or offers to lift it.
  await expect(captureSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(captureSwitch(page)).toHaveAccessibleDescription(
    'No effect in this browser; kept for your other devices',
  );
  // Said whole within the row's two lines, not cut off behind an ellipsis, also on a small phone.
  const note = page.locator(`[id="${await captureSwitch(page).getAttribute('aria-describedby')}"]`);
  // The note is found through the switch's `aria-describedby`, so the element measured is the one
  // that describes the switch. The attribute selector takes the id as it is, where `#id` would
  // need special characters escaped.
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 915 });
    await settled(page);
    // Text cut off by a line limit still counts in `scrollHeight`, so a note that is too long
    // comes out taller than its box.
    expect(await note.evaluate((e) => e.scrollHeight <= e.clientHeight), `at ${width} px`).toBe(true);
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(page.getByRole('button', { name: /^Allow one screenshot/ })).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'privacy-browser');

  // A platform that blocks capture: the subtitle follows the switch, the row comes and goes with it.
  await runTestCommand(page, 'reportCaptureBlocking', true);
  // From here the page behaves as on a platform that reports capture blocking, so the same switch
  // gets a different description.
  await expect(captureSwitch(page)).toHaveAccessibleDescription(/^The OS can't screenshot, record, or log/);
  await captureSwitch(page).click();
  await expect(captureSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(captureSwitch(page)).toHaveAccessibleDescription(
    'The OS may capture or log your chats in the background',
  );
  await expect(page.getByRole('button', { name: /^Allow one screenshot/ })).toHaveCount(0);
  // Protection has to be on again before a pause can be offered: the row is absent while the
  // switch is off.
  await captureSwitch(page).click();
  const offer = page.getByRole('button', { name: /^Allow one screenshot/ });
  await expect(offer).toContainText('Turns off capture blocking for 43 seconds');

  await offer.click();
  await expect(page.getByText('You have 43 seconds — take your screenshot')).toBeVisible();
  await expect(offer).toContainText('Capture protection off for 43 seconds');
  await offer.click(); // a second tap starts nothing
  await screenshotsAtBothSizes(page, info, 'privacy-paused');
  // 44 s is one second past the 43 s pause, so its end is due without the test waiting that long.
  await page.clock.fastForward(44_000);
  await expect(page.getByText('Capture protection is back on')).toBeVisible();
  await expect(offer).toContainText('Turns off capture blocking for 43 seconds');

  // The assistant's location switch is the server's.
  const oru = page.getByRole('switch', { name: 'Oru location peek' });
  await expect(oru).toHaveAttribute('aria-checked', 'true');
  await oru.click();
  await expect(oru).toHaveAccessibleDescription('Oru cannot peek at your location');
  // The switch changes in the page before the server has necessarily stored it, hence the poll.
  // The `undefined` is the empty request body that stands before the token.
  await expect
    .poll(async () => (await server.call('GET', '/api/users/me/oru-location', undefined, token)).json.enabled)
    .toBe(false);
  // After a restart the switch comes from the server again.
  await page.reload();
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Privacy & account/ }).click();
  await expect(page.getByRole('switch', { name: 'Oru location peek' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

test('the notes page keeps its switches and links a device', async ({ openApp, server }, info) => {
  await server.signInFounder();
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Notes and what not/ }).click();
  await expect(page.getByRole('heading', { name: 'Notes and what not', level: 1 })).toBeVisible();
  // The region narrows the search to the quick reference card.
  const quick = page.getByRole('region', { name: 'Quick reference' });
  const address = quick.getByRole('switch', { name: 'Show address' });
  await expect(address).toHaveAttribute('aria-checked', 'true');
  await address.click();
  await expect(address).toHaveAttribute('aria-checked', 'false');
  const reminders = page.getByRole('switch', { name: 'Upcoming ticket alerts' });
  await reminders.click();
  await expect(reminders).toHaveAttribute('aria-checked', 'false');
  await screenshotsAtBothSizes(page, info, 'journal-settings');

  // Kept across a restart, also when the page opens before the settings loader has read them:
  // the loader is held at the car preferences, whose code it fetches on the way, until the page
  // is on screen.
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route below is set up.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  // The wildcard stands for the part of the built file's name that changes with its content. The
  // handler must be in place before the reload, or the request would pass unheld.
  await page.route('**/assets/carReadingPrefsFile-*.js', async (route) => {
    held = true;
    await released;
    await route.continue();
  });
  await page.reload();
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Notes and what not/ }).click();
  await expect(page.getByRole('heading', { name: 'Notes and what not', level: 1 })).toBeVisible();
  // Without this check the test could pass with the loader never held, and the early opening of
  // the page would go untested.
  await expect.poll(() => held).toBe(true);
  release();
  // After the release the page has to take over the stored values. Address and ticket alerts were
  // switched off above; the phone number was not touched and stays on, so the loader may not
  // simply turn everything off.
  await expect(page.getByRole('switch', { name: 'Show address' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('switch', { name: 'Show phone number' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('switch', { name: 'Upcoming ticket alerts' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  await page.getByRole('button', { name: /^Link a device/ }).click();
  // The notes page stays in the list of routes while its heading is gone: the linking page opens
  // on top of it and does not replace it.
  await expect.poll(() => runTestCommand(page, 'routeNames')).toContain('settings/journal');
  await expect(page.getByRole('heading', { name: 'Notes and what not', level: 1 })).toHaveCount(0);
});

test('two browsers of one account both appear on This device, and a tap copies a label', async ({
  openApp,
  server,
}, info) => {
  await server.signInFounder();
  // The clipboard permissions are needed for the copy and for reading the text back at the end.
  const { page: a } = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
  await signInToHome(a, founder.email, founder.password);
  const { page: b } = await openApp();
  // The client label names the window the app started in: B starts wide.
  await b.setViewportSize({ width: 1280, height: 800 });
  // Resizing alone is not enough: the app has to start again at 1280×800 for its label to carry
  // that size.
  await b.reload();
  // B's own keys are not linked to the account's: its warning, whenever it shows, is put off.
  const keyWarning = b.getByRole('dialog', { name: 'Encryption keys don’t match' });
  // Playwright runs this handler when the dialog turns up in the way of an action or a check, so
  // no step has to expect it at a fixed moment.
  await b.addLocatorHandler(keyWarning, () => keyWarning.getByRole('button', { name: 'Not now' }).click());
  await signInToHome(b, founder.email, founder.password);

  await openSettingsFromHome(a);
  await a.getByRole('button', { name: /^This device/ }).click();
  await expect(a.getByRole('heading', { name: 'This device', level: 1 })).toBeVisible();
  await expect(a.getByRole('main', { name: 'This device' }).getByText(/^Version v\d/)).toBeVisible();
  const clients = a.getByRole('region', { name: 'Active clients' });
  await expect(clients.getByRole('listitem')).toHaveCount(2);
  // The two sizes tell the clients apart: A kept the phone size, B was restarted wide.
  await expect(clients).toContainText('412×915');
  await expect(clients).toContainText('1280×800');
  await screenshotsAtBothSizes(a, info, 'this-device');

  await clients.getByRole('button', { name: /1280×800/ }).click();
  await expect(a.getByText('Client label copied')).toBeVisible();
  // The pattern is tied to the end of the label only, so whatever comes before `-web` may vary.
  expect(await a.evaluate(() => navigator.clipboard.readText())).toMatch(/-web · 1280×800@1$/);
  await clients.getByRole('button', { name: 'Manage signed-in devices' }).click();
  await expect(a.getByRole('heading', { name: 'Sessions', level: 1 })).toBeVisible();
});

test('the fun facts page counts the days and the code base', async ({ openApp, server }, info) => {
  await server.signInFounder();
  const { page } = await openApp();
  // Months count from zero, so 5 is June. The time is fixed before sign-in because the day count
  // expected below depends on the current date.
  await page.clock.setFixedTime(new Date(2026, 5, 19, 10));
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Fun facts/ }).click();
  await expect(page.getByRole('heading', { name: 'Fun facts', level: 1 })).toBeVisible();
  await expect(page.getByTestId('fun-facts-days')).toHaveText('1');
  const lines = page.getByRole('article', { name: 'Client lines of code' });
  // Needs two or three digits before a comma and three after it: 12,345 matches, 9,999 does not.
  await expect(lines).toContainText(/\d{2,3},\d{3}/);
  // Adding or removing a card on the page means changing this count.
  await expect(page.getByRole('article')).toHaveCount(13);
  const columns = () => page.locator('[data-columns]').getAttribute('data-columns');
  expect(await columns()).toBe('2');
  // On phones from 360 to 412 wide no card cuts a line: each caption shows its whole lines, up
  // to two, and a card whose texts need more room than its shape grows; the birthday title is whole.
  for (const width of [412, 390, 360]) {
    await page.setViewportSize({ width, height: 915 });
    await settled(page);
    const cut = await page.evaluate(() => {
      const faults: string[] = [];
      for (const card of document.querySelectorAll('article')) {
        const caption = card.lastElementChild as HTMLElement;
        const line = Number.parseFloat(getComputedStyle(caption).lineHeight);
        // With a line height of 20 px, a caption of 60 px holds three lines but is expected to
        // show two, so its box must be 40 px high. One of 20 px must show its single line.
        const lines = Math.min(2, Math.round(caption.scrollHeight / line));
        // One pixel of difference is allowed, as `clientHeight` is rounded to whole pixels while
        // the line height may be a fraction.
        if (Math.abs(caption.clientHeight - lines * line) > 1) faults.push(`${card.ariaLabel}: caption`);
        if (card.scrollHeight > card.clientHeight + 1) faults.push(`${card.ariaLabel}: card`);
      }
      const title = document.querySelector(
        'section[aria-label^="Days since"] > :nth-child(2)',
      ) as HTMLElement;
      // A title wider than its box would be cut at the side, so here the width is compared.
      if (title.scrollWidth > title.clientWidth) faults.push('birthday title');
      // Faults are collected rather than thrown, so a failure lists all the cards at fault for
      // that width at once.
      return faults;
    });
    expect(cut, `at ${width} px`).toEqual([]);
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await screenshotsAtBothSizes(page, info, 'fun-facts');
});

for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  // Each size gets its own describe block because `test.use` applies to a whole block. The window
  // therefore has its size from the start instead of being resized later.
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('with capture protection off the home shows the capture hint under the greeting; it leads to the switch', async ({
      openApp,
      server,
    }, info) => {
      await server.signInFounder();
      const { page } = await openApp();
      await signInToHome(page, founder.email, founder.password);
      const hint = page.getByRole('button', {
        name: 'Tap to turn on block screen capture & logging in Privacy',
      });
      // Protection is on by default: no hint.
      await expect(page.getByRole('button', { name: 'Start a group chat' })).toBeVisible();
      // The group chat button is awaited first: on a home still loading, a count of 0 would prove
      // nothing.
      await expect(hint).toHaveCount(0);

      await openSettingsFromHome(page);
      await page.getByRole('button', { name: /^Privacy & account/ }).click();
      await captureSwitch(page).click();
      await expect(captureSwitch(page)).toHaveAttribute('aria-checked', 'false');
      // The first Back leads from Privacy to Settings, the second from Settings to the home.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await expect(hint).toContainText('Unshielded');
      await page.screenshot({ path: info.outputPath(`home-capture-hint-${size.width}x${size.height}.png`) });
      await hint.click();
      await expect(page.getByRole('heading', { name: 'Privacy & account', level: 1 })).toBeVisible();
    });
  });
}
