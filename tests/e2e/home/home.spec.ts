/*
 * Drives the home shell through its phone and tablet layouts, notification taps, lifecycle
 * changes, a server outage and a password reset. Each test opens the app through the `openApp`
 * fixture and signs in as the founder. After that the page is steered by clicks or by
 * `runTestCommand`, and the server by its `/__test/emit` route or by being closed. Tests that
 * depend on the live socket first wait for `socketConnected`, so a later change can only come from
 * what the test did.
 */
import { startTestServer } from '../../../devserver/testServer';
import { expect, founder, test } from '../harness';
import {
  buildKeptOffline,
  runTestCommand,
  settled,
  signInButton,
  signInToHome,
  submitSignIn,
} from '../steps';

test.describe('home shell', () => {
  test('looks right on a phone and on a tablet', async ({ openApp }, testInfo) => {
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    const tabs = page.getByRole('navigation', { name: 'Main sections' });
    await expect(tabs.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // An array here checks the number of tabs as well as their texts: three tabs, with words only
    // on the selected one. The others are still found by accessible name, as Media Bank is below.
    await expect(tabs.getByRole('tab')).toHaveText(['Home', '', '']);
    await expect(page.getByRole('heading', { name: 'Founder' })).toBeVisible();
    await expect(page.getByText(/^Good (night|morning|afternoon|evening),$/)).toBeVisible();
    await expect(page.getByRole('region', { name: 'Activity' })).toBeVisible();
    // The bar's first size comes from the browser's first layout: it turns to glass without a resize.
    await expect(tabs.locator('[data-surface]').first()).toHaveAttribute('data-surface', 'glass');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('home-412x915.png') });
    // The round shortcuts stay in the page's flow after the last card: never floating over a card.
    const shortcuts = page.getByRole('toolbar', { name: 'Shortcuts' });
    const kittens = page.getByTestId('kittens-home-card');
    // Boxes are measured from the top of the viewport, so the result changes with scrolling: y 300
    // and height 120 give 420. An element with no box counts as 0.
    const bottomOf = async (l: typeof kittens) => {
      const box = await l.boundingBox();
      return (box?.y ?? 0) + (box?.height ?? 0);
    };
    expect((await shortcuts.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(await bottomOf(kittens));
    // Scrolled to the end, the last card and the shortcuts rest clear of the floating tab bar.
    await page.mouse.move(206, 400);
    // The wheel acts where the pointer is, here halfway across the 412 wide page. The call does
    // not wait for the scroll to finish, which is why the first check below polls and the later
    // ones read once.
    await page.mouse.wheel(0, 10_000);
    await settled(page);
    const barTop = (await tabs.boundingBox())?.y ?? 0;
    await expect.poll(() => bottomOf(shortcuts)).toBeLessThanOrEqual(barTop);
    expect(await bottomOf(kittens)).toBeLessThanOrEqual(barTop);
    for (const name of ['Settings', 'Board']) {
      expect(await bottomOf(shortcuts.getByRole('button', { name }))).toBeLessThanOrEqual(barTop);
    }
    await page.screenshot({ path: testInfo.outputPath('home-end-412x915.png') });
    await page.mouse.wheel(0, -10_000);

    await tabs.getByRole('tab', { name: 'Media Bank' }).click();
    await expect(page.getByText('Add photos or videos here — they sync to all your devices.')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('mediabank-412x915.png') });
    await tabs.getByRole('tab', { name: 'Home' }).click();

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
    // The wide layout has two tabs instead of three, and Media Bank is opened from the sidebar.
    await expect(tabs.getByRole('tab')).toHaveText(['Home', '']);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('home-1280x800.png') });
    await page
      .getByRole('navigation', { name: 'Sidebar' })
      .getByRole('button', { name: 'Media Bank' })
      .click();
    await expect(page.getByText('Add photos or videos here — they sync to all your devices.')).toBeVisible();
    await expect(tabs).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('pane-1280x800.png') });
  });
});

test.describe('notification taps and app lifecycle', () => {
  test('a tap that arrives before sign-in opens that chat once the home shell starts', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    await expect(signInButton(page)).toBeVisible();
    await runTestCommand(page, 'notificationTap', 'conv-early');
    // The routes are compared as a whole list below, so a chat left open for `conv-early` would
    // fail the test too.
    await runTestCommand(page, 'notificationTap', 'conv-42');
    await submitSignIn(page, founder.email, founder.password);
    // Only the last early tap is opened, as the chat route over the home shell.
    await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual(['chat/conv-42']);
  });

  test('going to the background tears the socket down and coming back reconnects', async ({ openApp }) => {
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    // Without this wait, the `false` expected after pausing could just mean that the socket had
    // not connected yet.
    await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);
    await runTestCommand(page, 'setLifecycle', 'paused');
    await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(false);
    await runTestCommand(page, 'setLifecycle', 'resumed');
    await expect.poll(() => runTestCommand(page, 'socketConnected'), { timeout: 15_000 }).toBe(true);
  });

  test('with the server stopped the offline banner shows, and it goes when the server is back', async ({
    openApp,
    server,
  }) => {
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);
    const banner = page.getByRole('button', { name: /Offline — showing saved messages/ });
    await expect(banner).toHaveCount(0);

    // Taken before the close, because the second server needs the same port and directories.
    const { port, ctx } = server;
    await buildKeptOffline(page);
    await server.close();
    // Two seconds without the socket, past the start-up grace: the banner shows.
    await expect(banner).toBeVisible({ timeout: 8_000 });
    await expect(banner).toContainText('Tap to reconnect');

    // The same port lets the open page reconnect without a reload, and the same data directory
    // gives the new server the stored data of the first.
    const back = await startTestServer(
      {},
      { dataDir: ctx.settings.dataDir, staticDir: ctx.settings.staticDir, port },
    );
    try {
      await expect(banner).toHaveCount(0, { timeout: 30_000 });
    } finally {
      // The test started this server itself, so it closes it even when the banner check fails;
      // otherwise the port would stay taken.
      await back.close();
    }
  });
});

test('a password reset shows its one-time token with "Copy token"', async ({ openApp, server }) => {
  const { page, context } = await openApp();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInToHome(page, founder.email, founder.password);
  // The event is emitted only once, so the page must be connected before it goes out.
  await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);
  const { userId } = await server.signInFounder();
  await server.call('POST', '/__test/emit', {
    userId,
    event: 'auth:password-reset',
    payload: { resetToken: 'rt-123456', expiresAt: 'soon' },
  });
  const dialog = page.getByRole('dialog', { name: 'Password reset requested' });
  // The payload's `soon` is not a date, and the dialog is expected to say "1 hour" rather than
  // repeat it.
  await expect(dialog).toContainText('valid until 1 hour');
  await expect(dialog).toContainText('rt-123456');
  await dialog.getByRole('button', { name: 'Copy token' }).click();
  await expect(page.getByText('Token copied')).toBeVisible();
  // Copying must leave the dialog open: the token stays readable until OK is pressed.
  await expect(dialog).toBeVisible();
  // Names match by part and ignore case unless `exact` is set, and "Copy token" contains "ok", so
  // both buttons would match.
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);
});
