import type { Page, Response, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { runTestCommand, signInButton, signInToHome } from '../steps';

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

const bea = { name: 'Bea Kovács', email: 'bea@parleyvox.local', password: 'bea-password-1' };
const notice = 'You were signed out. Sign in again.';

/** Every refused answer the page gets from now on, as "METHOD path". */
function watchRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (response: Response) => {
    if (response.status() !== 401 && response.status() !== 403) return;
    const request = response.request();
    refused.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return refused;
}

async function openUserMenu(page: Page, person: string): Promise<void> {
  await page
    .getByRole('main', { name: 'Parleyvox' })
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^Administrator/ }).click();
  await page.getByRole('button', { name: /^Users/ }).click();
  await page.getByRole('button', { name: `Actions for ${person}` }).click();
}

for (const { action, how } of [
  { action: 'Deactivate', how: 'deactivated' },
  { action: 'Reset password', how: 'given a new password' },
] as const) {
  test(`a person the admin has ${how} is told on her open app why she is signed out, once`, async ({
    openApp,
    server,
  }, info) => {
    await server.call('POST', '/__test/users', {
      email: bea.email,
      password: bea.password,
      displayName: bea.name,
    });
    const admin = await openApp();
    await signInToHome(admin.page, founder.email, founder.password);
    const user = await openApp();
    await signInToHome(user.page, bea.email, bea.password);
    await expect.poll(() => runTestCommand(user.page, 'socketConnected')).toBe(true);
    const refused = watchRefusals(user.page);

    await openUserMenu(admin.page, bea.name);
    await admin.page.getByRole('menuitem', { name: action }).click();
    if (action === 'Reset password') {
      const dialog = admin.page.getByRole('dialog');
      await dialog.getByLabel('New password').fill('bea-new-password-2');
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    }

    await expect(signInButton(user.page)).toBeVisible({ timeout: 20_000 });
    await expect(user.page.getByRole('status').filter({ hasText: notice })).toHaveCount(1);
    await shot(user.page, info, `signed-out-${how.replaceAll(' ', '-')}-412x915`);
    await user.page.setViewportSize({ width: 1280, height: 800 });
    await shot(user.page, info, `signed-out-${how.replaceAll(' ', '-')}-1280x800`);
    // The dead session asks the server once or twice at most, then nothing more goes with it.
    await expect(signInButton(user.page)).toBeVisible();
    const settledCount = refused.length;
    expect(refused.filter((r) => r.startsWith('POST /api/auth/refresh')).length).toBeLessThanOrEqual(1);
    expect(refused.filter((r) => r.includes('push'))).toEqual([]);
    expect(settledCount).toBeLessThanOrEqual(3);
    // A later moment adds nothing: no request runs on with the old tokens.
    await user.page.getByLabel('Email').fill(bea.email);
    expect(refused.length).toBe(settledCount);
  });
}
