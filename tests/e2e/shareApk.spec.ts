import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, founder, test } from './harness';
import { screenshotsAtBothSizes, signInToHome } from './steps';

const token = 'pocket_notes_share_0001';
const unknownToken = 'nobody_knows_this_token_1';
const packageBytes = Buffer.from('PK\u0003\u0004 a pretend package of Pocket Notes');
// A 1x1 PNG: a real picture above the icon's 32-byte floor.
const iconPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const card = (page: Page) => page.getByRole('dialog', { name: 'Shared app' });

/** A link to the app that reaches the running page (a tap on a link inside it), not a new start. */
async function followLinkInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => window.location.assign(target), path);
}

async function lookups(server: {
  call: (m: string, p: string) => Promise<{ json: unknown }>;
}): Promise<number> {
  const answer = await server.call('GET', '/__test/requests?prefix=/api/share/');
  return (answer.json as { count: number }).count;
}

test('a share link opens the shared app card, whose download delivers the package under its name', async ({
  openApp,
  server,
}, info) => {
  await server.call('POST', '/__test/shares', {
    token,
    appName: 'Pocket Notes',
    versionName: '1.2.0',
    artifactName: 'pocket-notes-1.2.0.apk',
    fileBase64: packageBytes.toString('base64'),
    iconBase64: iconPng,
  });
  const { page, logs } = await openApp();
  await signInToHome(page, founder.email, founder.password);

  // Arriving from the link while signed in: the card names the app, and the address is the app's again.
  await page.goto(`/share-apk?token=${token}`);
  await expect(card(page)).toBeVisible();
  await expect(card(page).getByText('Pocket Notes')).toBeVisible();
  await expect(card(page).getByText('Version 1.2.0')).toBeVisible();
  await expect(card(page).getByText('pocket-notes-1.2.0.apk')).toBeVisible();
  await expect(card(page).getByTestId('shared-app-icon')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await screenshotsAtBothSizes(page, info, 'shared-app-card');

  const link = card(page).getByRole('link', { name: 'Download' });
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
  expect(download.suggestedFilename()).toBe('pocket-notes-1.2.0.apk');
  expect(fs.readFileSync(await download.path())).toEqual(packageBytes);
  await card(page).getByRole('button', { name: 'Close' }).click();
  await expect(card(page)).toHaveCount(0);

  // The same link again within three minutes opens nothing new and asks no server.
  const before = await lookups(server);
  await followLinkInApp(page, `/share-apk?token=${token}`);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await page.waitForTimeout(500);
  await expect(card(page)).toHaveCount(0);
  expect(await lookups(server)).toBe(before);

  // A token outside the pattern is ignored without a word.
  await followLinkInApp(page, '/share-apk?token=short.token');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await page.waitForTimeout(500);
  await expect(card(page)).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Could not import' })).toHaveCount(0);
  expect(await lookups(server)).toBe(before);

  // A share no server knows shows the import failure, in English.
  await followLinkInApp(page, `/share-apk?token=${unknownToken}`);
  await expect(
    page.getByRole('status').filter({ hasText: 'Could not import the shared app.' }),
  ).toBeVisible();
  await expect(card(page)).toHaveCount(0);

  // Another token in between: the first one opens again.
  await followLinkInApp(page, `/share-apk?token=${token}`);
  await expect(card(page)).toBeVisible();

  // The logs name a token by its tag only.
  expect(logs.join('\n')).not.toContain(token.slice(0, 8));
  expect(logs.join('\n')).not.toContain(unknownToken.slice(0, 8));
});

test('a share link opened while signed out is dropped, not shown after sign-in', async ({
  openApp,
  server,
}) => {
  await server.call('POST', '/__test/shares', { token, appName: 'Pocket Notes', artifactName: 'notes.apk' });
  const { page } = await openApp({ path: `/share-apk?token=${token}` });
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await signInToHome(page, founder.email, founder.password);
  await page.waitForTimeout(800);
  await expect(card(page)).toHaveCount(0);
  expect(await lookups(server)).toBe(0);
});
