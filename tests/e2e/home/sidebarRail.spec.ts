import { expect, test } from '../harness';
import { person } from '../people';
import { screenshot, settled, signInToHome } from '../steps';

test('the wide rail: 200 group chats, each entry named by its group and drawn in its colour; a tap opens it beside the rail', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob Stone')];
  for (let i = 0; i < 200; i++)
    await server.call('POST', '/__test/conversations', {
      memberIds: [ada.id, bob.id],
      type: 'group',
      name: `Group ${String(i).padStart(3, '0')}`,
    });
  const { page } = await openApp();
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(page, ada.email, ada.password);
  const rail = page.getByRole('navigation', { name: 'Sidebar' });
  // Newest first; each entry says which group it is (its name, as tooltip and for screen readers).
  const newest = rail.getByRole('button', { name: 'Group 199', exact: true });
  await expect(newest).toBeVisible();
  await expect(newest).toHaveAttribute('title', 'Group 199');
  await expect(rail.getByRole('button', { name: /^Group \d{3}$/ })).toHaveCount(200);
  await expect(rail.getByLabel('Loading')).toHaveCount(0);
  // The groups' avatars are not one picture: each takes its colour from its name.
  const colours = await rail
    .locator('[data-avatar="group"]')
    .evaluateAll((els) => els.slice(0, 8).map((e) => getComputedStyle(e).backgroundColor));
  expect(new Set(colours).size).toBeGreaterThan(3);
  await settled(page);
  await screenshot(page, info.outputPath('sidebar-rail-200-groups-1280x800.png'));

  // A tap opens the chat in the pane beside the rail, with nothing left loading.
  await rail.getByRole('button', { name: 'Group 197', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Group 197', level: 1 })).toBeVisible();
  await expect(page.getByTestId('chat-empty')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await settled(page);
  await screenshot(page, info.outputPath('sidebar-rail-open-1280x800.png'));
  await page.setViewportSize({ width: 412, height: 915 });
  await settled(page);
  await screenshot(page, info.outputPath('sidebar-rail-open-412x915.png'));
});
