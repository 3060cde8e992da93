/*
 * Rejects a promise and throws from a timer inside the running page, and checks that each error
 * adds one line to the collected `logs` and one row to the answer of the `crashReports` command.
 * The second error is raised only after the first has been found in both places, so the expected
 * totals go from one to two, and a lost or doubled report shows as a wrong number.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../harness';
import { runTestCommand, signInButton } from '../steps';

const uncaught = (logs: string[]) => logs.filter((l) => l.startsWith('ErrorHooks Uncaught async error: '));

const crashReports = async (page: Page) =>
  (await runTestCommand(page, 'crashReports')) as { kind: string; message: string; count: number }[];

test('an error nobody handles is logged once, reported once, and the app keeps running', async ({
  openApp,
}) => {
  const { page, logs } = await openApp();
  const root = signInButton(page);
  await expect(root).toBeVisible();

  await page.evaluate(() => {
    void Promise.reject(new Error('journey: rejected and never awaited'));
  });
  await expect.poll(() => uncaught(logs).length).toBe(1);
  expect(uncaught(logs)[0]).toMatch(
    /^ErrorHooks Uncaught async error: Error: journey: rejected and never awaited\n.+/s,
  );
  // Recorded in the device issue log after the next frame.
  await expect
    .poll(() => crashReports(page))
    .toEqual([{ kind: 'zone_error', message: 'Error: journey: rejected and never awaited', count: 1 }]);

  // The page still runs: the root is there, script still executes, and the hook still catches.
  await expect(root).toBeVisible();
  // The throw sits in a timer callback because an error thrown straight from the evaluated
  // function would reject the `evaluate` call and end the test there.
  await page.evaluate(() => {
    window.setTimeout(() => {
      throw new Error('journey: thrown in a timer');
    }, 0);
  });
  await expect.poll(() => uncaught(logs).length).toBe(2);
  await expect.poll(async () => (await crashReports(page)).length).toBe(2);
  expect(await page.evaluate(() => 6 * 7)).toBe(42);
  expect(logs.filter((l) => l.startsWith('pageerror:'))).toEqual([]);
});
