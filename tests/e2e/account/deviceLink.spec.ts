/*
 * Takes one account through three devices in a single test. Device A holds the first keys, device
 * B receives them by filming A's link code and entering its PIN, and device C gets them back from
 * the cloud backup that B saved. One message sealed by Bob is the probe: B and C must both open
 * the same `wire` record to show that they hold the account key. The recovery words read on B are
 * typed on C, so the stages depend on each other and must keep their order.
 */
import { expect, founder, test } from '../harness';
import { codeAsLuma, enterPinAfterScan, openDevice, openPrivacyRow, writeY4m } from '../linkSteps';
import { connectedDirectChat } from '../people';
import { runTestCommand, screenshotsAtBothSizes, signInToHome, submitSignIn } from '../steps';

type Row = Record<string, unknown>;

const bob = { email: 'bob@parleyvox.local', password: 'bob-password-1' };
test('a new device links by scanning the code of the first, then saves and restores a backup', async ({
  server,
  openApp,
}) => {
  // The test makes four sign-ins, and four of its checks may wait 20 seconds each. Those waits
  // alone can take 80 of the 120 seconds.
  test.setTimeout(120_000);
  await server.call('POST', '/__test/users', { ...bob, displayName: 'Bob' });
  // Reads the table afresh on each call, which is what lets the poll below see new rows.
  const rows = async (table: string) =>
    (await server.call('GET', `/__test/rows/${table}`)).json.rows as Row[];
  // Taken once, after Bob is added, so both ids can be looked up in it.
  const users = await rows('users');
  const idOf = (email: string) => String(users.find((u) => u.email === email)?.id);
  const aliceId = idOf(founder.email);
  const bobId = idOf(bob.email);
  const c1 = await connectedDirectChat(server, aliceId, bobId);

  // Device A and Bob: an encrypted message from Bob to Alice.
  const a = await openApp();
  await signInToHome(a.page, founder.email, founder.password);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  // Both accounts need their row here before Bob seals anything for Alice; two accounts have
  // signed in so far, hence 2.
  await expect.poll(async () => (await rows('e2e_bundles')).length).toBe(2);
  await runTestCommand(a.page, 'chatUsers');
  await runTestCommand(a.page, 'chatConversations');
  await runTestCommand(a.page, 'e2eAutoEnable', c1);
  await expect.poll(() => runTestCommand(bobApp.page, 'socketConnected')).toBe(true);
  await runTestCommand(bobApp.page, 'e2eSendText', c1, aliceId, 'Meet at the north gate', 'b1');
  // Row 0 is taken as Bob's message, so nothing else may write a message before this point.
  const sent = (await rows('messages'))[0] as Row;
  // The row keeps its content as JSON text. The parsed fields are laid out beside the ids, and
  // because they are spread last, a content field with the same name as one above would replace
  // it.
  const wire = {
    id: sent.id,
    conversationId: sent.conversationId,
    senderId: sent.senderId,
    type: sent.type,
    ...(JSON.parse(String(sent.contentJson)) as Row),
  };

  // A shows its code; the fake camera of device B films it.
  await openPrivacyRow(a.page, /^Link another device/);
  // Leaves room for up to two seconds between opening the screen and reading it; 0:57 would no
  // longer match.
  await expect(a.page.getByTestId('link-countdown')).toHaveText(/Code expires in 0:(60|59|58)/);
  await expect(a.page.getByTestId('link-code').locator('img')).toBeVisible();
  // A missing attribute becomes an empty string, which the six-digit pattern then rejects.
  const pin = (await a.page.getByTestId('link-pin').getAttribute('data-pin')) ?? '';
  expect(pin).toMatch(/^\d{6}$/);
  // The film has to be written before B opens, because B is started with the path of this file.
  const cameraFile = writeY4m(await codeAsLuma(a.page));

  // Declared outside the try so that device C can still use the words once B is closed.
  let words: string[] = [];
  const b = await openDevice(server, cameraFile);
  try {
    await submitSignIn(b.page, founder.email, founder.password);
    // B made its own identity, so the account key does not match and the warning offers linking.
    const warning = b.page.getByRole('dialog', { name: 'Encryption keys don’t match' });
    await expect(warning).toBeVisible({ timeout: 20_000 });
    await warning.getByRole('button', { name: 'Link another device' }).click();
    await enterPinAfterScan(b.page, pin);
    // The list's tile tried the message with B's own identity before the link; now it reads it, and
    // so does the chat.
    const tile = b.page.locator(`[data-testid="chat-tile"][data-conversation="${c1}"]`);
    await expect(tile).toContainText('Meet at the north gate');
    await screenshotsAtBothSizes(b.page, test.info(), 'linked-device-tile');
    await tile.click();
    await expect(
      b.page
        .getByRole('log', { name: 'Messages' })
        .last()
        .getByText('Meet at the north gate', { exact: true }),
    ).toBeVisible();
    await b.page.getByRole('button', { name: 'Back', exact: true }).first().click();
    // B opens what Bob sealed for Alice.
    await runTestCommand(b.page, 'chatUsers');
    await runTestCommand(b.page, 'chatConversations');
    // The whole result is compared, so the right text with `encrypted: false` would still fail.
    expect(await runTestCommand(b.page, 'e2eOpenMessage', wire)).toEqual({
      text: 'Meet at the north gate',
      encrypted: true,
    });
    // The link screen closed itself after the import.
    await expect(b.page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
    await openPrivacyRow(b.page, /^Encryption key/);
    await expect(b.page.getByText('Keys match — good for multi-device consistency')).toBeVisible();

    // Backup from B: generate, read the words, save.
    await b.page.getByRole('button', { name: /^Recovery phrase & backup/ }).click();
    await b.page.getByRole('button', { name: /^Generate recovery phrase/ }).click();
    // Each item carries its number in its text: "3. north" becomes "north", the form in which the
    // phrase is typed on C.
    words = (await b.page.getByTestId('recovery-words').locator('li').allTextContents()).map((w) =>
      w.replace(/^\d+\. /, ''),
    );
    expect(words).toHaveLength(12);
    await b.page.getByRole('button', { name: 'Save encrypted backup to cloud' }).click();
    await expect(b.page.getByText('Cloud backup saved')).toBeVisible({ timeout: 20_000 });
    // Saving takes the words off the screen, so from here on the test's own copy is the one C
    // relies on.
    await expect(b.page.getByTestId('recovery-words')).toHaveCount(0);
  } catch (error) {
    // The picture must be taken before the finally block closes B's browser. The error is thrown
    // again so that the test still fails.
    await b.page.screenshot({ path: test.info().outputPath('device-b.png') });
    throw error;
  } finally {
    await b.browser.close();
  }

  // Device C restores the account key from the cloud backup with the phrase.
  const c = await openApp();
  await submitSignIn(c.page, founder.email, founder.password);
  const warning = c.page.getByRole('dialog', { name: 'Encryption keys don’t match' });
  await expect(warning).toBeVisible({ timeout: 20_000 });
  await warning.getByRole('button', { name: 'Recovery phrase & backup' }).click();
  // The twelve words go in as one line with single spaces between them.
  await c.page.getByRole('textbox', { name: 'Recovery phrase' }).fill(words.join(' '));
  await c.page.getByRole('button', { name: 'Restore from cloud' }).click();
  // The page and its confirmation have a button of the same name, so the second click is limited
  // to the dialog.
  await c.page
    .getByRole('dialog', { name: 'Restore encryption keys?' })
    .getByRole('button', { name: 'Restore from cloud' })
    .click();
  await expect(c.page.getByText('Keys restored from cloud backup')).toBeVisible({ timeout: 20_000 });
  // Bob sealed this message before C signed in, so C can read it only with the key it has just
  // restored.
  expect(await runTestCommand(c.page, 'e2eOpenMessage', wire)).toEqual({
    text: 'Meet at the north gate',
    encrypted: true,
  });
});
