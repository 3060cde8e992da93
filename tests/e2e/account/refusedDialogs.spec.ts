import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { person } from '../people';
import { openSettingsFromHome, openSettingsPage, screenshotsAtBothSizes, signInToHome } from '../steps';

const dialog = (page: Page) => page.getByRole('dialog');

/** The dialog is still open, with the refused field marked and the reason beside it. */
async function refusedAt(page: Page, field: string, reason: string): Promise<void> {
  await expect(dialog(page).getByRole('alert')).toHaveText(reason);
  await expect(dialog(page).getByLabel(field)).toHaveAttribute('aria-invalid', 'true');
}

test('a refused password, a blank name: the profile dialogs stay open with what was typed', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /Tap to edit profile$/ }).click();

  await page.getByRole('button', { name: 'Change password' }).click();
  await dialog(page).getByLabel('Current password').fill('not-my-password');
  await dialog(page).getByLabel('Min 8 characters').fill('brand-new-pass-1');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await refusedAt(page, 'Current password', 'Current password is incorrect');
  await expect(dialog(page).getByLabel('Current password')).toHaveValue('not-my-password');
  await expect(dialog(page).getByLabel('Min 8 characters')).toHaveValue('brand-new-pass-1');
  await screenshotsAtBothSizes(page, info, 'password-wrong-current');

  // The right current password and a short new one: now the new field is the one refused.
  await dialog(page).getByLabel('Current password').fill(founder.password);
  await expect(dialog(page).getByRole('alert')).toHaveCount(0);
  await dialog(page).getByLabel('Min 8 characters').fill('short');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await refusedAt(page, 'Min 8 characters', 'Password must be at least 8 characters');
  await expect(dialog(page).getByLabel('Current password')).toHaveValue(founder.password);
  await screenshotsAtBothSizes(page, info, 'password-short');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('Password changed')).toHaveCount(0);

  await page.getByRole('button', { name: 'Change display name' }).click();
  await dialog(page).getByLabel('Your name').fill('   ');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await refusedAt(page, 'Your name', 'Enter a display name');
  await screenshotsAtBothSizes(page, info, 'display-name-blank');
  await dialog(page).getByLabel('Your name').fill('Fanni F.');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Fanni F.' })).toBeVisible();
});

test('Add user and Reset password keep the dialog open on a refusal and succeed after the fix', async ({
  openApp,
  server,
}, info) => {
  await person(server, 'Bob');
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsPage(page, 'Administrator');
  await page.getByRole('button', { name: /^Users/ }).click();

  await page.getByRole('button', { name: 'Add user' }).click();
  await dialog(page).getByLabel('Display name').fill('Dora Lake');
  await dialog(page).getByLabel('Email').fill('dora-at-nowhere');
  await dialog(page).getByLabel('Password (min 8 chars)').fill('dora-password-1');
  await dialog(page).getByRole('button', { name: 'Add', exact: true }).click();
  await refusedAt(page, 'Email', 'Email is not valid');
  await expect(dialog(page).getByLabel('Display name')).toHaveValue('Dora Lake');
  await expect(dialog(page).getByLabel('Password (min 8 chars)')).toHaveValue('dora-password-1');
  await screenshotsAtBothSizes(page, info, 'add-user-bad-email');
  await dialog(page).getByLabel('Email').fill('dora@parleyvox.local');
  await dialog(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('User added')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Accounts' })).toContainText('dora@parleyvox.local');

  await page.getByRole('button', { name: 'Actions for Bob' }).click();
  await page.getByRole('menuitem', { name: 'Reset password' }).click();
  await dialog(page).getByLabel('New password').fill('short');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await refusedAt(page, 'New password', 'Password must be at least 8 characters');
  await expect(dialog(page).getByLabel('New password')).toHaveValue('short');
  await screenshotsAtBothSizes(page, info, 'reset-password-short');
  await dialog(page).getByLabel('New password').fill('bob-new-password-2');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('Password updated')).toBeVisible();
  const login = await server.call('POST', '/api/auth/login', {
    email: 'bob@parleyvox.local',
    password: 'bob-new-password-2',
  });
  expect(login.status).toBe(200);
});
