/*
 * Drives the running app through the control object on its window, reading the host state back
 * after each change to prove it took.
 */
import { expect, test } from './harness';
import { signInButton } from './steps';

type Controls = Record<string, (...args: unknown[]) => unknown>;

test('journeys can flip airplane mode, the network link and the lifecycle of the running app', async ({
  openApp,
}) => {
  const { page } = await openApp();
  await expect(signInButton(page)).toBeVisible();
  const state = () =>
    page.evaluate(() => (window as unknown as { __pvTest: Controls }).__pvTest.hostState?.());

  expect(await state()).toMatchObject({ lifecycle: 'resumed', airplaneMode: false });
  // An absent control is skipped silently by its optional call, so only the state check afterwards
  // would reveal it.
  await page.evaluate(() => {
    const c = (window as unknown as { __pvTest: Controls }).__pvTest;
    c.setAirplaneMode?.(true);
    c.setOnline?.(false);
    c.setLifecycle?.('hidden');
  });
  expect(await state()).toMatchObject({ lifecycle: 'hidden', airplaneMode: true, online: false });
  // Only the link flips back; airplane mode stays on and the lifecycle hidden.
  await page.evaluate(() => (window as unknown as { __pvTest: Controls }).__pvTest.setOnline?.(true));
  expect(await state()).toMatchObject({ online: true });
});
