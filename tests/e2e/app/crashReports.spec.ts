import { expect, founder, test } from '../harness';
import { runTestCommand, signInToHome } from '../steps';

type IssueRow = { kind: string; message: string; count: number };
type Stored = { source: string; message: string; count: number; context: Record<string, unknown> };

test('an unhandled error and a failing server answer reach the server crash log once signed in', async ({
  openApp,
  server,
}) => {
  const { page } = await openApp();
  await page.evaluate(() => {
    void Promise.reject(new Error('journey: broke before sign-in'));
  });
  await expect
    .poll(async () => ((await runTestCommand(page, 'crashReports')) as IssueRow[]).map((r) => r.kind))
    .toEqual(['zone_error']);

  // The app's feature-flag refresh after sign-in meets a server fault.
  await server.call('POST', '/__test/faults', {
    kind: 'status',
    pathPrefix: '/api/app-config',
    status: 500,
    count: -1,
  });
  await signInToHome(page, founder.email, founder.password);
  // The flag refresh and the client-policy check both fail; each call site is an issue of its own.
  const kinds = async () => [
    ...new Set(((await runTestCommand(page, 'crashReports')) as IssueRow[]).map((r) => r.kind)),
  ];
  await expect.poll(async () => (await kinds()).sort()).toEqual(['api_error', 'zone_error']);
  // The two failing calls land a moment apart: the count, the list and the home screen's issues
  // button agree once both are in.
  await expect
    .poll(async () => {
      const records = (await runTestCommand(page, 'crashReports')) as IssueRow[];
      const count = await runTestCommand(page, 'issueCount');
      const button = page.getByRole('button', { name: `Discovered ${records.length} issues` });
      return count === records.length && (await button.isVisible());
    })
    .toBe(true);

  // Uploaded 8 s after the last change, through the signed-in API client.
  const stored = async () => (await server.call('GET', '/__test/crash-reports')).json.reports as Stored[];
  await expect
    .poll(async () => [...new Set((await stored()).map((r) => r.source))].sort(), { timeout: 20_000 })
    .toEqual(['api_error', 'zone_error']);
  const api = (await stored()).find((r) => r.source === 'api_error');
  expect(api?.context).toMatchObject({ method: 'GET', statusCode: 500, type: 'badResponse' });
  expect(String(api?.context.path)).toMatch(/^\/api\/app-config/);
});
