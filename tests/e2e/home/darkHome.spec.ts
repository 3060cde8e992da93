/*
 * Opens screens of the app under a dark colour scheme and fails if one of the checked surfaces is
 * painted light. `paint` and `lines` collect computed colours as text, and `hasLight` picks the
 * channels out of that text and compares them with a limit. Each test switches the scheme before
 * signing in, waits for an element to show before reading its colours, and saves screenshots once
 * the page has settled.
 */
import type { Locator } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { hubChip, notesTab, openTickets, setDeparture } from '../journalSteps';
import { screenshot, settled, signInToHome } from '../steps';

/** The colours an element's background is painted with, its gradient's stops too. */
const paint = (el: Locator) =>
  el.evaluate((e) => {
    const style = getComputedStyle(e);
    // Gives text such as `rgb(30, 30, 30) none`. `hasLight` reads the three channels and not the
    // alpha, so a fully transparent `rgba(0, 0, 0, 0)` counts as dark.
    return `${style.backgroundColor} ${style.backgroundImage}`;
  });

/** The lines an element and everything in it draw: borders, and rules drawn as a filled line. */
const lines = (el: Locator) =>
  el.evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .flatMap((e) => {
        const style = getComputedStyle(e);
        // Sides of zero width are left out because a border colour is computed even where no
        // border is drawn. It defaults to the text colour, which in a dark theme could be light
        // and raise a false alarm.
        const sides = (['Top', 'Right', 'Bottom', 'Left'] as const)
          .filter((side) => style.getPropertyValue(`border-${side.toLowerCase()}-width`) !== '0px')
          .map((side) => style.getPropertyValue(`border-${side.toLowerCase()}-color`));
        return e.tagName === 'HR' ? [...sides, style.backgroundColor] : sides;
      })
      .join(' '),
  );

/**
 * Whether any of the colours is a light one (every channel above `above` of 255), as `rgb()` or as
 * the `color(srgb …)` a mixed colour computes to: a light island, or a light line, on dark.
 */
const hasLight = (painted: string, above = 200) =>
  [
    ...[...painted.matchAll(/rgba?\((\d+), (\d+), (\d+)/g)].map((m) => [m[1], m[2], m[3]].map(Number)),
    ...[...painted.matchAll(/color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)/g)].map((m) =>
      [m[1], m[2], m[3]].map((c) => Number(c) * 255),
    ),
  ].some((channels) => channels.every((c) => c > above));

test('the dark theme: the home cards and the tablet rail, its lines too, are painted dark, not as light islands', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page, founder.email, founder.password);
  // The notification card is found from its text: `[1]` on the ancestor axis takes the nearest
  // ancestor whose class contains "card".
  const cards = [
    page
      .getByText('Allow notifications', { exact: true })
      .first()
      .locator('xpath=ancestor::*[contains(@class, "card")][1]'),
    page.getByRole('region', { name: 'Activity' }),
    page.getByRole('button', { name: /^KITTENS/ }),
  ];
  for (const card of cards) {
    await expect(card).toBeVisible();
    // All three channels must pass 200 to count as light: `rgb(255, 255, 255)` does, while a
    // strong yellow such as `rgb(250, 204, 21)` does not because of its 21.
    expect(hasLight(await paint(card))).toBe(false);
  }
  await settled(page);
  await screenshot(page, info.outputPath('dark-home-412x915.png'));

  // The same signed-in page is widened, which brings up the rail without a second sign-in.
  await page.setViewportSize({ width: 1280, height: 800 });
  const rail = page.getByRole('navigation', { name: 'Sidebar' });
  await expect(rail).toBeVisible();
  expect(hasLight(await paint(rail))).toBe(false);
  // Its edge, its dividers and the rims of its footer buttons are dark lines too.
  const railLines = await lines(rail);
  // A rail in which no lines were found would pass the next check with nothing examined, so this
  // one requires some first.
  expect(railLines).not.toBe('');
  // A thin line shows as light well below a light card's channels.
  expect(hasLight(railLines, 160), railLines).toBe(false);
  await settled(page);
  await screenshot(page, info.outputPath('dark-home-1280x800.png'));
});

test('the dark theme: the browser, its start page and its tabs sheet are painted dark', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page, founder.email, founder.password);
  await page.getByRole('button', { name: 'Browser', exact: true }).click();
  const shortcut = page.getByRole('button', { name: /^History/ });
  await expect(shortcut).toBeVisible();
  // The colour is read from the parent of the `main` element that holds the History shortcut,
  // since `..` steps one level up.
  const screen = page.getByRole('main').filter({ has: shortcut }).locator('xpath=..');
  const bar = page
    .getByRole('contentinfo')
    .filter({ has: page.getByRole('textbox', { name: 'Search or enter address' }) });
  // Each element carries a label that becomes the assertion's message, so a failure names the
  // surface that was light.
  for (const [what, el] of [
    ['screen', screen],
    ['address bar', bar.locator('xpath=../..')],
    ['history card', shortcut],
  ] as const)
    expect(hasLight(await paint(el)), what).toBe(false);
  await settled(page);
  await screenshot(page, info.outputPath('dark-browser-start.png'));

  await page.getByRole('button', { name: 'Tabs: 1' }).click();
  const sheet = page.getByRole('dialog', { name: 'Tabs' });
  await expect(sheet).toBeVisible();
  expect(hasLight(await paint(sheet)), 'tabs sheet').toBe(false);
  // `evaluate` needs a locator that matches one element, which holds here because a single tab is
  // open and the sheet has one row.
  expect(hasLight(await paint(sheet.getByRole('listitem'))), 'tab row').toBe(false);
  await settled(page);
  await screenshot(page, info.outputPath('dark-browser-tabs.png'));
});

test('the dark theme: the checklist editor, its ticked and open rows, is painted dark', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page, founder.email, founder.password);
  await notesTab(page).click();
  await hubChip(page, 'Checklists').click();
  await page.getByRole('button', { name: 'New checklist' }).click();
  await page.getByRole('textbox', { name: 'Checklist name' }).fill('Groceries');
  const field = page.getByRole('textbox', { name: 'Add an item' });
  // Two items are added and just milk is ticked below, so both looks of a row get checked: milk
  // ticked and eggs open.
  for (const item of ['milk', 'eggs']) {
    await field.fill(item);
    await field.press('Enter');
  }
  const list = page.getByRole('main', { name: 'Groceries' });
  await list.getByText('milk', { exact: true }).click();
  // The tick is awaited before any colour is read; otherwise the milk row could still be measured
  // in its open state.
  await expect(list.getByRole('checkbox', { name: 'milk' })).toBeChecked();
  const editor = list.locator('xpath=ancestor-or-self::*[contains(@class, "page")][1]');
  expect(hasLight(await paint(editor)), 'page').toBe(false);
  // A ticked row's tint is a mix with the surface: grey already stands out on the dark page.
  for (const item of ['milk', 'eggs']) {
    const row = list.getByRole('listitem').filter({ hasText: item }).locator('[data-state]').first();
    // The limit drops to 120 here: a grey of `rgb(150, 150, 150)` would pass under the usual 200
    // but fails in a row. A channel written as 0.5 in `color(srgb …)` counts as 127.5 and is over
    // the limit too.
    expect(hasLight(await paint(row), 120), item).toBe(false);
  }
  await settled(page);
  await screenshot(page, info.outputPath('dark-checklist.png'));
});

test('the dark theme: the home card of a ticket that just left is painted dark', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page, founder.email, founder.password);
  await openTickets(page);
  await page.getByRole('button', { name: 'New ticket' }).click();
  await page.getByRole('textbox', { name: 'Ticket name' }).fill('Ferry to Split');
  // Sets the departure 30 × 60,000 ms, or half an hour, in the past, so the ticket has just left
  // when the home shows it.
  await setDeparture(page, Date.now() - 30 * 60_000);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Home' }).click();
  const recent = page.getByRole('region', { name: 'Recent ticket' });
  await expect(recent).toContainText('Ferry to Split');
  // The card and its direct children are each checked, as a light child could cover a dark card.
  // `all()` does not wait for elements to appear, so the text check above has to come first.
  for (const el of [recent, ...(await recent.locator('> *').all())])
    expect(hasLight(await paint(el))).toBe(false);
  // The card may lie below the visible part of the home, so it is scrolled into view before the
  // page settles for the screenshot.
  await recent.scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, info.outputPath('dark-home-recent-ticket.png'));
});
