import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { messageList, openChatFromList, runTestCommand } from '../steps';
import { aliceAndBob, shot, storedMessages, tinyPhoto } from './gallerySteps';

/** Seeds a screenshot taken `agoSeconds` before now. */
async function seedScreenshot(page: Page, agoSeconds: number, colour = '#4363d8') {
  await runTestCommand(page, 'gallerySeed', [
    {
      base64: await tinyPhoto(page, colour),
      screenshot: true,
      createdSeconds: Math.floor(Date.now() / 1000) - agoSeconds,
    },
  ]);
}

/** The gallery permission as the device keeps it (undefined: never set). */
const storedPermission = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('parleyvox-gallery');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('meta').objectStore('meta').get('permission');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
  );

const chip = (page: Page) => page.getByRole('button', { name: 'Open image' });

type Refreshes = Readonly<{ begun: number; ended: number; offered: string | null }>;
const refreshes = (page: Page) => runTestCommand(page, 'quickOfferRefreshes') as Promise<Refreshes>;

/**
 * Waits until a look at the gallery that began after `before` was read is over: it saw what had
 * been done by then. Then nothing is on offer, and no chip shows.
 */
async function nothingOfferedAfterLook(page: Page, before: Pick<Refreshes, 'begun'>): Promise<void> {
  await expect.poll(async () => (await refreshes(page)).ended).toBeGreaterThan(before.begun);
  expect((await refreshes(page)).offered).toBeNull();
  await expect(chip(page)).toHaveCount(0);
}

test('a phone: a fresh screenshot is offered, opens the sheet and reaches Bob; dismissed it stays away', async ({
  openApp,
  server,
}, info) => {
  const { alice, bobApp } = await aliceAndBob(server, openApp, 412, 915);
  const page = alice.page;
  await runTestCommand(page, 'gallerySetPermission', 'authorized');
  await seedScreenshot(page, 30);
  await expect(chip(page)).toBeVisible({ timeout: 5_000 });
  await shot(page, info, 'quick-offer-412x915');

  // A tap opens the send sheet; sent, the offer leaves and Bob gets the picture.
  await chip(page).click();
  const sheet = page.getByRole('main', { name: 'Send photo' });
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(chip(page)).toHaveCount(0);
  await expect.poll(async () => (await storedMessages(server)).length, { timeout: 30_000 }).toBe(1);
  await openChatFromList(bobApp.page, founder.name);
  await expect(messageList(bobApp.page).getByTestId('media-picture')).toHaveCount(1, { timeout: 20_000 });

  // Back from the background the gallery is looked at again: the screenshot is offered anew.
  await runTestCommand(page, 'setLifecycle', 'paused');
  await runTestCommand(page, 'setLifecycle', 'resumed');
  await expect(chip(page)).toBeVisible({ timeout: 5_000 });

  // Dismissed, it stays away, also after a reload.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(chip(page)).toHaveCount(0);
  await page.reload();
  await openChatFromList(page, 'Bob');
  await expect(messageList(page).getByTestId('media-picture')).toHaveCount(1, { timeout: 20_000 });
  await nothingOfferedAfterLook(page, { begun: 0 });

  // One taken 61 s ago is not fresh any more.
  const beforeOld = await refreshes(page);
  await seedScreenshot(page, 61, '#e6194b');
  await nothingOfferedAfterLook(page, beforeOld);
});

test('a wide screen: without gallery access nothing is offered and no access is asked for', async ({
  openApp,
  server,
}, info) => {
  const { alice } = await aliceAndBob(server, openApp, 1280, 800);
  const page = alice.page;
  await runTestCommand(page, 'gallerySetPermission', 'notDetermined');
  const before = await refreshes(page);
  await seedScreenshot(page, 10);
  await nothingOfferedAfterLook(page, before);
  expect(await storedPermission(page)).toBe('notDetermined');

  // Given access, the next return to the app offers it.
  await runTestCommand(page, 'gallerySetPermission', 'authorized');
  await runTestCommand(page, 'setLifecycle', 'paused');
  await runTestCommand(page, 'setLifecycle', 'resumed');
  await expect(chip(page)).toBeVisible({ timeout: 5_000 });
  await shot(page, info, 'quick-offer-1280x800');
});
