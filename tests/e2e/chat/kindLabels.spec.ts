/*
 * Checks the wording of a reply's quote of a photo in two languages, through one chat opened
 * twice. Bob's photo and his reply to it are sent through helpers before the browser opens, so
 * Ada's page only reads them. She sees the English label, changes the language in the settings,
 * and reopens the same chat for the Hungarian one.
 */
import { encodePng } from '../../../devserver/http/png';
import { expect, test } from '../harness';
import { uploadAs } from '../mediaSteps';
import { connectedDirectChat, person, sendAs, socketPool } from '../people';
import {
  messageList,
  openChatFromHome,
  openSettingsPage,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

const pool = socketPool();
test.afterEach(() => pool.closeAll());

test('a reply to a photo quotes it as "📷 Photo", and as "📷 Fotó" once the app is Hungarian', async ({
  openApp,
  server,
}, info) => {
  const [ada, bob] = [await person(server, 'Ada'), await person(server, 'Bob')];
  const chat = await connectedDirectChat(server, ada.id, bob.id);
  // x stays below 40 and y below 30, so the second channel peaks at 119 and the third at 89, both
  // within a byte.
  const png = encodePng(40, 30, (x, y) => [200, 80 + x, 60 + y, 255]);
  const media = await uploadAs(server, bob, 'garden.png', 'image/png', png);
  // The photo has to go first: the reply below needs the id the server gave it.
  const photo = (await sendAs(pool, server, bob, { conversationId: chat, type: 'image', media })) as {
    message: { id: string };
  };
  await sendAs(pool, server, bob, { conversationId: chat, text: 'the roses', replyToId: photo.message.id });

  const { page } = await openApp();
  await signInToHome(page, ada.email, ada.password);
  await openChatFromHome(page, 'Bob');
  const quote = messageList(page).getByTestId('reply-quote-excerpt');
  await expect(quote).toHaveText('📷 Photo');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openSettingsPage(page, 'Language');
  await page.getByRole('radio', { name: 'Hungarian' }).check();
  // The switch has already renamed the button, so "Back" would find nothing here. Two steps lead
  // home, where openChatFromHome starts.
  await page.getByRole('button', { name: 'Vissza', exact: true }).click();
  await page.getByRole('button', { name: 'Vissza', exact: true }).click();
  await openChatFromHome(page, 'Bob');
  // The list's own name is Hungarian too.
  const quoted = page.getByRole('log', { name: 'Üzenetek' }).last().getByTestId('reply-quote-excerpt');
  await expect(quoted).toHaveText('📷 Fotó');
  await screenshotsAtBothSizes(page, info, 'reply-quote-hungarian');
});
