import { expect, founder, type Server, test } from '../harness';
import { founderWithBob } from '../people';
import { openChatFromList, runTestCommand, screenshotsAtBothSizes, signInToHome } from '../steps';

/** A direct conversation between the founder and Bob with three messages from Bob. */
async function chatWithBob(server: Server) {
  const { id, bob } = await founderWithBob(server, 3);
  const seeded = (i: number) => `seed-${id.slice(0, 8)}-${String(i).padStart(5, '0')}`;
  return { id, bob, seeded };
}

test('a 30-line message folds to 12 lines with "Read more" and opens fully', async ({
  openApp,
  server,
}, info) => {
  const { id } = await chatWithBob(server);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Bob');
  const list = page.getByTestId('chat-message-list').last();
  await expect(list.getByText('message 2')).toBeVisible();

  const text = Array.from({ length: 30 }, (_, i) => `line ${i + 1}`).join('\n');
  await runTestCommand(page, 'chatSendText', id, text);
  const bubble = list.getByTestId('message-bubble').filter({ hasText: 'line 30' });
  const box = bubble.getByTestId('read-more-fold');
  const readMore = bubble.getByRole('button', { name: 'Read more' });
  await expect(readMore).toBeVisible();
  const lineHeight = await bubble
    .locator('p')
    .first()
    .evaluate((p) => Number.parseFloat(getComputedStyle(p).lineHeight));
  const folded = (await box.boundingBox())?.height ?? 0;
  expect(folded).toBeCloseTo(lineHeight * 12, 0);
  // The new row's entry has played out before the picture is taken.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await screenshotsAtBothSizes(page, info, 'read-more-folded');

  // The text opens without a jump: its height grows over several frames, never shrinking, from
  // the fold to the whole text. The opening plays at a tenth of its speed, so a busy machine that
  // draws few frames still shows it frame by frame; the rate goes back once it is read.
  const playback = await page.context().newCDPSession(page);
  await playback.send('Animation.enable');
  await playback.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await readMore.tap();
  const heights = await box.evaluate(async (el) => {
    const seen: number[] = [];
    // Still only once it has moved: frames drawn before the opening starts do not end it.
    for (let stable = 0; stable < 5 && seen.length < 600; ) {
      await new Promise((r) => requestAnimationFrame(r));
      const h = el.getBoundingClientRect().height;
      stable = seen.length > 0 && h === seen[seen.length - 1] && h !== seen[0] ? stable + 1 : 0;
      seen.push(h);
    }
    return seen;
  });
  await playback.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(bubble.getByRole('button', { name: 'Show less' })).toBeVisible();
  const open = (await box.boundingBox())?.height ?? 0;
  expect(open).toBeGreaterThanOrEqual(lineHeight * 30 - 1);
  expect(heights.filter((h) => h > folded + 1 && h < open - 1).length).toBeGreaterThan(1);
  expect(heights.every((h, i) => i === 0 || h >= (heights[i - 1] ?? 0))).toBe(true);
  await bubble.getByText('line 30').scrollIntoViewIfNeeded();
  await screenshotsAtBothSizes(page, info, 'read-more-open');

  // A short text with a link: no fold; the link leaves the full stop out.
  await runTestCommand(page, 'chatSendText', id, 'see https://x.org.');
  const linked = list.getByTestId('message-bubble').filter({ hasText: 'see https://x.org.' });
  await expect(linked.getByRole('link', { name: 'https://x.org' })).toHaveAttribute('href', 'https://x.org');
  await expect(linked.getByRole('button', { name: 'Read more' })).toHaveCount(0);
});

test('a pinned message shows in the bar for both members; either can unpin it', async ({
  openApp,
  server,
}, info) => {
  const { id, bob, seeded } = await chatWithBob(server);
  const me = await openApp();
  await signInToHome(me.page, founder.email, founder.password);
  await openChatFromList(me.page, 'Bob');
  await expect(me.page.getByTestId('chat-message-list').last().getByText('message 1')).toBeVisible();

  const other = await openApp();
  await other.page.setViewportSize({ width: 1280, height: 800 });
  await signInToHome(other.page, bob.email, bob.password);
  await openChatFromList(other.page, founder.name);
  await expect(other.page.getByTestId('chat-message-list').last().getByText('message 1')).toBeVisible();
  await expect(other.page.getByTestId('pinned-bar')).toHaveCount(0);

  // Pinned the way the message menu will: the preview goes with the request.
  await runTestCommand(me.page, 'chatPinMessage', id, seeded(1));
  for (const page of [me.page, other.page]) {
    const bar = page.getByTestId('pinned-bar');
    await expect(bar).toBeVisible();
    await expect(bar.getByTestId('pinned-title')).toHaveText(`${founder.name} · message 1`);
    await expect(bar).toContainText('Pinned message');
  }
  await me.page.screenshot({ path: info.outputPath('pinned-bar-412x915.png') });
  await other.page.screenshot({ path: info.outputPath('pinned-bar-1280x800.png') });

  // The bar opens the sheet; Cancel keeps the pin.
  await other.page.getByTestId('pinned-bar').click();
  const sheet = other.page.getByTestId('pinned-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('message 1')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Jump to' })).toBeVisible();
  await other.page.screenshot({ path: info.outputPath('pinned-sheet-1280x800.png') });
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);

  // Bob dismisses it from his bar: it goes for both.
  await other.page.getByTestId('pinned-bar').getByRole('button', { name: 'Dismiss' }).click();
  await expect(other.page.getByTestId('pinned-bar')).toHaveCount(0);
  await expect(me.page.getByTestId('pinned-bar')).toHaveCount(0);
});

test('a reply quote names the answered message; its long press shows the peek card with "Go to message"', async ({
  openApp,
  server,
}, info) => {
  const { id, seeded } = await chatWithBob(server);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Bob');
  const list = page.getByTestId('chat-message-list').last();
  await expect(list.getByText('message 0')).toBeVisible();

  expect(await runTestCommand(page, 'chatSendReply', id, 'my answer', seeded(0))).toBe(true);
  const reply = list.getByTestId('message-bubble').filter({ hasText: 'my answer' });
  const quote = reply.getByTestId('reply-quote');
  await expect(quote).toContainText('Bob');
  await expect(quote).toContainText('message 0');
  await page.screenshot({ path: info.outputPath('reply-quote-412x915.png') });

  const at = await quote.boundingBox();
  if (!at) throw new Error('the quote has no box');
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  // Held until the card shows, as a finger stays down until it sees it; it stays after the release.
  await page.mouse.down();
  const card = page.getByTestId('message-peek-card');
  await expect(card).toBeVisible();
  await page.mouse.up();
  await expect(card).toBeVisible();
  await expect(card).toContainText('Bob');
  await expect(card).toContainText('message 0');
  const goTo = card.getByRole('button', { name: 'Go to message' });
  await expect(goTo).toBeVisible();
  await page.screenshot({ path: info.outputPath('peek-card-412x915.png') });
  await goTo.click();
  await expect(card).toHaveCount(0);
});
