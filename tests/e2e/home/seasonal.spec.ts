import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

test('on Christmas Day the home and a conversation show the tree and the snowflake', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp();
  await page.clock.setFixedTime(new Date(2026, 11, 25, 10));
  await signInToHome(page, founder.email, founder.password);

  const touches = page.getByTestId('seasonal-touches');
  await expect(touches).toHaveText('🎄❄️');
  await screenshotsAtBothSizes(page, info, 'seasonal-home');

  await openChatFromHome(page, 'Bob');
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  const inChat = page.getByRole('region', { name: 'Conversation' }).getByTestId('seasonal-touches');
  await expect(inChat).toHaveText('🎄❄️');
  // The touches let taps through: the header's back button under the tree still works.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Bob' })).toHaveCount(0);
  await openChatFromHome(page, 'Bob');
  await screenshotsAtBothSizes(page, info, 'seasonal-chat');
});
