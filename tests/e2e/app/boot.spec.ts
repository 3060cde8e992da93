import { expect, founder, test } from '../harness';
import { signInButton, signInToHome } from '../steps';

test('the app served by the development server mounts its root', async ({ openApp, server }) => {
  const { page } = await openApp();
  await expect(signInButton(page)).toBeVisible();
  await signInToHome(page, founder.email, founder.password);
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toContainText(founder.name);
  const health = await server.call('GET', '/api/health');
  expect(health).toEqual({ status: 200, json: { ok: true } });
});

test('the app page runs under its security policy: no violation while it boots, signs in and connects', async ({
  openApp,
  server,
}) => {
  // Opened once, then reloaded with a listener for violations in place before the app's scripts.
  const { page } = await openApp();
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation: (t: string) => void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      );
    });
  });
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(answer?.headers()['x-content-type-options']).toBe('nosniff');
  await signInToHome(page, founder.email, founder.password);
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toContainText(founder.name);
  // The realtime socket connected under the policy: the server sees it.
  await expect
    .poll(async () => (await server.call('GET', '/__test/rows/presence')).json.rows as unknown[])
    .toHaveLength(1);
  expect(violations).toEqual([]);
});
