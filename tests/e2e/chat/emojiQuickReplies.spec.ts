/*
 * Covers two ways of writing in a direct chat without typing letters: the emoji picker and the
 * quick replies of car mode. Both tests start from the same helper, which leaves the founder
 * inside an open chat with Bob. They then compare what stands in the message field with what the
 * server holds as sent.
 */
import { type AppContext, expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, screenshotsAtBothSizes, sentTexts, signInToHome } from '../steps';

/**
 * The connection and the chat are made on the server before the app opens, so Bob is already on
 * the home screen to be tapped.
 */
async function chatWithBob(server: Server, openApp: () => Promise<AppContext>) {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  return page;
}

test('the emoji picker types at the cursor, shows its recents when opened again and deletes a family emoji whole', async ({
  openApp,
  server,
}, info) => {
  const page = await chatWithBob(server, openApp);
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('hello');
  await field.press('Home');
  // Home puts the cursor before the "h" and three steps right put it after "hel", so the pick must
  // land inside the word and not at its end.
  for (let i = 0; i < 3; i++) await field.press('ArrowRight');

  // On a phone the app's own keyboard is up: its emoji key opens the picker in its place.
  const emojiKey = page.getByRole('region', { name: 'Keyboard' }).getByRole('button', { name: 'Emoji' });

  await emojiKey.click();
  const panel = page.getByRole('region', { name: 'Emoji' });
  const recents = panel.getByRole('heading', { name: 'Recently used emojis' });
  // Nothing has been picked yet, so the heading is absent; the same locator must find it after the
  // first pick.
  await expect(recents).toHaveCount(0);
  await panel.locator('[data-section="yellow_heads"] [data-emoji="heart-eyes"]').click();
  await expect(field).toHaveValue('hel😍lo');
  await screenshotsAtBothSizes(page, info, 'emoji-panel');

  // The picker's backspace takes a family of joined code points as one character.
  await panel.getByRole('button', { name: 'Show keyboard', exact: true }).click();
  // The emoji key sits in the keyboard's region, so the picker has to give way before that key can
  // be pressed again.
  await expect(panel).toHaveCount(0);
  await field.fill('hi 👨‍👩‍👧');
  await emojiKey.click();
  // Opened again, the picked one heads the picker.
  await expect(recents).toBeVisible();
  // The locator must match exactly one element, so this also shows that one pick left a single
  // recent entry.
  await expect(panel.locator('[data-section="recent"] [data-emoji]')).toHaveAttribute(
    'data-emoji',
    'heart-eyes',
  );
  await panel.getByRole('button', { name: 'Delete', exact: true }).click();
  // The family is three emoji held together by two joiners. One press must take all five code
  // points and leave the space after "hi".
  await expect(field).toHaveValue('hi ');
  await panel.locator('[data-section="yellow_heads"] [data-emoji="joy"]').click();
  await page.getByRole('button', { name: 'Send' }).click();
  // The pick shows as an emoji in the field but is sent as its shortcode, and the chat then draws
  // it as an animated emoji.
  await expect.poll(() => sentTexts(server)).toEqual(['hi :joy:']);
  await expect(
    page.getByTestId('chat-message-list').last().getByTestId('inline-animated-emoji'),
  ).toBeVisible();
});

test('in car mode a quick reply goes out with one tap and the typed draft stays', async ({
  openApp,
  server,
}, info) => {
  const page = await chatWithBob(server, openApp);
  await expect(page.getByRole('navigation', { name: 'Quick replies' })).toHaveCount(0);
  await page.getByRole('button', { name: /^Bob: profile$/ }).click();
  await page.getByRole('main', { name: 'Bob' }).getByRole('switch', { name: 'Show car mode switch' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'Car reading mode' }).click();

  const bar = page.getByRole('navigation', { name: 'Quick replies' });
  // Given a list, the matcher checks number and order too: four replies, then the fold button.
  await expect(bar.getByRole('button')).toHaveText([
    'OK',
    'On my way',
    "Can't talk — driving",
    'Call you later',
    // The bar's own button that folds it away; it has a name but no text.
    '',
  ]);
  await bar.getByRole('button', { name: 'Hide quick replies' }).click();
  await expect(bar).toHaveCount(0);
  await page.getByRole('button', { name: 'Quick replies' }).click();
  await expect(bar.getByRole('button', { name: 'OK' })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('see you at');
  await bar.getByRole('button', { name: 'On my way' }).click();
  // The list must hold this reply alone, so a second copy or a draft sent along with it would
  // fail.
  await expect.poll(() => sentTexts(server)).toEqual(['On my way']);
  await expect(page.getByTestId('chat-message-list').last().getByText('On my way')).toBeVisible();
  await expect(field).toHaveValue('see you at');
  await screenshotsAtBothSizes(page, info, 'car-quick-replies');

  // The button that turned car mode on also turns it off, and the bar goes with it.
  await page.getByRole('button', { name: 'Car reading mode' }).click();
  await expect(bar).toHaveCount(0);
});
