/*
 * Drives the chat screens in a browser signed in as the founder, while Bob and Carol exist only on
 * the server and act through API calls and sockets. Each test first builds its people, chats and
 * history on the server, then opens the app, so what was sent before sign-in is waiting there as
 * unread history. Messages from the others go through one shared socket pool, emptied after each
 * test. The encryption tests put random public keys on the server for people who have no app
 * running, and the order of publishing a key and opening a chat decides what the screen shows.
 */
import { randomBytes } from 'node:crypto';
import { expect, founder, type Server, test } from '../harness';
import { connectedDirectChat, type Person, person, sendAs, socketPool } from '../people';
import { messageList, openChatFromHome, runTestCommand, screenshot, signInToHome } from '../steps';

/**
 * One pool serves all the tests here. The hook runs after a failed test too, so no socket opened
 * for Bob or Carol stays connected into the next test.
 */
const pool = socketPool();
test.afterEach(() => pool.closeAll());

/**
 * Fresh random bytes on each call, 32 of them, which is 44 characters in base64. Two calls give
 * two different keys, and the key change and key mismatch tests rely on that.
 */
const key = () => randomBytes(32).toString('base64');

/** A person's device publishes an identity key, as the app does on sign-in. */
async function publishKey(server: Server, who: Person, identity: string, replace = false): Promise<void> {
  // The token decides whose account gets the key; the name only shapes the device id, so "Bob"
  // gives "bob-device-1" each time. Publishing twice for Bob therefore means the same device with
  // another identity, and that second call passes replace as true.
  const answer = await server.call(
    'POST',
    '/api/e2e/keys',
    {
      identityPublicKey: identity,
      deviceId: `${who.name.toLowerCase()}-device-1`,
      signedPreKey: key(),
      signedPreKeySignature: 'signature',
      oneTimePreKeys: [],
      allowIdentityReplace: replace,
    },
    who.token,
  );
  // Checked here so that a refused key stops the test at its setup, not later as a lock or a
  // warning that never appears.
  expect(answer.status).toBe(200);
}

test('a group chat names who wrote; answered messages show read; the plain message in an encrypted chat is marked', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const carol = await person(server, 'Carol');
  await server.call('POST', '/__test/connections', { requesterId: founderId, targetId: carol.id });
  const direct = await connectedDirectChat(server, founderId, bob.id);
  const group = (
    (
      await server.call('POST', '/__test/conversations', {
        memberIds: [founderId, bob.id, carol.id],
        type: 'group',
        name: 'Trio',
      })
    ).json.conversation as { id: string }
  ).id;
  // The order matters for the name count below: Bob, Bob, Carol makes two runs out of three
  // messages.
  await sendAs(pool, server, bob, { conversationId: group, text: 'hello from Bob' });
  await sendAs(pool, server, bob, { conversationId: group, text: 'and again' });
  await sendAs(pool, server, carol, { conversationId: group, text: 'Carol here' });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Trio');
  const list = messageList(page);
  await expect(list.getByText('Carol here')).toBeVisible();
  // Each run of another member starts with the writer's name; the second of Bob's two does not.
  const names = list
    .getByTestId('message-bubble')
    .locator('span')
    .filter({ hasText: /^(Bob|Carol)$/ });
  // The pattern is anchored at both ends, so the message text "hello from Bob" is not taken for a
  // name. One name for Bob's run and one for Carol's gives 2.
  await expect(names).toHaveCount(2);
  // Sorted, so the check does not depend on the order in which the list keeps its bubbles in the
  // page.
  expect((await names.allTextContents()).sort()).toEqual(['Bob', 'Carol']);
  await screenshot(page, info.outputPath('group-senders-412x915.png'));

  // My message that Bob answers reads as read, though no receipt came.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openChatFromHome(page, 'Bob');
  await page.getByRole('textbox', { name: 'Message' }).fill('are you there?');
  await page.keyboard.press('Enter');
  // A locator is looked up again at each use, so the list found in Trio now means the list of
  // Bob's chat, and this bubble can be checked again after its status icon changes.
  const mine = list.getByTestId('message-bubble').filter({ hasText: 'are you there?' });
  // The server has it before Bob answers: sent, or already delivered to Bob's socket.
  await expect(mine.getByRole('img', { name: /^(Sent|Delivered)$/ })).toBeVisible();
  await sendAs(pool, server, bob, { conversationId: direct, text: 'yes' });
  await expect(list.getByText('yes', { exact: true })).toBeVisible();
  await expect(mine.getByRole('img', { name: 'Read' })).toBeVisible();

  // A message in the clear, then encryption goes on: in the chat that now encrypts its bubble says
  // so in amber. The server refuses any further message in the clear there.
  await sendAs(pool, server, bob, { conversationId: direct, text: 'sent in the clear' });
  await expect(list.getByText('sent in the clear')).toBeVisible();
  // Bob has no app here to publish keys on sign-in, so until now the chat could stay in the clear.
  // His key goes up first, then his token turns encryption on.
  await publishKey(server, bob, key());
  await server.call('POST', `/api/e2e/conversations/${direct}/enable`, undefined, bob.token);
  const badge = page.getByRole('img', { name: 'End-to-end encrypted' });
  await expect(badge).toBeVisible();
  // The lock sits 6 px after the title, 16 px square, with its name as the tooltip.
  await expect(badge).toHaveAttribute('title', 'End-to-end encrypted');
  // Without a box on screen the optional chain yields undefined, which is not 16, so a hidden lock
  // fails the check.
  expect((await badge.boundingBox())?.width).toBe(16);
  await screenshot(page, info.outputPath('encrypted-chat-header-412x915.png'));
  // The refusal comes back as a result with ok set to false, not as a thrown error, so it can be
  // matched like any other answer.
  expect(
    await sendAs(pool, server, bob, { conversationId: direct, text: 'refused in the clear' }),
  ).toMatchObject({
    ok: false,
  });
  const plain = list.getByTestId('message-bubble').filter({ hasText: 'sent in the clear' });
  // The selector asks only that the attribute is present, whatever its value; it serves to find
  // the element that carries the bubble's colour.
  await expect(plain.locator('[data-failed]')).toHaveCSS('background-color', 'rgb(212, 205, 184)');
  await screenshot(page, info.outputPath('plain-in-encrypted-412x915.png'));
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, info.outputPath('plain-in-encrypted-1280x800.png'));
});

test('the title opens the contact profile: nickname, encryption and the safety number; a key change warns until it is seen', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  // Must come before the app opens the chat: that first open turns encryption on only if Bob
  // already has keys.
  await publishKey(server, bob, key());

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  // The first open of a direct chat with someone who has keys turns it encrypted.
  await expect(page.getByRole('img', { name: 'End-to-end encrypted' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Message' }).fill('hello under lock');
  await page.keyboard.press('Enter');
  await expect(messageList(page).getByText('hello under lock')).toBeVisible();

  await page.getByRole('heading', { name: 'Bob' }).click();
  const profile = page.getByRole('main', { name: 'Bob' });
  await expect(profile.getByRole('switch', { name: 'End-to-end encryption' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const number = profile.getByTestId('safety-number');
  // Eleven groups of five digits with a space after each, then a twelfth without: 60 digits in 71
  // characters.
  await expect(number).toHaveText(/^(\d{5} ){11}\d{5}$/);
  // Kept to compare with the number shown after Bob's key change.
  const first = await number.textContent();
  await screenshot(page, info.outputPath('contact-profile-412x915.png'));

  await profile.getByRole('button', { name: /^Nickname/ }).click();
  const field = page.getByRole('textbox', { name: 'Display name for this chat' });
  await expect(field).toHaveValue('Bob');
  // The spaces around the name have to be dropped on saving: the warning further down must read
  // "Bobby's", and a space left before the apostrophe would break that match.
  await field.fill('  Bobby  ');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('main', { name: 'Bobby' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Bobby' })).toBeVisible();

  // Bob's device gets a new identity; the next send here meets it.
  await publishKey(server, bob, key(), true);
  await page.reload();
  await openChatFromHome(page, 'Bob');
  // The page has been loaded anew since the nickname was saved, so this also shows that the name
  // outlives a restart.
  await expect(page.getByRole('heading', { name: 'Bobby' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Message' }).fill('still you?');
  await page.keyboard.press('Enter');
  const warning = page.getByTestId('partner-key-change');
  await expect(warning).toHaveText("Bobby's safety number changed. Tap to check the new one.");
  // My messages went out encrypted: once the new session settles none of them reads as plain.
  for (const text of ['hello under lock', 'still you?'])
    await expect(
      messageList(page).getByTestId('message-bubble').filter({ hasText: text }).locator('[data-failed]'),
    ).toHaveCSS('background-color', 'rgb(44, 107, 237)');
  await screenshot(page, info.outputPath('key-change-412x915.png'));
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, info.outputPath('key-change-1280x800.png'));
  // Back to the narrow window, so the remaining steps run in the same layout as those before the
  // wide screenshot.
  await page.setViewportSize({ width: 412, height: 915 });

  await warning.getByRole('button').click();
  const changed = page.getByRole('main', { name: 'Bobby' }).getByTestId('safety-number');
  // This waits until a full number is shown; the plain read on the next line does not wait, and an
  // empty text would also differ from the first number.
  await expect(changed).toHaveText(/^(\d{5} ){11}\d{5}$/);
  expect(await changed.textContent()).not.toBe(first);
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  // Waiting for the chat's heading first matters: on the profile page the warning could be absent
  // simply because the chat is not on screen.
  await expect(page.getByRole('heading', { name: 'Bobby' })).toBeVisible();
  await expect(warning).toHaveCount(0);
});

test('a device whose key differs from the account: the banner text opens the encryption key page', async ({
  openApp,
  server,
}, info) => {
  // This is the founder's own token, so the key published with it below belongs to the founder's
  // account, under the device id "founder-other-device-1". Spreading bob there only fills in the
  // Person shape, as publishKey reads nothing but the name and the token.
  const { userId: founderId, token } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await sendAs(pool, server, bob, {
    conversationId: await connectedDirectChat(server, founderId, bob.id),
    text: 'hi',
  });
  // Another device of the account published its key first.
  await publishKey(server, { ...bob, name: 'Founder-other', token } as Person, key());

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  // Putting the dialog off leaves the two keys different, which is the state the banner in the
  // chat reports.
  await page.getByRole('dialog').getByRole('button', { name: 'Not now' }).click();
  await openChatFromHome(page, 'Bob');
  const banner = page.getByRole('alert').filter({ hasText: 'Keys must match' });
  await expect(banner).toBeVisible();
  // The mismatch does not hide the history: Bob's plain message is still readable under the
  // banner.
  await expect(messageList(page).getByText('hi', { exact: true })).toBeVisible();
  await screenshot(page, info.outputPath('key-mismatch-412x915.png'));
  await banner.getByRole('button', { name: /^Keys must match/ }).click();
  await expect(page.getByRole('main', { name: 'Encryption key' })).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, info.outputPath('key-page-1280x800.png'));
});

test('the conversation screen: taps and back close the composer panel, the pill and the scroll-to-latest button, few messages sit low', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const carol = await person(server, 'Carol');
  const many = await connectedDirectChat(server, founderId, bob.id);
  const few = await connectedDirectChat(server, founderId, carol.id);
  // Each send is awaited before the next, so note 0 is the oldest and note 39 the newest.
  for (let i = 0; i < 40; i++) await sendAs(pool, server, bob, { conversationId: many, text: `note ${i}` });
  await sendAs(pool, server, carol, { conversationId: few, text: 'only two of us' });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);

  // Two messages in a tall list sit next to the composer, not under the header.
  await openChatFromHome(page, 'Carol');
  const list = messageList(page);
  const only = list.getByText('only two of us');
  await expect(only).toBeVisible();
  const composer = page.getByRole('textbox', { name: 'Message' });
  // Measured from top edge to top edge, so the 120 px limit has to hold the message's own height
  // as well as the space under it.
  const gap = ((await composer.boundingBox())?.y ?? 0) - ((await only.boundingBox())?.y ?? 0);
  expect(gap).toBeLessThan(120);
  await screenshot(page, info.outputPath('few-messages-412x915.png'));

  // A tap on the list closes an open panel; the header's back closes it before it leaves.
  await page.getByRole('button', { name: 'Attach' }).click();
  const attach = page.getByRole('region', { name: 'Attach' });
  await expect(attach).toBeVisible();
  // Contact closes the panel first; this browser has no address book to pick from.
  await attach.getByRole('button', { name: 'Contact' }).click();
  await expect(page.getByText('Could not pick a contact')).toBeVisible();
  await expect(attach).toHaveCount(0);
  await page.getByRole('button', { name: 'Attach' }).click();
  await expect(attach).toBeVisible();
  await screenshot(page, info.outputPath('attach-open-412x915.png'));
  // The position counts from the list's own top left corner. The only text sits low, so a point
  // this high is meant to hit the list and not a bubble.
  await list.click({ position: { x: 200, y: 200 } });
  await expect(attach).toHaveCount(0);
  await page.getByRole('button', { name: 'Attach' }).click();
  await expect(attach).toBeVisible();
  // The same button does two things in turn: the first press closes the panel and leaves Carol's
  // chat open, the second goes to the chat list.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(attach).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Carol' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Chats' })).toBeVisible();

  // Forty unread: reading up from the newest, the pill counts them and takes the user there.
  await openChatFromHome(page, 'Bob');
  await expect(list.getByText('note 39')).toBeVisible();
  // Wheel events go to whatever is under the pointer, so it has to rest on the list before
  // scrolling.
  await list.hover();
  await page.mouse.wheel(0, -600);
  // The number follows from the sending loop: note 0 to note 39 makes 40. Change one and the other
  // must change too.
  const pill = page.getByRole('button', { name: '40 new messages' });
  await expect(pill).toBeVisible();
  await screenshot(page, info.outputPath('new-messages-pill-412x915.png'));
  await pill.click();
  // The jump brings the oldest unread message, under the "New messages" divider, into the list.
  await expect(list.getByText('note 0', { exact: true })).toBeAttached();
  await expect(list.getByTestId('unread-divider')).toHaveAttribute('data-visible', 'true');
  // Without exact, "note 1" would also match note 10 to note 19, and a locator that finds eleven
  // elements fails this check.
  await expect(list.getByText('note 1', { exact: true })).toBeInViewport();
});

test('on the two-pane layout the scroll-to-latest button brings the newest message back', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chat = await connectedDirectChat(server, founderId, bob.id);
  for (let i = 0; i < 60; i++) await sendAs(pool, server, bob, { conversationId: chat, text: `line ${i}` });

  const { page } = await openApp();
  // Set before signing in, so the home screen and the chat both open in the wide layout.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  const list = messageList(page);
  await expect(list.getByText('line 59')).toBeInViewport();
  await list.hover();
  // Up to 2,800 px upwards in four steps. The wheel call does not wait for the scrolling to end;
  // the checks after it retry until it has.
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -700);
  const toLatest = page.getByRole('button', { name: 'Scroll to latest' });
  await expect(toLatest).toBeVisible();
  // Proves the newest message really left the view, so finding it there again after the click is
  // the button's doing.
  await expect(list.getByText('line 59')).not.toBeInViewport();
  await screenshot(page, info.outputPath('away-from-latest-1280x800.png'));
  await toLatest.click();
  await expect(list.getByText('line 59')).toBeInViewport();
  await expect(toLatest).toHaveCount(0);
  await screenshot(page, info.outputPath('back-at-latest-1280x800.png'));
});

test("the user's own typing on another device never shows; another person's does", async ({
  openApp,
  server,
}) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chat = await connectedDirectChat(server, founderId, bob.id);
  // Gives the tile a preview text to show, so the checks can see typing replace it and then give
  // way to it again.
  await sendAs(pool, server, bob, { conversationId: chat, text: 'hey' });

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  const tile = page.getByTestId('chat-tile').filter({ hasText: 'Bob' });
  await expect(tile).toContainText('hey');
  // The list can show before the socket is up; an event sent before then reaches no one.
  await expect.poll(() => runTestCommand(page, 'socketConnected')).toBe(true);
  // A server that relays typing to all of the account's devices: my laptop says I am typing.
  const emit = (userId: string, typing: boolean) =>
    server.call('POST', '/__test/emit', {
      userId: founderId,
      event: 'typing',
      payload: { conversationId: chat, userId, typing },
    });
  // The founder's typing is sent first and never ended, while Bob's is ended below. If the
  // founder's own counted, the tile would go on saying "typing..." after Bob stops.
  await emit(founderId, true);
  await emit(bob.id, true);
  await expect(tile).toContainText('typing...');
  await emit(bob.id, false);
  await expect(tile).toContainText('hey');
  await expect(tile).not.toContainText('typing...');
  await openChatFromHome(page, 'Bob');
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  // Looks at the whole page with the founder's typing still switched on, so the open chat is
  // covered as well as the tile.
  await expect(page.getByText('typing...')).toHaveCount(0);
});
