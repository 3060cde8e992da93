/*
 * Checks that the home counts only real faults from the device issue log and that both its compact
 * tile and its full card open that log. The log is written into the browser's storage before
 * sign-in, then the same single entry is followed through the tile, the log page, the settings
 * switch and the card.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { settled, signInToHome } from '../steps';

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** A device issue log left by an earlier run: three slow frames and one real fault. */
const storedLog = [
  ...[1, 2, 3].map((n) => ({ id: `slow${n}`, source: 'slow_frame', message: `frame ${n} took 90 ms` })),
  { id: 'real1', source: 'flutter_error', message: 'journey: the list failed to draw' },
].map((r) => JSON.stringify({ ...r, at: '2026-12-27T10:00:00.000Z', count: 1, stack: '', context: {} }));

/**
 * Needs a page already open on the app, since storage belongs to its origin. Each entry is a JSON
 * string inside a JSON list, so the log is encoded twice.
 */
async function seedIssueLog(page: Page): Promise<void> {
  await page.evaluate((entries) => {
    localStorage.setItem('pv.pref.device_issue_log_v1', JSON.stringify({ t: 'stringList', v: entries }));
  }, storedLog);
  // The write happens under a running app; the reload makes it start with the log in place.
  await page.reload();
}

test.use({ viewport: { width: 412, height: 915 } });

test('the home issues tile and card open the device issue log, counting no slow frames', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await seedIssueLog(page);
  await signInToHome(page, founder.email, founder.password);

  // The compact tile first (the default): one issue, not four.
  const tile = page.getByRole('button', { name: /^Discovered 1 issue/ });
  await expect(tile).toBeVisible();
  await expect(page.getByRole('button', { name: /^Discovered 4 issues/ })).toHaveCount(0);
  await shot(page, info, 'home-issue-tile-412x915');
  await tile.click();
  const issueLog = page.getByRole('main', { name: 'Issue log' });
  await expect(issueLog.getByTestId('issue-entry')).toHaveCount(1);
  await expect(issueLog.getByTestId('issue-entry')).toContainText('journey: the list failed to draw');
  await shot(page, info, 'device-issue-log-412x915');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The full card instead of the tile, switched in Look & behaviour.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Look & behaviour/ }).click();
  await page.getByRole('switch', { name: 'Show compact card for discovered issues' }).click();
  // Two steps back: from Look & behaviour to the settings, then to the home.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const card = page.getByRole('button', { name: 'Discovered 1 issue' });
  await expect(card).toBeVisible();
  await shot(page, info, 'home-issue-card-412x915');
  await card.click();
  // The locator is looked up afresh on each use, so it also finds the log page opened this second
  // time.
  await expect(issueLog.getByTestId('issue-entry')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card).toBeVisible();
});
