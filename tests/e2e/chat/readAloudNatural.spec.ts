/*
 * Sends one message from Bob to the founder and checks, through the app's log and the system
 * voice's record, that the natural voice read it. The founder's page first downloads the voice,
 * then turns on car mode and reading, and Bob's page sends last. That order matters, since the
 * message must arrive as a new one with the voice ready and reading on.
 */
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { messageList, openChatFromHome, openSettingsPage, runTestCommand, signInToHome } from '../steps';

/**
 * The text is 96 characters long, so the log is expected to say `chars=96 chunks=1`: the message
 * alone, in a single piece.
 */
const long =
  'I will stop at the bakery on the corner first, so keep the kettle warm; it should not take long.';

test('in car mode a long message is read by the natural voice, synthesised off the page thread', async ({
  openApp,
  server,
}) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page, logs } = await openApp();
  await signInToHome(page, founder.email, founder.password);

  // Settings › Read aloud: natural voices, Amy downloaded.
  await openSettingsPage(page, 'Read aloud');
  await page.getByRole('switch', { name: 'Read aloud', exact: true }).click();
  await page.getByRole('button', { name: 'Natural (offline)' }).click();
  await page.getByRole('button', { name: /^Amy \(English, female\)/ }).click();
  // The download has to finish before the chat part starts, hence the minute allowed. The status
  // is looked for in the parent of the voice's name.
  await expect(page.getByText('Amy (English, female)').locator('..')).toContainText(
    'Downloaded — ready offline',
    {
      timeout: 60_000,
    },
  );
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();

  await openChatFromHome(page, 'Bob');
  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  await openChatFromHome(bobPage, founder.name);
  await page.getByRole('button', { name: /^Bob: profile$/ }).click();
  await page.getByRole('main', { name: 'Bob' }).getByRole('switch', { name: 'Show car mode switch' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'Car reading mode' }).click();
  await page.getByRole('button', { name: 'Read new messages aloud' }).click();

  await bobPage.getByRole('textbox', { name: 'Message' }).fill(long);
  await bobPage.getByRole('button', { name: 'Send' }).click();
  await expect(messageList(page).getByText(long)).toBeVisible();
  // Filters again on each call, because `logs` keeps growing while the page runs.
  const piper = () => logs.filter((l) => l.includes('ParleyvoxReadAloudPiper')).join('\n');
  await expect.poll(piper, { timeout: 30_000 }).toMatch(/ playing samples=\d+ rate=22050/);
  // Checked once, without polling: generation and loading must already be logged by the time
  // playback is.
  expect(piper()).toMatch(new RegExp(`generate off-UI chars=${long.length} chunks=1`));
  expect(piper()).toMatch(/loaded vits-piper-en_US-amy-medium/);
  // The natural voice read it: the system voice was asked for nothing.
  expect(await runTestCommand(page, 'spokenTexts')).toEqual([]);
  await expect(page.getByText(/^Natural voice not downloaded/)).toHaveCount(0);
});
