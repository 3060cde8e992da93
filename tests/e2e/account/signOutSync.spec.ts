import { expect, founder, test } from '../harness';
import { notesTab } from '../journalSteps';
import { signInToHome, signOutFromHome } from '../steps';

test('after sign-out the journal sync sends nothing with the ended session', async ({ openApp }) => {
  const { page, logs } = await openApp();
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/journal') && r.status() === 401) refused.push(r.url());
  });
  await signInToHome(page, founder.email, founder.password);
  // The notes tab starts the journal's pass; it has read the server before the sign-out.
  const passed = page.waitForResponse((r) => r.url().includes('/api/journal/sync') && r.status() === 200);
  await notesTab(page).click();
  await passed;
  await page.getByRole('navigation', { name: 'Main sections' }).getByRole('tab', { name: 'Home' }).click();
  await signOutFromHome(page);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // Signing in again is a full round of the session's requests after the sign-out.
  await signInToHome(page, founder.email, founder.password);
  expect(refused).toEqual([]);
  expect(logs.filter((l) => l.includes('JournalSyncService failed'))).toEqual([]);
});
