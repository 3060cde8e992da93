/*
 * Checks the look settings by their effect, not just by the state of the controls. The first test
 * seeds a chat message, sets the text size in the settings and reads the computed size off that
 * message. The second measures colours in the dark theme, comparing label contrast and gradient
 * luminance with fixed limits. Each test opens its own app and signs in itself.
 */
import { luminance, mixed, textContrasts } from '../contrast';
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
  // The last check finds this message by its "big text" prefix, so the two texts must change
  // together.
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
  // Absent at 412 px; the same row must appear after the resize to 1280 px below, with no reload
  // between.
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

test('Look & behaviour in the dark theme: the cards and the unchosen choice tiles are dark, their texts readable', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  // Set before sign-in; the test picks no theme in the app, so dark comes from the emulated system
  // preference alone.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page, founder.email, founder.password);
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Look & behaviour/ }).click();
  const unchosen = page.locator('button[aria-pressed="false"]:not(:disabled)');
  await expect(unchosen.getByText('Small', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('look-dark-412x915.png') });
  // A tile's fill on the settings card it stands on, against its label's colour.
  const tiles = await textContrasts(unchosen, '--pv-settings-card');
  // An empty list would pass the contrast check below without measuring anything.
  expect(tiles.length).toBeGreaterThan(3);
  // 4.5 is the WCAG AA minimum for normal text. A tile at 4.4 stays in the list and is printed by
  // the failure; one at exactly 4.5 passes.
  expect(tiles.filter((r) => r.ratio < 4.5)).toEqual([]);
  // Each stop of a card's sheen over the card's own colour: none of them a light corner, where the
  // first row's caption, in a light grey, would fade into it.
  const card = page
    .getByText('Home background decorations', { exact: true })
    .locator('xpath=ancestor::*[contains(@class, "card")][1]');
  // Computed style gives resolved colours, not variables. From `linear-gradient(rgba(9, 9, 9,
  // 0.5), rgb(0, 0, 0))` the pattern takes two stops; a card with no gradient yields an empty
  // list, which the length check below rejects.
  const paint = await card.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      ground: style.backgroundColor,
      stops: style.backgroundImage.match(/(rgba?|color)\([^)]*\)/g) ?? [],
    };
  });
  expect(paint.stops.length).toBeGreaterThan(1);
  // Each pair puts the card's ground first and the stop second, since a translucent stop has no
  // final colour until it is laid over what is behind it.
  const stops = (
    await mixed(
      page,
      paint.stops.map((stop) => [paint.ground, stop]),
    )
  ).map(luminance);
  expect(stops.filter((l) => l > 0.2)).toEqual([]);
});
