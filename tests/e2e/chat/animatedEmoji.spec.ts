/*
 * Follows pack emoji from the picker through the composer and the server to the other person's
 * chat list and bubble. The same emoji takes a different form on the way: a character in the
 * field, a shortcode in the sent text, and an element with a data-emoji name wherever it is drawn.
 * The first test uses the picker that replaces the app's keyboard, the second the panel shown with
 * the system keyboard. Play counts and states are read from data attributes, so the animation
 * itself needs no timing.
 */
import { type AppContext, expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import {
  chooseSystemKeyboard,
  openChatFromList,
  screenshotsAtBothSizes,
  sentTexts,
  signInToHome,
} from '../steps';

async function founderAndBob(server: Server) {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  return bob;
}

async function openInChat(
  openApp: () => Promise<AppContext>,
  email: string,
  password: string,
  title: string,
) {
  const { page } = await openApp();
  await signInToHome(page, email, password);
  await openChatFromList(page, title);
  return page;
}

test('pack emoji picked around typed text go out as shortcodes, play in the peer’s bubble and show inline in the chat list', async ({
  openApp,
  server,
}, info) => {
  const bob = await founderAndBob(server);
  const ada = await openInChat(openApp, founder.email, founder.password, 'Bob');
  // Bob stays on his chat list until Ada has sent, because the inline preview is checked there
  // before he opens the chat.
  const bobs = (await openApp()).page;
  await signInToHome(bobs, bob.email, bob.password);

  const field = ada.getByRole('textbox', { name: 'Message' });
  await field.fill('hi there');
  await field.press('Home');
  // Home puts the caret at 0 and three steps right put it at 3, between the blank and "there". The
  // picks must therefore land inside the text, not at its end.
  for (let i = 0; i < 3; i++) await field.press('ArrowRight');

  // On a phone the app's own keyboard is up: its emoji key puts the picker in its place.
  const emojiKey = ada.getByRole('region', { name: 'Keyboard' }).getByRole('button', { name: 'Emoji' });
  await emojiKey.click();
  const picker = ada.getByTestId('emoji-picker');
  await expect(picker).toHaveAttribute('data-mode', 'keyboard');
  await expect(picker.getByRole('heading', { name: 'Yellow heads' })).toBeVisible();
  await expect(picker.getByRole('heading', { name: 'Recently used emojis' })).toHaveCount(0);
  // The cells draw the packs' still pictures.
  await expect(picker.locator('[data-section="yellow_heads"] [data-state="still"]').first()).toBeVisible();
  await picker.locator('[data-section="yellow_heads"] [data-emoji="heart-eyes"]').click();
  await picker.locator('[data-section="animals_nature"] [data-emoji="cat"]').click();
  await expect(field).toHaveValue('hi 😍🐈there');
  // Picks while open leave the recents as they were.
  await expect(picker.getByRole('heading', { name: 'Recently used emojis' })).toHaveCount(0);
  await screenshotsAtBothSizes(ada, info, 'emoji-picker-app-keyboard');

  // Back to the keyboard, to the end of the text, and a flag there.
  await picker.getByRole('button', { name: 'Show keyboard' }).click();
  await expect(picker).toHaveCount(0);
  await field.press('End');
  await emojiKey.click();
  // The two picks made before the picker closed count as recent only now that it has opened again.
  await expect(picker.locator('[data-section="recent"] [data-emoji]')).toHaveCount(2);
  await picker.locator('[data-section="flags"] [data-emoji="flag-hungary"]').scrollIntoViewIfNeeded();
  await picker.locator('[data-section="flags"] [data-emoji="flag-hungary"]').click();
  await expect(field).toHaveValue('hi 😍🐈there🇭🇺');
  await ada.getByRole('button', { name: 'Send' }).click();
  // The field held the characters themselves, while the sent text carries names between colons.
  // Sending finishes some time after the click, hence the poll.
  await expect.poll(() => sentTexts(server)).toEqual(['hi :heart-eyes::cat:there:flag-hungary:']);

  // Bob's chat list shows the emoji inline in the line.
  const tile = bobs.getByTestId('chat-tile').filter({ hasText: founder.name }).first();
  const line = tile.locator('[data-preview="text"]');
  await expect(line.locator('[data-emoji]')).toHaveCount(3);
  await expect(line.locator('[data-emoji="heart-eyes"] [data-testid="animated-emoji"]')).toBeVisible();
  await screenshotsAtBothSizes(bobs, info, 'emoji-chat-list-preview');

  // In the chat each one plays once, rests, and plays again on a tap.
  await openChatFromList(bobs, founder.name);
  const heart = bobs
    .getByTestId('chat-message-list')
    .last()
    .locator('[data-emoji="heart-eyes"] [data-testid="tap-to-play-emoji"]');
  await expect(heart).toHaveAttribute('data-plays', '1');
  await expect(heart.locator('svg')).toHaveCount(1);
  // Waiting for rest before the tap makes sure the first play is over, so the tap is counted as a
  // second one.
  await expect(heart).toHaveAttribute('data-state', 'rest');
  await heart.click();
  await expect(heart).toHaveAttribute('data-plays', '2');
  await expect(heart).toHaveAttribute('data-state', 'rest');
  await screenshotsAtBothSizes(bobs, info, 'emoji-bubble');

  // Ada's recents show the newest first once the picker opens again.
  await emojiKey.click();
  await expect(picker.getByRole('heading', { name: 'Recently used emojis' })).toBeVisible();
  await expect(picker.locator('[data-section="recent"] [data-emoji]')).toHaveCount(3);
  // Reads the cells once without retrying, so the count of three above has to pass first. The flag
  // was picked last and leads the list.
  const recents = await picker
    .locator('[data-section="recent"] [data-emoji]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-emoji')));
  expect(recents).toEqual(['flag-hungary', 'cat', 'heart-eyes']);
});

test('with the system keyboard the picker sits 300 px under the composer; an emoji message plays', async ({
  openApp,
  server,
}, info) => {
  await founderAndBob(server);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await chooseSystemKeyboard(page);
  await openChatFromList(page, 'Bob');
  // With no app keyboard on screen, the emoji button is looked up on the whole page instead of
  // inside the keyboard region.
  await page.getByRole('button', { name: 'Emoji' }).click();
  const picker = page.getByTestId('emoji-picker');
  await expect(picker).toHaveAttribute('data-mode', 'panel');
  await expect(picker.getByTestId('emoji-backspace')).toHaveCount(0);
  // The height is a single reading; the mode assertion above has already waited for the picker to
  // be there.
  expect((await picker.boundingBox())?.height).toBe(300);
  await expect(picker.locator('[data-section="yellow_heads"]')).toHaveAttribute('data-columns', '8');
  await screenshotsAtBothSizes(page, info, 'emoji-picker-system-keyboard');
  await picker.locator('[data-section="yellow_heads"] [data-emoji="joy"]').click();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => sentTexts(server)).toEqual([':joy:']);
  // A message holding nothing but the emoji is drawn in its own emoji-only element, which also
  // plays once by itself and then rests.
  const big = page
    .getByTestId('chat-message-list')
    .last()
    .getByTestId('emoji-only')
    .getByTestId('tap-to-play-emoji');
  await expect(big).toHaveAttribute('data-plays', '1');
  await expect(big).toHaveAttribute('data-state', 'rest');
});
