/*
 * Drives the app in a real browser to check what the shell puts over or in front of the home:
 * toasts, confirm dialogs, pages and tabs. Each test opens its own app and signs in as the
 * founder, since the flows start from the home. Steps mix real clicks and browser history with
 * runTestCommand, which triggers shell actions directly and reads back the route names. The
 * navigation tests compare that list with what is on screen, so history and visible page must
 * agree.
 */
import { expect, founder, test } from '../harness';
import { runTestCommand, signInToHome } from '../steps';

test.describe('shell', () => {
  test('a second toast replaces the first at once', async ({ openApp }) => {
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    await runTestCommand(page, 'showToast', 'Saved the first draft');
    await expect(page.getByText('Saved the first draft')).toBeVisible();
    await runTestCommand(page, 'showToast', 'Sent to Anna', 'success');
    await expect(page.getByRole('status').filter({ hasText: 'Sent to Anna' })).toBeVisible();
    await expect(page.getByText('Saved the first draft')).toHaveCount(0);
    // The card leaves by itself after its time on screen.
    await expect(page.getByText('Sent to Anna')).toHaveCount(0, { timeout: 6000 });
  });

  test('a confirm dialog closed by a tap on the barrier answers none', async ({ openApp }) => {
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    // The promise is kept, not awaited: it settles only once the dialog is answered, so awaiting
    // it here would hang before the tap that closes it.
    const answer = runTestCommand(page, 'showConfirm', 'Delete this note?', 'Delete', true);
    const dialog = page.getByRole('dialog', { name: 'Delete this note?' });
    await expect(dialog).toBeVisible();
    // The point 12, 12 lies in the top left corner of the viewport, outside the dialog's card, so
    // the tap lands on the barrier.
    await page.touchscreen.tap(12, 12);
    await expect(dialog).toHaveCount(0);
    // Null means no answer was given, distinct from the false that Cancel gives below; a loose
    // falsy check would let the two blur.
    expect(await answer).toBeNull();

    const confirmed = runTestCommand(page, 'showConfirm', 'Leave the group?', 'Leave');
    // Without exact, the name would match any button whose label merely contains "leave", in any
    // case.
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    expect(await confirmed).toBe(true);

    const cancelled = runTestCommand(page, 'showConfirm', 'Leave the group?', 'Leave');
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await cancelled).toBe(false);
  });

  test('browser back pops the top route, in step with the in-app back button', async ({ openApp }) => {
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    const home = page.getByRole('main', { name: 'Parleyvox' });
    const settings = page.getByRole('main', { name: 'Settings' });
    await expect(home).toBeVisible();

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(settings).toBeVisible();
    // Role queries skip hidden elements, so this holds whether the covered home is removed or only
    // hidden.
    await expect(home).toHaveCount(0);
    // The home itself is not in the list: one page deep gives one name, and back on the home the
    // list is empty.
    expect(await runTestCommand(page, 'routeNames')).toEqual(['settings']);

    await page.goBack();
    await expect(settings).toHaveCount(0);
    await expect(home).toBeVisible();
    expect(await runTestCommand(page, 'routeNames')).toEqual([]);

    // Two pages deep, the app's own back and the browser's back each remove one page.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(settings).toBeVisible();
    await page.getByRole('button', { name: /^Storage/ }).click();
    // Polled because the click can return before the route has changed, and no visible check waits
    // for the storage page first.
    await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual(['settings', 'settings/storage']);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => runTestCommand(page, 'routeNames')).toEqual(['settings']);
    // Had the in-app back left its history entry behind, this step would only use up that entry
    // and the home would not appear.
    await page.goBack();
    await expect(home).toBeVisible();
    expect(await runTestCommand(page, 'routeNames')).toEqual([]);
  });

  test('after a toast on the sign-in screen the home still navigates and goes back', async ({ openApp }) => {
    const { page } = await openApp();
    // The reset request's answer is a toast over the sign-in screen, before the home's code is in.
    await page.getByLabel('Email').fill(founder.email);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(
      page.getByText('If that account exists, check your email or another signed-in device.'),
    ).toBeVisible();
    await signInToHome(page, founder.email, founder.password);
    const home = page.getByRole('main', { name: 'Parleyvox' });
    const settings = page.getByRole('main', { name: 'Settings' });
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(settings).toBeVisible();
    expect(await runTestCommand(page, 'routeNames')).toEqual(['settings']);
    await page.goBack();
    await expect(home).toBeVisible();
    await expect(settings).toHaveCount(0);
  });
  test('browser back closes another tab first, then leaves the app', async ({ openApp }) => {
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    const appUrl = page.url();
    const tabs = page.getByRole('navigation', { name: 'Main sections' });
    const bankText = page.getByText('Add photos or videos here — they sync to all your devices.');
    await tabs.getByRole('tab', { name: 'Media Bank' }).click();
    await expect(bankText).toBeVisible();
    await page.goBack();
    await expect(tabs.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(bankText).toHaveCount(0);
    // The address is unchanged, so going back switched the tab inside the app and did not leave
    // it.
    expect(page.url()).toBe(appUrl);

    // On a tablet the side bar's sections answer the browser's back the same way.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page
      .getByRole('navigation', { name: 'Sidebar' })
      .getByRole('button', { name: 'Media Bank' })
      .click();
    await expect(bankText).toBeVisible();
    await page.goBack();
    await expect(bankText).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();

    // With nothing left to close, back leaves as in any page.
    await page.goBack();
    // A history entry left over from either section visit would keep the address at appUrl and
    // make this poll time out.
    await expect.poll(() => page.url()).not.toBe(appUrl);
  });
});
