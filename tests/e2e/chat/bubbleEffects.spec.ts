import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import {
  messageList,
  openChatFromHome,
  openSettingsFromHome,
  screenshotsAtBothSizes,
  signInToHome,
} from '../steps';

const lift = (page: Page) => page.getByTestId('bubble-effect-lift');

/** Every row's ripple offset, sampled once per frame for `ms`; the distinct values seen. */
const sampleRipples = (page: Page, ms: number) =>
  page.evaluate(
    (span) =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>();
        const end = performance.now() + span;
        const step = () => {
          for (const el of document.querySelectorAll<HTMLElement>('[data-message-id] > div')) {
            if (el.style.transform) seen.add(el.style.transform);
          }
          if (performance.now() < end) requestAnimationFrame(step);
          else resolve([...seen]);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );

/**
 * Every row's ripple offset, sampled once per frame from now until a lifted bubble has come and
 * gone: the whole of one slap, however late a busy machine draws it; the distinct values seen.
 */
const ripplesOfOneLift = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>();
        let lifted = false;
        const step = () => {
          for (const el of document.querySelectorAll<HTMLElement>('[data-message-id] > div')) {
            if (el.style.transform) seen.add(el.style.transform);
          }
          if (document.querySelector('[data-testid="bubble-effect-lift"]')) lifted = true;
          else if (lifted) return resolve([...seen]);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );

/** The slap has landed: the bubble is still lifted and the rows around it have started to swing. */
const landed = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelector('[data-testid="bubble-effect-lift"]') !== null &&
      [...document.querySelectorAll<HTMLElement>('[data-message-id] > div')].some((el) => el.style.transform),
    undefined,
    { polling: 'raf' },
  );

test('a slap picked on a long press of Send falls into Bob’s open chat, ripples its neighbours and replays on a tap; deletions morph and typing grows into the message', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(120_000);
  const { userId: adaId, token: adaToken } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  const chatId = await connectedDirectChat(server, adaId, bob.id);
  await server.call('POST', '/__test/messages', {
    conversationId: chatId,
    senderId: bob.id,
    count: 60,
    startMs: Date.now() - 120_000,
    stepMs: 1_000,
    textPrefix: 'earlier',
  });

  const ada = (await openApp()).page;
  await signInToHome(ada, founder.email, founder.password);
  await openChatFromHome(ada, 'Bob');
  const bobPage = (await openApp()).page;
  // Bob's time runs as usual until the deletion's morph, which it steps frame by frame.
  await bobPage.clock.install();
  await signInToHome(bobPage, bob.email, bob.password);
  await openChatFromHome(bobPage, founder.name);
  await expect(messageList(bobPage).getByText('earlier 59', { exact: true })).toBeVisible();

  // Ada long-presses Send: the sheet offers the three effects, in their order.
  await ada.getByRole('textbox', { name: /Message/ }).fill('incoming!');
  await ada.getByRole('button', { name: 'Send' }).click({ button: 'right' });
  const sheet = ada.getByRole('dialog', { name: 'Bubble effect' });
  await expect(sheet).toBeVisible();
  const tiles = sheet.locator('[data-effect]');
  await expect(tiles).toHaveCount(3);
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-effect')))).toEqual([
    'shake',
    'sight',
    'slap',
  ]);
  await expect(sheet.getByRole('button', { name: /Slap.*Slam into the chat/ })).toBeVisible();
  await screenshotsAtBothSizes(ada, info, 'effect-sheet');

  // She picks slap; Bob sees the bubble fall in as a copy above the screen, and the rows ripple.
  const ripples = ripplesOfOneLift(bobPage);
  await sheet.getByRole('button', { name: /Slap/ }).click();
  await expect(lift(bobPage)).toBeVisible();
  await landed(bobPage);
  await bobPage.screenshot({ path: info.outputPath('slap-fall-412x915.png') });
  expect((await ripples).length).toBeGreaterThan(5);
  await expect(lift(bobPage)).toHaveCount(0);
  await expect(messageList(bobPage).getByText('incoming!', { exact: true })).toBeVisible();

  // A tap on the bubble plays it again, with its ripples.
  const replayed = ripplesOfOneLift(bobPage);
  await messageList(bobPage).getByText('incoming!', { exact: true }).click();
  await expect(lift(bobPage)).toBeVisible();
  expect((await replayed).length).toBeGreaterThan(5);
  await expect(lift(bobPage)).toHaveCount(0);

  // And at the wide size.
  await bobPage.setViewportSize({ width: 1280, height: 800 });
  await messageList(bobPage).getByText('incoming!', { exact: true }).click();
  await expect(lift(bobPage)).toBeVisible();
  await landed(bobPage);
  await bobPage.screenshot({ path: info.outputPath('slap-fall-1280x800.png') });
  await expect(lift(bobPage)).toHaveCount(0);
  await bobPage.setViewportSize({ width: 412, height: 915 });

  // A message Bob sees is deleted on the server: his row morphs into the placeholder.
  // The chat encrypts, so the server knows Ada's message by its sender and its effect, not its text.
  const rows = (await server.call('GET', '/__test/rows/messages')).json.rows as {
    id: string;
    senderId: string;
    contentJson: string;
  }[];
  const newest = rows.filter((r) => r.senderId === adaId).at(-1);
  if (!newest) throw new Error('the slapped message is not on the server');
  expect(JSON.parse(newest.contentJson)).toMatchObject({ bubbleEffect: 'slap' });
  // The morph blends the whole size: the box's height and the bubble's span across, frame by frame.
  const morphSizes = bobPage.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        let started = false;
        const step = () => {
          const box = document.querySelector<HTMLElement>('[data-morph="deleted"]');
          if (box?.dataset.morphWidth !== undefined) {
            started = true;
            const size = `${box.dataset.morphWidth}x${Math.round(box.getBoundingClientRect().height)}`;
            if (seen.at(-1) !== size) seen.push(size);
          } else if (started) return resolve(seen);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  // Bob's clock stands still while the morph runs and moves one frame (16 ms) at a time: a busy
  // machine that draws few frames in its 380 ms still shows it frame by frame.
  // (A moment ahead: its time runs on until the pause reaches the page.)
  await bobPage.clock.pauseAt((await bobPage.evaluate(() => Date.now())) + 2_000);
  await server.call('DELETE', `/api/conversations/${chatId}/messages/${newest.id}`, undefined, adaToken);
  await expect(bobPage.locator('[data-morph="deleted"]')).toHaveCount(1);
  for (let frame = 0; frame < 60 && (await bobPage.locator('[data-morph="deleted"]').count()) > 0; frame++)
    await bobPage.clock.runFor(16);
  await bobPage.clock.resume();
  const sizes = await morphSizes;
  const widths = new Set(sizes.map((v) => v.split('x')[0]));
  const heights = new Set(sizes.map((v) => v.split('x')[1]));
  expect(widths.size, sizes.join(' ')).toBeGreaterThanOrEqual(3);
  expect(heights.size + widths.size, sizes.join(' ')).toBeGreaterThanOrEqual(4);
  await expect(bobPage.locator('[data-morph="deleted"]')).toHaveCount(0);
  await expect(messageList(bobPage).getByText('incoming!', { exact: true })).toHaveCount(0);

  // On Ada's screen Bob types, then his message takes the typing row's place and grows from it:
  // the row above stays where it was when the message comes, then makes room for the rest.
  const typingRow = ada.getByTestId('typing-row');
  const reply =
    'a reply that is long enough to wrap onto a second line of the bubble, maybe even a third one';
  await bobPage.getByRole('textbox', { name: /Message/ }).fill(reply);
  await expect(typingRow).toBeVisible();
  // The typing row's room opens when it is measured, with the next frame: until then the row
  // above still sits where the typing row is drawn, so it is read once it stands clear.
  await expect
    .poll(() =>
      ada.evaluate(() => {
        const typing = document.querySelector('[role="log"] [data-row-key="typing"]');
        const rows = [...document.querySelectorAll('[role="log"] [data-row-key]')].filter(
          (r) => r !== typing,
        );
        const top = typing?.getBoundingClientRect().top ?? 0;
        return rows.every((r) => r.getBoundingClientRect().bottom <= top + 1);
      }),
    )
    .toBe(true);
  const above = await ada.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[role="log"] [data-row-key]')].filter(
      (r) => r.dataset.rowKey !== 'typing',
    );
    const lowest = rows.reduce((a, b) =>
      b.getBoundingClientRect().bottom > a.getBoundingClientRect().bottom ? b : a,
    );
    return { key: lowest.dataset.rowKey as string, bottom: lowest.getBoundingClientRect().bottom };
  });
  // The bottom of that row on screen, moved by the entry or not.
  const bottomOfAbove = () =>
    ada.evaluate(
      (key) =>
        document.querySelector(`[role="log"] [data-row-key="${key}"]`)?.getBoundingClientRect().bottom ?? 0,
      above.key,
    );
  const atEntry = ada.evaluate(
    (key) =>
      new Promise<number>((resolve) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-entry="typing"]')) return;
          seen.disconnect();
          const row = document.querySelector(`[role="log"] [data-row-key="${key}"]`);
          resolve(row?.getBoundingClientRect().bottom ?? 0);
        });
        seen.observe(document.body, { subtree: true, childList: true });
      }),
    above.key,
  );
  // How much of the new bubble shows in each frame of its entry, once it is drawn at all.
  const typingHeight = await typingRow.evaluate((e) => e.getBoundingClientRect().height);
  // The entry plays at a twentieth of its speed, so a busy machine that draws few frames still
  // shows it frame by frame; the rate goes back once it is read.
  const playback = await ada.context().newCDPSession(ada);
  await playback.send('Animation.enable');
  await playback.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  const shown = ada.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const heights: number[] = [];
        let first = 0;
        let still = 0;
        const step = (now: number) => {
          const box = document.querySelector<HTMLElement>('[data-entry="typing"]');
          const bubble = box?.firstElementChild;
          const log = document.querySelector('[role="log"]');
          if (box && bubble && log && Number(getComputedStyle(box).opacity) > 0) {
            first ||= now;
            const b = box.getBoundingClientRect();
            const c = bubble.getBoundingClientRect();
            const l = log.getBoundingClientRect();
            heights.push(Math.min(c.bottom, b.bottom, l.bottom) - Math.max(c.top, b.top, l.top));
            // Read until the entry is over: nothing moves the bubble, its box or the rows around
            // them for a few frames (a slide taken up again when the row is measured included).
            const moving = document.getAnimations().some((a) => {
              const target = (a.effect as KeyframeEffect | null)?.target;
              return (
                a.playState === 'running' && target != null && (box.contains(target) || target.contains(box))
              );
            });
            still = moving ? 0 : still + 1;
            if (still >= 5 || now - first > 4000) return resolve(heights);
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await bobPage.getByRole('button', { name: 'Send' }).click();
  expect(Math.abs((await atEntry) - above.bottom)).toBeLessThanOrEqual(3);
  // It grows out of the typing row: from about that row's height, frame by frame, to its own.
  const grown = await shown;
  const full = grown.at(-1) as number;
  const start = grown[0] as number;
  expect(full).toBeGreaterThan(typingHeight + 20);
  expect(start, grown.join(' ')).toBeLessThan(typingHeight + 20);
  expect(grown.filter((h) => h > start + 1 && h < full - 1).length, grown.join(' ')).toBeGreaterThanOrEqual(
    3,
  );
  for (let i = 1; i < grown.length; i++)
    expect(grown[i]).toBeGreaterThanOrEqual((grown[i - 1] as number) - 0.5);
  await playback.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(messageList(ada).getByText(/a reply that is long enough/)).toBeVisible();
  await expect.poll(bottomOfAbove).toBeLessThan(above.bottom - 3);

  // With the setting off, nothing moves: a new slap simply appears.
  await bobPage.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openSettingsFromHome(bobPage);
  await bobPage.getByRole('button', { name: /^Look & behaviour/ }).click();
  const animations = bobPage.getByRole('switch', { name: 'Bubble animations' });
  await animations.click();
  await expect(animations).not.toBeChecked();
  await bobPage.getByRole('button', { name: 'Back', exact: true }).first().click();
  await bobPage.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openChatFromHome(bobPage, founder.name);
  await ada.getByRole('textbox', { name: /Message/ }).fill('quiet slap');
  await ada.getByRole('button', { name: 'Send' }).click({ button: 'right' });
  await ada.getByRole('dialog', { name: 'Bubble effect' }).getByRole('button', { name: /Slap/ }).click();
  await expect(messageList(bobPage).getByText('quiet slap', { exact: true })).toBeVisible();
  expect(await sampleRipples(bobPage, 1000)).toEqual([]);
  await expect(lift(bobPage)).toHaveCount(0);
  await expect(bobPage.locator('[data-effect]')).toHaveCount(0);
});
