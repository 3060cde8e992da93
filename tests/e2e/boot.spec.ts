/*
 * Signs in through the served app and checks that the home shows the founder's name, then that the
 * health endpoint answers 200 with exactly ok true.
 */
import { expect, founder, test } from './harness';
import { signInButton, signInToHome } from './steps';

test('the app served by the development server mounts its root', async ({ openApp, server }) => {
  const { page } = await openApp();
  await expect(signInButton(page)).toBeVisible();
  await signInToHome(page, founder.email, founder.password);
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toContainText(founder.name);
  const health = await server.call('GET', '/api/health');
  expect(health).toEqual({ status: 200, json: { ok: true } });
});
