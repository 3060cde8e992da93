/*
 * Seeds a conversation between the founder and a second user through the server's test calls, then
 * drives the keyboard settings page in the browser. The checks build on each other, so their order
 * matters: Compact and Black are chosen while the own keyboard is active, and the same two values
 * are looked for again after the switch to the system keyboard. Two steps back then lead to the
 * chat, where the composer shows the effect of the capitals switch.
 */
import { expect, founder, test } from '../harness';
import { openChatFromHome, openSettingsFromHome, signInToHome } from '../steps';

test('the keyboard page: the system keyboard disables the own keyboard rows, keeps their values, and capitals reach the composer', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await server.call('POST', '/__test/users', {
    email: 'bob@parleyvox.local',
    password: 'bob-password-1',
    displayName: 'Bob',
  });
  await server.call('POST', '/__test/conversations', {
    memberIds: [founderId, (bob.json.user as { id: string }).id],
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  // Nobody chose on this touch device: the row and the page both say the app's own keyboard.
  await expect(page.getByRole('button', { name: /^Keyboard Parleyvox Keyboard/ })).toBeVisible();
  // Anchored at the start only, so the row matches whichever keyboard its name goes on to mention.
  await page.getByRole('button', { name: /^Keyboard/ }).click();
  await expect(page.getByRole('heading', { name: 'Keyboard', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Parleyvox Keyboard' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'System keyboard' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(page.getByRole('switch', { name: 'Key haptics' })).toBeEnabled();
  await page.screenshot({ path: info.outputPath('keyboard-undecided-412x915.png'), fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: info.outputPath('keyboard-undecided-1280x800.png'), fullPage: true });
  // Back to phone size, so the steps that follow run in the same layout as those before the wide
  // screenshot.
  await page.setViewportSize({ width: 412, height: 915 });

  // The own keyboard: its size can be chosen.
  await page.getByRole('button', { name: 'Compact', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Compact', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('switch', { name: 'Key borders' }).click();
  // Gray is checked without a click, so it is the starting colour. Choosing Black, which differs
  // from it, makes a fall back to the default visible later.
  await expect(page.getByRole('radio', { name: 'Gray' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: 'Black' }).click();
  await expect(page.getByRole('radio', { name: 'Black' })).toHaveAttribute('aria-checked', 'true');

  // The system keyboard: the own keyboard's rows keep their values and ignore taps.
  await page.getByRole('button', { name: 'System keyboard' }).click();
  await expect(page.getByRole('switch', { name: 'Key haptics' })).toBeDisabled();
  await expect(page.getByRole('switch', { name: 'Key borders' })).toBeDisabled();
  // Without `force`, Playwright would wait for a disabled button to become enabled and time out
  // before it could show that the tap changes nothing.
  await page.getByRole('button', { name: 'Mini Round' }).click({ force: true });
  await expect(page.getByRole('button', { name: 'Compact', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('radio', { name: 'White' }).click({ force: true });
  await expect(page.getByRole('radio', { name: 'Black' })).toHaveAttribute('aria-checked', 'true');
  // Layout and capitals still work.
  await page.getByRole('button', { name: 'AZERTY' }).click();
  await expect(page.getByRole('button', { name: 'AZERTY' })).toHaveAttribute('aria-pressed', 'true');
  const capitals = page.getByRole('switch', { name: 'Capitalize first letter' });
  await expect(capitals).toBeEnabled();
  await capitals.click();
  // One click gives "false", so the switch started on; this is the value the composer must reflect
  // at the end.
  await expect(capitals).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: info.outputPath('keyboard-412x915.png'), fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: info.outputPath('keyboard-1280x800.png'), fullPage: true });
  await page.setViewportSize({ width: 412, height: 915 });

  // The first Back lands on the settings list, whose row must now name the system keyboard; the
  // second reaches home, where `openChatFromHome` starts.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Keyboard System keyboard/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openChatFromHome(page, 'Bob');
  await expect(page.getByRole('textbox', { name: /Message/ })).toHaveAttribute('autocapitalize', 'off');
});
