import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../harness';
import { person } from '../people';
import { runTestCommand, signInToHome } from '../steps';

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

test('the bubble effect sheet answers the chosen effect; the attach panel and sticker panel read right on a phone and on two panes', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);

  // The effect sheet: three tiles in order; a tile closes it with its effect.
  await runTestCommand(page, 'pickerBubbleEffect');
  const sheet = page.getByRole('dialog', { name: 'Bubble effect' });
  await expect(sheet.getByText('Long-press Send to pick how this bubble arrives')).toBeVisible();
  await expect(sheet.locator('[data-effect]')).toHaveCount(3);
  await shot(page, info, 'effect-sheet-412');
  // Nothing of the page below is drawn over the sheet: the home tab bar's Home tab is covered.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  const homeTab = page.locator('[role="tab"]').first();
  const box = await homeTab.boundingBox();
  expect(box).not.toBeNull();
  // Hit-testing skips the inert page below, so it is lifted for the one probe of draw order.
  const onTop = await page.evaluate(
    ([x, y]) => {
      const inert = [...document.querySelectorAll('[inert]')];
      for (const el of inert) el.removeAttribute('inert');
      const covered = document.elementFromPoint(x as number, y as number)?.closest('[role="tab"]') === null;
      for (const el of inert) el.setAttribute('inert', '');
      return !covered;
    },
    [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
  );
  expect(onTop).toBe(false);
  await sheet.locator('[data-effect="slap"]').click();
  await expect(sheet).toHaveCount(0);
  expect(await runTestCommand(page, 'pickerBubbleEffectResult')).toEqual({ done: true, value: 'slap' });

  // A phone: recent photos above six entries; the toggle swaps in the Media Bank strip.
  await runTestCommand(page, 'pickerPreview', false);
  const entries = page.getByTestId('attachment-entries').getByRole('button');
  await expect(entries).toHaveText([
    'Photos',
    'Media Bank',
    'File',
    'Folders',
    'Location',
    'Live location',
    'Contact',
  ]);
  await expect(page.locator('[data-strip="recentPhotos"]')).toBeVisible();
  await expect(page.getByText('No sticker packs yet')).toBeVisible();
  await shot(page, info, 'pickers-phone-412');
  await entries.filter({ hasText: 'Media Bank' }).click();
  await expect(page.getByText('No items in your media bank yet.')).toBeVisible();
  await expect(entries.nth(1)).toHaveText('Gallery');
  await entries.filter({ hasText: 'Contact' }).click();
  expect(await runTestCommand(page, 'pickerPreviewPicks')).toEqual(['contact']);

  // Two panes: four entries spread out and no strip until Media Bank is chosen.
  await page.setViewportSize({ width: 1280, height: 800 });
  await runTestCommand(page, 'pickerPreview', true);
  const wide = page.getByTestId('attachment-entries').last().getByRole('button');
  await expect(wide).toHaveText(['Media Bank', 'File', 'Folders', 'Location']);
  await expect(page.locator('[data-layout="expanded"] [data-strip]')).toHaveCount(0);
  await shot(page, info, 'pickers-wide-1280');
});
