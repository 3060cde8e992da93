import { expect, founder, test } from '../harness';
import { connectedDirectChat, founderWithBob } from '../people';
import {
  buildKeptOffline,
  openChatFromList,
  runTestCommand,
  screenshotsAtBothSizes,
  settled,
  signInToHome,
  signInToHomeOnSecondDevice,
} from '../steps';

type View = { messages: { id: string; senderId: string; readBy: string[] }[] };

test('the conversation screen: open registers it on screen, back clears a selection first, offline shows', async ({
  openApp,
  server,
}, testInfo) => {
  const { id, bob, founderId } = await founderWithBob(server, 6);

  const bobPage = (await openApp()).page;
  await signInToHome(bobPage, bob.email, bob.password);
  const { page: ada } = await openApp();
  await signInToHome(ada, founder.email, founder.password);

  // Ada taps the chat's tile; the screen itself registers it as on screen.
  await openChatFromList(ada, 'Bob');
  await expect(ada.getByRole('log', { name: 'Messages' }).getByText('message 5')).toBeVisible();
  expect(await runTestCommand(ada, 'activeConversation')).toBe(id);

  // So Bob's browser gets Ada's read marks: for the history and for a message sent now.
  const bobView = async () => (await runTestCommand(bobPage, 'chatView', id)) as View;
  await expect.poll(async () => (await bobView()).messages[0]?.readBy).toEqual([founderId]);
  const sent = (await runTestCommand(bobPage, 'chatSendText', id, 'are you there?')) as string;
  await expect(ada.getByRole('log', { name: 'Messages' }).getByText('are you there?')).toBeVisible();
  await expect
    .poll(async () => (await bobView()).messages.find((m) => m.id === sent)?.readBy)
    .toEqual([founderId]);
  await ada.screenshot({ path: testInfo.outputPath('chat-412x915.png') });

  // Two selected messages: the first back only clears the selection, the second leaves.
  const ids = (await bobView()).messages.slice(0, 2).map((m) => m.id);
  await runTestCommand(ada, 'chatScreenSelect', ids);
  await expect(ada.getByRole('heading', { name: '2 selected' })).toBeVisible();
  await ada.screenshot({ path: testInfo.outputPath('chat-selection-412x915.png') });
  const screenArea = ada.getByRole('region', { name: 'Conversation' });
  await screenArea.press('Escape');
  await expect(ada.getByRole('heading', { name: '2 selected' })).toHaveCount(0);
  await expect(ada.getByRole('heading', { name: 'Bob' })).toBeVisible();
  expect(await runTestCommand(ada, 'routeNames')).toContain(`chat/${id}`);
  await ada.setViewportSize({ width: 1280, height: 800 });
  await ada.screenshot({ path: testInfo.outputPath('chat-1280x800.png') });
  await screenArea.press('Escape');
  await expect.poll(async () => runTestCommand(ada, 'routeNames')).not.toContain(`chat/${id}`);
  // The screen lets go once its exit animation ends.
  await expect.poll(async () => runTestCommand(ada, 'activeConversation')).toBeNull();

  // The browser's back button asks the screen first too (on a phone, where the chat is a page
  // of its own; the two-pane layout shows it beside the list instead).
  await ada.setViewportSize({ width: 412, height: 915 });
  await openChatFromList(ada, 'Bob');
  await runTestCommand(ada, 'chatScreenSelect', ids);
  await expect(ada.getByRole('heading', { name: '2 selected' })).toBeVisible();
  await ada.goBack();
  await expect(ada.getByRole('heading', { name: '2 selected' })).toHaveCount(0);
  await expect(ada.getByRole('heading', { name: 'Bob' })).toBeVisible();
  expect(await runTestCommand(ada, 'routeNames')).toContain(`chat/${id}`);
  await ada.goBack();
  await expect.poll(async () => runTestCommand(ada, 'activeConversation')).toBeNull();

  // With the server stopped and the link gone, the header shows the no-internet mark.
  await ada.setViewportSize({ width: 1280, height: 800 });
  await openChatFromList(ada, 'Bob');
  await expect(ada.getByRole('log', { name: 'Messages' })).toBeVisible();
  const noInternet = ada.getByRole('img', { name: 'No internet connection' });
  await expect(ada.getByRole('heading', { name: 'Bob' })).toBeVisible();
  await expect(noInternet).toHaveCount(0);
  await buildKeptOffline(ada);
  await server.stop();
  await runTestCommand(ada, 'setOnline', false);
  await expect(noInternet).toBeVisible();
  await ada.screenshot({ path: testInfo.outputPath('chat-offline-1280x800.png') });
  await runTestCommand(ada, 'setOnline', true);
  await server.start();
  await expect(noInternet).toHaveCount(0);
});

test("a second device's link request: the first device names it and shows its code only after a tap", async ({
  openApp,
  server,
}) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await server.call('POST', '/__test/users', {
    email: 'bob@parleyvox.local',
    password: 'bob-password-1',
    displayName: 'Bob',
  });
  const bobId = (bob.json.user as { id: string }).id;
  await connectedDirectChat(server, founderId, bobId);

  // The first device publishes the account key; the second has a key of its own.
  const first = (await openApp()).page;
  await signInToHome(first, founder.email, founder.password);
  await expect.poll(() => runTestCommand(first, 'socketConnected')).toBe(true);
  const second = (await openApp()).page;
  // The start warns once, a moment after sign-in, that this key is not the account's: put off,
  // it leaves the chat's banner, whose link this journey takes.
  await signInToHomeOnSecondDevice(second, founder.email, founder.password);
  await openChatFromList(second, 'Bob');
  const link = second.getByRole('button', { name: 'Link another device' });
  await expect(link).toBeVisible();
  await link.click();

  const prompt = first.getByRole('dialog', { name: 'Another device asks to be linked' });
  await expect(prompt).toBeVisible();
  await expect(first.getByTestId('link-code')).toHaveCount(0);
  await prompt.getByRole('button', { name: 'Show link code' }).click();
  await expect(first.getByTestId('link-code')).toBeVisible();
});

test('a chat comes in opaque: the home never shows through its page or its message list', async ({
  openApp,
  server,
}, info) => {
  await founderWithBob(server, 6);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await settled(page);

  // Every frame of the way in: the entering page's own opacity at its first frame, and how
  // opaque the message list is drawn (its own opacity times its ancestors').
  await page.evaluate(() => {
    const seen = { pageStart: [] as number[], list: [] as number[], done: false };
    (window as unknown as { __entry: typeof seen }).__entry = seen;
    const drawnOpacity = (el: Element) => {
      let o = 1;
      for (let n: Element | null = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
      return o;
    };
    document.addEventListener('animationstart', (e) => {
      const target = e.target as Element;
      if (!target.hasAttribute('data-phase') || target.getAttribute('data-phase') !== 'active') return;
      const entry = target.getAnimations().find((a) => (a as CSSAnimation).animationName === e.animationName);
      if (!entry) return;
      const at = entry.currentTime;
      entry.currentTime = 0;
      seen.pageStart.push(drawnOpacity(target));
      entry.currentTime = at;
    });
    const frame = () => {
      const list = document.querySelector('[role="log"][aria-label="Messages"]');
      if (list) seen.list.push(drawnOpacity(list));
      if (seen.list.length < 30) requestAnimationFrame(frame);
      else seen.done = true;
    };
    requestAnimationFrame(frame);
  });
  await openChatFromList(page, 'Bob');
  await expect(page.getByRole('log', { name: 'Messages' }).getByText('message 5')).toBeVisible();
  const entry = async () =>
    page.evaluate(
      () =>
        (window as unknown as { __entry: { pageStart: number[]; list: number[]; done: boolean } }).__entry,
    );
  await expect.poll(async () => (await entry()).done).toBe(true);
  const seen = await entry();
  expect(seen.pageStart.length).toBeGreaterThan(0);
  expect(seen.pageStart.every((o) => o === 1)).toBe(true);
  expect(Math.min(...seen.list)).toBe(1);
  await screenshotsAtBothSizes(page, info, 'chat-opened');
});
