import { expect, founder, test } from '../harness';
import { screenshot, signInButton, signInToHome } from '../steps';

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

test('a cold start on a stored but expired session refreshes once before its requests: no 401 answers', async ({
  openApp,
  server,
}, info) => {
  const { page, logs } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toContainText(founder.name);
  // The app is closed first: a request of the running page still on its way when the clocks jump
  // would be refused and refreshed there, which is that page's business, not the cold start's.
  await page.goto('about:blank');
  // Twenty minutes later for both sides: the stored access token is past its expiry.
  const later = 20 * 60_000;
  await page.clock.setSystemTime(Date.now() + later);
  server.ctx.tokens.nowMs = () => Date.now() + later;
  const refused: string[] = [];
  page.on('response', (answer) => {
    if (answer.status() === 401) refused.push(new URL(answer.url()).pathname);
  });
  await server.call('DELETE', '/__test/requests');
  logs.length = 0;
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toContainText(founder.name);
  const refreshes = async () =>
    (await server.call('GET', '/__test/requests?prefix=/api/auth/refresh&method=POST')).json.count;
  await expect.poll(refreshes).toBe(1);
  // The home's own requests have gone out (the Activity card's counts among the last of them).
  await expect
    .poll(
      async () => (await server.call('GET', '/__test/requests?prefix=/api/stats/app&method=GET')).json.count,
    )
    .toBeGreaterThan(0);
  await screenshot(page, info.outputPath('cold-start-expired-session-412x915.png'));
  expect(await refreshes()).toBe(1);
  expect(refused).toEqual([]);
  expect(logs.filter((line) => line.includes('401'))).toEqual([]);
});
