import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { signInToHome, submitSignIn } from '../steps';

const wide = { width: 1280, height: 800 };
const phone = { width: 412, height: 915 };

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

/** A picture at the phone size and one at 1280x800, back at the phone size afterwards. */
async function shotBoth(page: Page, info: TestInfo, name: string): Promise<void> {
  await shot(page, info, `${name}-412x915`);
  await page.setViewportSize(wide);
  await shot(page, info, `${name}-1280x800`);
  await page.setViewportSize(phone);
}

const home = (page: Page) => page.getByRole('main', { name: 'Parleyvox' });

async function openSettingsRow(page: Page, row: string): Promise<void> {
  await home(page)
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
}

/** From a page `depth` pages above the home, back to it, one page at a time. */
async function backHome(page: Page, depth: number): Promise<void> {
  for (let i = depth; i > 0; i--) {
    const heading = page.getByRole('heading', { level: 1 }).last();
    const before = await heading.textContent();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    if (i > 1) await expect(heading).not.toHaveText(before ?? '');
  }
  await expect(
    home(page)
      .getByRole('button', { name: /^Settings/ })
      .first(),
  ).toBeVisible();
}

async function openUsersConsole(page: Page): Promise<void> {
  await openSettingsRow(page, 'Administrator');
  await page.getByRole('button', { name: /^Users/ }).click();
}

const accounts = (page: Page) => page.getByRole('list', { name: 'Accounts' });
const row = (page: Page, name: string) => accounts(page).getByRole('listitem').filter({ hasText: name });

async function act(page: Page, person: string, action: string): Promise<void> {
  await page.getByRole('button', { name: `Actions for ${person}` }).click();
  await page.getByRole('menuitem', { name: action }).click();
}

const bea = { name: 'Bea Kovács', email: 'bea@parleyvox.local', password: 'bea-password-1' };

test('an admin adds a person, who signs in; deactivated they are signed out, reactivated they sign in again', async ({
  openApp,
  server,
}, info) => {
  const admin = await openApp();
  await signInToHome(admin.page, founder.email, founder.password);
  await openSettingsRow(admin.page, 'Administrator');
  await expect(admin.page.getByRole('button', { name: /^Seasonal preview/ })).toBeVisible();
  await shotBoth(admin.page, info, 'admin-hub');
  await admin.page.getByRole('button', { name: /^Users/ }).click();
  await expect(row(admin.page, founder.name)).toContainText('You');
  await expect(row(admin.page, founder.name)).toContainText('- founder admin');

  // The founder adds Bea through the console's dialog.
  await admin.page.getByRole('button', { name: 'Add user' }).click();
  const dialog = admin.page.getByRole('dialog');
  await dialog.getByLabel('Display name').fill(`  ${bea.name} `);
  await dialog.getByLabel('Email').fill(bea.email);
  await dialog.getByLabel('Password (min 8 chars)').fill(bea.password);
  await shotBoth(admin.page, info, 'admin-add-user');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(admin.page.getByText('User added')).toBeVisible();
  await expect(row(admin.page, bea.name)).toContainText(bea.email);
  await shotBoth(admin.page, info, 'admin-users');

  // A refused entry shows the server's reason.
  await admin.page.getByRole('button', { name: 'Add user' }).click();
  await dialog.getByLabel('Display name').fill('Bea again');
  await dialog.getByLabel('Email').fill(bea.email);
  await dialog.getByLabel('Password (min 8 chars)').fill('another-pass-1');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  // The dialog stays open with what was typed, the reason at the e-mail field.
  await expect(dialog.getByRole('alert')).toHaveText('Email already in use');
  await expect(dialog.getByLabel('Email')).toHaveAttribute('aria-invalid', 'true');
  await expect(dialog.getByLabel('Display name')).toHaveValue('Bea again');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  const user = await openApp();
  await signInToHome(user.page, bea.email, bea.password);

  await admin.page.getByRole('button', { name: `Actions for ${bea.name}` }).click();
  await expect(admin.page.getByRole('menu')).toBeVisible();
  await shot(admin.page, info, 'admin-user-menu-412x915');
  await admin.page.getByRole('menuitem', { name: 'Deactivate' }).click();
  await expect(row(admin.page, bea.name)).toContainText('- deactivated');
  // Her sessions end on the server: the next request (or the dropped socket) signs her out.
  await expect(user.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await submitSignIn(user.page, bea.email, bea.password);
  await expect(user.page.getByText('Account is not active')).toBeVisible();

  await act(admin.page, bea.name, 'Activate');
  await expect(row(admin.page, bea.name)).not.toContainText('deactivated');
  await submitSignIn(user.page, bea.email, bea.password);
  await expect(home(user.page)).toBeVisible();

  // Her own token cannot add anyone.
  const login = await server.call('POST', '/api/auth/login', { email: bea.email, password: bea.password });
  const refused = await server.call(
    'POST',
    '/api/users',
    { displayName: 'Mallory', email: 'mallory@parleyvox.local', password: 'mallory-pass' },
    login.json.accessToken as string,
  );
  expect(refused).toEqual({ status: 403, json: { error: 'Admin only' } });
});

test('a person who loses the admin role sees "—" on the open users console', async ({ openApp, server }) => {
  await server.call('POST', '/__test/users', {
    email: bea.email,
    password: bea.password,
    displayName: bea.name,
  });
  const admin = await openApp();
  await signInToHome(admin.page, founder.email, founder.password);
  const user = await openApp();
  await signInToHome(user.page, bea.email, bea.password);
  await home(user.page)
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();
  await expect(user.page.getByRole('button', { name: /^Server/ })).toBeVisible();
  await expect(user.page.getByRole('button', { name: /^Administrator/ })).toHaveCount(0);
  await user.page.getByRole('button', { name: 'Back', exact: true }).click();

  await openUsersConsole(admin.page);
  await act(admin.page, bea.name, 'Make admin');
  await expect(row(admin.page, bea.name)).toContainText('- admin');

  // Promoted, she finds the hub in Settings and opens the users console.
  await openUsersConsole(user.page);
  await expect(row(user.page, bea.name)).toContainText('You');
  await expect(user.page.getByRole('button', { name: `Actions for ${founder.name}` })).toHaveCount(0);

  await act(admin.page, bea.name, 'Remove admin');
  await expect(user.page.getByRole('main', { name: 'Users' }).getByText('—')).toBeVisible();
  await expect(accounts(user.page)).toHaveCount(0);
});

test('the Server page fills, keeps its last values through a fault, and the seasonal preview counts down and clears', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsRow(page, 'Server');
  const service = page.getByRole('list', { name: 'Service' });
  await expect(service.getByRole('listitem', { name: 'Status' })).toContainText('Online');
  await expect(service.getByRole('listitem', { name: 'Database' })).toContainText('Connected');
  await expect(service.getByRole('listitem', { name: 'Version' })).toContainText('v3.0.4');
  const oru = page.getByRole('list', { name: 'Oru · DeepSeek' });
  // No assistant runs on this server: it reports no use and names no model.
  await expect(oru.getByRole('listitem', { name: 'Tokens today' })).toContainText('0 requests');
  await expect(oru.getByRole('listitem', { name: 'Model' })).toContainText('lite: —');
  const bars = page.getByRole('figure', { name: 'Token burn · last 7 days' }).getByTestId('token-bar');
  await expect(bars).toHaveCount(7);
  // What the server reports next shows with the next poll, without a reload.
  await server.call('POST', '/__test/oru/usage', {
    today: { totalTokens: 48_210, requests: 37 },
    total: { totalTokens: 12_834_567, requests: 9120 },
    last7DaysTokens: [31_200, 0, 52_840, 18_710, 66_020, 40_550, 48_210],
    model: 'deepseek-chat',
    liteModel: 'deepseek-chat-lite',
  });
  await expect(oru.getByRole('listitem', { name: 'Tokens today' })).toContainText('48.2k');
  await expect(oru.getByRole('listitem', { name: 'Tokens all-time' })).toContainText('12.83M');
  await expect(oru.getByRole('listitem', { name: 'Model' })).toContainText('deepseek-chat');
  await expect(oru.getByRole('listitem', { name: 'Balance' })).toContainText('unavailable');
  await expect(bars).toHaveCount(7);
  await shotBoth(page, info, 'server-page');

  // The server starts failing: the page keeps what it last showed, without a notice.
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    pathPrefix: '/api/status',
    count: 3,
    status: 503,
  });
  for (let i = 0; i < 3; i++)
    await page.waitForResponse((r) => r.url().endsWith('/api/status') && r.status() === 503);
  await expect(service.getByRole('listitem', { name: 'Status' })).toContainText('Online');
  await expect(page.getByText('Could not reach the server')).toHaveCount(0);
  await page.waitForResponse((r) => r.url().endsWith('/api/status') && r.status() === 200);
  await backHome(page, 2);

  // The wide layout's Server tab shows the same page embedded.
  await page.setViewportSize(wide);
  await page.getByRole('tab', { name: 'Server' }).click();
  await expect(
    page.getByRole('region', { name: 'Server' }).getByRole('listitem', { name: 'Status' }),
  ).toContainText('Online');
  await shot(page, info, 'server-tab-1280x800');
  await page
    .getByRole('region', { name: 'Server' })
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await page.setViewportSize(phone);

  // A forced decoration shows on Home and counts down; after a minute it is gone. (Christmas
  // when today is Halloween, so the calendar's own decoration never looks like the preview.)
  const now = new Date();
  const halloween = now.getMonth() === 9 && now.getDate() === 31;
  const forced = halloween ? { theme: 'Christmas', emoji: '🎄❄️' } : { theme: 'Halloween', emoji: '🎃👻' };
  await openSettingsRow(page, 'Administrator');
  await page.getByRole('button', { name: /^Seasonal preview/ }).click();
  await page.getByRole('button', { name: forced.theme }).click();
  const running = page.getByRole('region', { name: 'Running preview' });
  await expect(running).toContainText(/Clears in (1:00|0:5\d)/);
  await expect(running).toContainText(/Clears in 0:5[0-7]/);
  await shot(page, info, 'seasonal-preview-412x915');
  await backHome(page, 3);
  await expect(page.getByTestId('seasonal-touches')).toHaveText(forced.emoji);
  await shot(page, info, 'seasonal-home-412x915');
  await openSettingsRow(page, 'Administrator');
  await page.getByRole('button', { name: /^Seasonal preview/ }).click();
  await expect(running).toHaveCount(0, { timeout: 70_000 });
  await backHome(page, 3);
  await expect(page.getByTestId('seasonal-touches').filter({ hasText: forced.emoji })).toHaveCount(0);
});
