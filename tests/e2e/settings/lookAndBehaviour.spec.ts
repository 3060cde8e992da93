import { expect, founder, test } from '../harness';
import { openChatFromHome, openSettingsFromHome, signInToHome } from '../steps';

test('Look & behaviour: the bubble text size reaches the chat; the tablet layout row comes with a wide window', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await server.call('POST', '/__test/users', {
    email: 'bob@parleyvox.local',
    password: 'bob-password-1',
    displayName: 'Bob',
  });
  const bobId = (bob.json.user as { id: string }).id;
  const chat = await server.call('POST', '/__test/conversations', { memberIds: [founderId, bobId] });
  const conversationId = (chat.json.conversation as { id: string }).id;
  await server.call('POST', '/__test/messages', {
    conversationId,
    senderId: bobId,
    count: 1,
    startMs: Date.now() - 60_000,
    textPrefix: 'big text',
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Look & behaviour/ }).click();
  await expect(page.getByText('Tablet layout')).toHaveCount(0);

  const size = page.getByRole('slider', { name: /Font size/ });
  await size.fill('21');
  await expect(page.getByTestId('chat-font-preview').getByText('Looks great!')).toHaveCSS(
    'font-size',
    '21px',
  );
  await page.getByRole('switch', { name: 'Link preview cards' }).click();
  await expect(page.getByRole('switch', { name: 'Instagram preview cards' })).toBeDisabled();
  await page.screenshot({ path: info.outputPath('look-412x915.png') });

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByText('Tablet layout', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('look-1280x800.png') });
  await page.setViewportSize({ width: 412, height: 915 });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openChatFromHome(page, 'Bob');
  const messages = page.getByRole('log', { name: 'Messages' });
  await expect(messages.getByText(/^big text/).first()).toHaveCSS('font-size', '21px');
});
