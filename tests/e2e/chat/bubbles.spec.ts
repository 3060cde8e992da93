/*
 * Draws a fixed set of prepared messages through the bubblePreview test command and checks how the
 * bubbles look and behave. The rows are built when the module loads, so their times count back
 * from that moment, and a shared counter gives each its own id. A single test then walks one page
 * in order: placement, links and ticks, the room kept for the time, code and deleted lines,
 * folding, and last a second batch in which some bubbles throw. The steps share one list, so the
 * final batch lands among the rows checked earlier.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { runTestCommand, settled, signInToHome } from '../steps';

/**
 * Waits for the page to settle before taking the picture, so no half-finished animation is caught.
 * Only the visible window is captured, which is why callers scroll their subject into view first.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: false });
}

const minute = 60_000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * Counted up before use, so the first id is p1. The eleven rows below take p1 to p11, and the
 * batch added later goes on from there without clashing.
 */
let n = 0;
/**
 * The spread comes last, so a field in extra replaces the default: own with type 'code' gives
 * sender 'me' and type 'code', while createdAt stays five minutes back unless it is passed.
 */
const row = (extra: Record<string, unknown>) => ({
  id: `p${++n}`,
  conversationId: 'preview',
  senderId: extra.own === true ? 'me' : 'anna',
  type: 'text',
  createdAt: ago(5 * minute),
  ...extra,
});

/**
 * Twenty lines, well past the 12 at which the bubble folds, so "Read more" has something to open.
 */
const longText = Array.from({ length: 20 }, (_, i) => `Line ${i + 1} of a long story that keeps going`).join(
  '\n',
);

const rows = [
  row({ text: 'Hi! Are you around *today*?', run: 'first' }),
  row({ text: 'I found the _old_ photos: https://example.com/album', run: 'middle' }),
  row({ text: 'Call me 🙂', run: 'last', createdAt: ago(2 * minute) }),
  row({ own: true, text: 'Yes, after lunch.', run: 'first' }),
  row({ own: true, text: 'Edited in the middle', run: 'middle', editedAt: ago(minute) }),
  row({
    own: true,
    text: 'See you ~never~ soon',
    run: 'last',
    deliveredTo: [{ userId: 'anna', at: ago(minute) }],
  }),
  row({
    own: true,
    type: 'code',
    text: '# deploy\ncd /srv/app && git pull\nnpm run build -- --prod | tee build.log',
    createdAt: ago(30_000),
    readBy: [{ userId: 'anna', at: ago(1000) }],
  }),
  row({ text: 'secret', deleted: true }),
  row({ text: longText }),
  row({ own: true, text: 'On my way', run: 'single' }),
  row({ own: true, text: 'Not sent yet', run: 'single', createdAt: ago(0), pending: true }),
];

test('bubbles of both sides, code, a deleted message and a folded long text; a broken message is unavailable', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await runTestCommand(page, 'bubblePreview', rows);
  const list = page.getByRole('list', { name: 'Messages' });
  await expect(list.getByText('Hi! Are you around')).toBeVisible();
  await shot(page, info, 'bubbles-run-both-sides');

  // Own bubbles on the right, others' on the left.
  const box = async (text: string) => {
    // hasText matches any part of the bubble's text and boundingBox accepts only one match, so the
    // text passed in must be found in a single bubble. The child div is measured, not the outer
    // element.
    const b = await list
      .locator('[data-testid="message-bubble"]', { hasText: text })
      .locator('> div')
      .boundingBox();
    if (!b) throw new Error(`no bubble for ${text}`);
    return b;
  };
  const area = await list.boundingBox();
  if (!area) throw new Error('no list');
  const own = await box('Yes, after lunch.');
  // The gap between the two right edges. With 0 digits toBeCloseTo allows less than half a pixel
  // of difference: in a list from 0 to 412, the bubble has to end at about 400.
  expect(area.x + area.width - (own.x + own.width)).toBeCloseTo(12, 0);
  expect((await box('Call me')).x - area.x).toBeCloseTo(12, 0);
  // In a list 412 px wide the limit is 267.8 px, plus half a pixel for rounding.
  expect(own.width).toBeLessThanOrEqual(area.width * 0.65 + 0.5);

  // Links are real links only for web addresses; the text is drawn as written.
  await expect(list.getByRole('link', { name: 'https://example.com/album' })).toHaveAttribute(
    'href',
    'https://example.com/album',
  );
  // The row holds "*today*" inside a longer sentence. An exact match needs an element with just
  // that word, so the bold part must be an element of its own.
  await expect(list.getByText('today', { exact: true })).toHaveCSS('font-weight', '700');
  // Just one row carries readBy and one other deliveredTo, hence one of each tick. Giving another
  // row either field changes these counts.
  await expect(list.getByRole('img', { name: 'Read' })).toHaveCount(1);
  await expect(list.getByRole('img', { name: 'Delivered' })).toHaveCount(1);
  // The hidden room kept at the end of a text for its time and ticks is as large as what is
  // shown there (to a fraction of a pixel of text shaping): the last line never runs under the time.
  const rooms = await list.evaluate((el) =>
    // A code bubble keeps its room in the code's own type, wider than the time's.
    [...el.querySelectorAll('[data-testid="message-bubble"]')].flatMap((b) => {
      if (b.querySelector('[data-testid="code-text"]')) return [];
      const metas = [...b.querySelectorAll('[data-testid="bubble-meta"]')];
      // closest also looks at the element itself, so a meta counts as hidden whether the attribute
      // is on it or on something around it.
      const hidden = metas.find((m) => m.closest('[aria-hidden="true"]') !== null);
      const shown = metas.find((m) => m.closest('[aria-hidden="true"]') === null);
      // An empty array adds nothing to the flatMap result, so bubbles without both copies are left
      // out of the comparison.
      if (!hidden || !shown) return [];
      const [h, s] = [hidden.getBoundingClientRect(), shown.getBoundingClientRect()];
      return [{ text: b.textContent?.slice(0, 20), room: [h.width, h.height], shown: [s.width, s.height] }];
    }),
  );
  // Without this the loop below would pass on an empty list, having compared nothing.
  expect(rooms.length).toBeGreaterThanOrEqual(4);
  // Index 0 is the width and 1 the height; r.text names the bubble when a comparison fails.
  for (const r of rooms)
    for (const i of [0, 1]) expect(Math.abs((r.room[i] ?? 0) - (r.shown[i] ?? 0)), r.text).toBeLessThan(0.5);
  // The exact match keeps the message's own words "Edited in the middle" from counting as the
  // label, and last() leaves one element when the label occurs more than once.
  await expect(
    list
      .getByTestId('message-bubble')
      .filter({ hasText: 'Edited in the middle' })
      .getByText('Edited', { exact: true })
      .last(),
  ).toBeVisible();

  // The code bubble and the deleted line.
  const code = list.getByTestId('code-text');
  await code.scrollIntoViewIfNeeded();
  await expect(code).toContainText('git pull');
  await expect(list.getByTestId('message-deleted')).toHaveText('Message deleted');
  // The deleted row still carries its text in the data, so this shows that the bubble does not
  // draw it.
  await expect(list).not.toContainText('secret');
  await shot(page, info, 'bubbles-code-and-deleted');

  // The long text is folded at 12 lines until "Read more".
  const fold = list.locator('[data-testid="read-more-fold"]', { hasText: 'Line 1 of' });
  await fold.scrollIntoViewIfNeeded();
  const folded = (await fold.boundingBox())?.height ?? 0;
  // The limit is 218 px: 18 for each of 12 lines, plus 2 to spare. All 20 lines at that height
  // would take 360.
  expect(folded).toBeLessThan(15 * 1.2 * 12 + 2);
  await shot(page, info, 'bubbles-long-folded');
  await list.getByRole('button', { name: 'Read more' }).click();
  await expect(list.getByRole('button', { name: 'Show less' })).toBeVisible();
  // It opens, and folds again, over a few frames.
  await expect.poll(async () => (await fold.boundingBox())?.height ?? 0).toBeGreaterThan(folded * 1.5);
  await list.getByRole('button', { name: 'Show less' }).click();
  await expect(list.getByRole('button', { name: 'Read more' })).toBeVisible();
  // Compared with the height measured before opening, so the fold must return to where it began.
  await expect.poll(async () => (await fold.boundingBox())?.height ?? 0).toBeLessThan(folded + 1);

  // A message whose bubble throws: its row says so, and the list keeps taking messages.
  await runTestCommand(page, 'bubblePreviewAdd', [
    row({ own: true, text: 'a message from a broken cache', broken: true }),
    row({ text: '   ', broken: true }),
    row({ text: 'still working after that' }),
  ]);
  const unavailable = list.getByTestId('message-unavailable');
  // An array asks for exactly these two rows in this order. The first broken message still shows
  // its text; the second has only spaces, so the general words stand in.
  await expect(unavailable).toHaveText(['a message from a broken cache', 'Message unavailable']);
  await expect(list.getByText('still working after that')).toBeVisible();
  // The earlier rows are still there, and adding the batch has not drawn them twice.
  await expect(list.getByText('Hi! Are you around')).toHaveCount(1);
  await list.getByText('still working after that').scrollIntoViewIfNeeded();
  await shot(page, info, 'bubbles-unavailable');
});
