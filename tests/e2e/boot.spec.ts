import { expect, test } from './harness';

test('the app served by the development server mounts its root', async ({ openApp, server }) => {
  const { page } = await openApp();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
  const health = await server.call('GET', '/api/health');
  expect(health).toEqual({ status: 200, json: { ok: true } });
});
