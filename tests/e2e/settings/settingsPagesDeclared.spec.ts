/*
 * Signs one account in on two devices and follows settings from the one to the other. Device A
 * first proves the order of the rows on its settings root: placesOf turns the titles into button
 * positions, which must rise. It then turns off one switch on the Camera page and one on the Car
 * page and uploads. Device B must still show both switches on until it applies the snapshot. The
 * steps chain because uploadOrApply starts from the settings root and ends there again.
 */
import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { openSettingsFromHome, settled, signInToHome, signInToHomeOnSecondDevice } from '../steps';

// The pages card's rows every signed-in user has, in the order the settings root shows them.
const alwaysShown = [
  'This device',
  'Look & behaviour',
  'App Maker',
  'Bugs & feature requests',
  'Camera',
  'Car',
  'Internal web browser',
  'Keyboard',
  'Language',
  'Notes and what not',
  'Notifications',
  'Privacy & account',
  'Read aloud',
  'Storage',
  'Sync settings',
];

/** Where each of `titles` stands among the settings root's buttons (-1 for one not there). */
async function placesOf(page: Page, titles: readonly string[]): Promise<number[]> {
  // Reading the buttons below does not wait for anything, so a row known to be in the card has to
  // be visible first. Without this, a page still loading would give -1 for rows that are merely
  // late.
  await expect(page.getByRole('button', { name: /^Sync settings/ })).toBeVisible();
  // Positions count the page's buttons together, including those outside the card, so only their
  // order and distance mean something, not the numbers themselves.
  const texts = await page.getByRole('button').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  // No title here starts another, so a row's text (its title, then its subtitle) names one.
  return titles.map((title) => texts.findIndex((text) => text.startsWith(title)));
}

/**
 * Expects the settings root on screen and leaves by the Back button, so the caller can open the
 * next row straight away.
 */
async function uploadOrApply(page: Page, action: 'Upload settings' | 'Apply to this device'): Promise<void> {
  await page.getByRole('button', { name: /^Sync settings/ }).click();
  const cloud = page.getByRole('region', { name: 'Cloud snapshot' });
  if (action === 'Upload settings') {
    await page.getByRole('button', { name: 'Upload settings' }).click();
    await expect(page.getByText('Settings uploaded')).toBeVisible();
  } else {
    // Looked up inside the region because the confirmation dialog has a button of the same name.
    const apply = cloud.getByRole('button', { name: 'Apply to this device' });
    await expect(apply).toBeEnabled();
    await apply.click();
    await page
      .getByRole('dialog', { name: 'Apply cloud settings?' })
      .getByRole('button', { name: 'Apply to this device' })
      .click();
    await expect(page.getByText('Settings applied')).toBeVisible();
  }
  // Both branches end in this state: a device that has just uploaded counts the snapshot as
  // applied, just like one that took it over.
  await expect(cloud.getByText('Already applied on this device')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

test('the rows the subsystems declare stand in order, and switches of subsystem pages travel to another device', async ({
  openApp,
}, info) => {
  const { page: a } = await openApp();
  await signInToHome(a, founder.email, founder.password);
  const { page: b } = await openApp();
  await signInToHomeOnSecondDevice(b, founder.email, founder.password);

  // The rows of eleven subsystems, collected from their modules, in the card's one order.
  await openSettingsFromHome(a);
  const places = await placesOf(a, alwaysShown);
  // Has to be checked apart from the order: a missing first row would give places such as -1, 7,
  // 8, which are sorted all the same.
  expect(places.every((at) => at >= 0)).toBe(true);
  // Sorts a copy, since sort works in place and would otherwise compare the array with itself. The
  // comparator keeps the order numeric; by default 10 would come before 9.
  expect([...places].sort((x, y) => x - y)).toEqual(places);
  await a.screenshot({ path: info.outputPath('settings-root-412x915.png'), fullPage: true });
  await a.setViewportSize({ width: 1280, height: 800 });
  await a.screenshot({ path: info.outputPath('settings-root-1280x800.png'), fullPage: true });
  await a.setViewportSize({ width: 412, height: 915 });

  // The camera's shutter sound: a media setting that declares its own snapshot field.
  await a.getByRole('button', { name: /^Camera/ }).click();
  // Takes the page as a parameter so that the same lookup serves device A now and device B later.
  const shutter = (page: Page) => page.getByRole('switch', { name: /Camera shutter sound/ });
  await expect(shutter(a)).toHaveAttribute('aria-checked', 'true');
  await shutter(a).click();
  await expect(shutter(a)).toHaveAttribute('aria-checked', 'false');
  await a.getByRole('button', { name: 'Back', exact: true }).click();

  // The car's altitude bubble: a page and a synced switch both declared in the read-aloud folder.
  // Its row comes right after the camera's, by label.
  const [camera = -1, car] = ['Camera', 'Car'].map((title) => places[alwaysShown.indexOf(title)]);
  // Stricter than the sorted check, which would let another button stand between the two: with
  // Camera at 7, Car has to be at 8.
  expect(car).toBe(camera + 1);
  await a.getByRole('button', { name: /^Car/ }).click();
  const altitude = (page: Page) => page.getByRole('switch', { name: /Altitude bubble/ });
  await expect(altitude(a)).toHaveAttribute('aria-checked', 'true');
  await altitude(a).click();
  await expect(altitude(a)).toHaveAttribute('aria-checked', 'false');
  await a.getByRole('button', { name: 'Back', exact: true }).click();
  await uploadOrApply(a, 'Upload settings');

  await openSettingsFromHome(b);
  await b.getByRole('button', { name: /^Camera/ }).click();
  // The upload alone must not change B. Seeing both switches still on here also ties their later
  // change to the apply step.
  await expect(shutter(b)).toHaveAttribute('aria-checked', 'true');
  await b.getByRole('button', { name: 'Back', exact: true }).click();
  await b.getByRole('button', { name: /^Car/ }).click();
  await expect(altitude(b)).toHaveAttribute('aria-checked', 'true');
  await b.getByRole('button', { name: 'Back', exact: true }).click();
  await uploadOrApply(b, 'Apply to this device');
  await b.getByRole('button', { name: /^Camera/ }).click();
  await expect(shutter(b)).toHaveAttribute('aria-checked', 'false');
  await settled(b);
  await b.screenshot({ path: info.outputPath('camera-applied-412x915.png'), fullPage: true });
  await b.getByRole('button', { name: 'Back', exact: true }).click();
  await b.getByRole('button', { name: /^Car/ }).click();
  await expect(altitude(b)).toHaveAttribute('aria-checked', 'false');
  await settled(b);
  await b.screenshot({ path: info.outputPath('car-applied-412x915.png'), fullPage: true });
  await b.setViewportSize({ width: 1280, height: 800 });
  await settled(b);
  await b.screenshot({ path: info.outputPath('car-applied-1280x800.png'), fullPage: true });
});
