import type { Page } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, screenshotsAtBothSizes, settled, signInToHome } from '../steps';

/**
 * What the touches' two emoji cover of the page: every text line and icon drawn under either of
 * them (none when they sit clear of titles, back arrows and header icons).
 */
async function coveredByTouches(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const touches = [...document.querySelectorAll('[data-testid="seasonal-touches"] span')].map((e) =>
      e.getBoundingClientRect(),
    );
    // Touching counts too: an emoji needs a little air around it to read as apart from a title.
    const gap = 2;
    const meets = (a: DOMRect, b: DOMRect) =>
      a.width > 0 &&
      a.height > 0 &&
      a.left < b.right + gap &&
      b.left < a.right + gap &&
      a.top < b.bottom + gap &&
      b.top < a.bottom + gap;
    const covered: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim() || n.parentElement?.closest('[data-testid="seasonal-touches"]')) continue;
      // A hidden tab's text (the home under an open chat) is not drawn.
      if (!n.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects())
        if (touches.some((t) => meets(r, t))) covered.push(n.textContent.trim());
    }
    // A field is in the way whatever it holds: its box counts, not only its text.
    for (const field of document.querySelectorAll('input, textarea, [contenteditable="true"]'))
      if (
        field.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        touches.some((t) => meets(field.getBoundingClientRect(), t))
      )
        covered.push(field.getAttribute('aria-label') ?? 'a field');
    for (const svg of document.querySelectorAll('svg'))
      if (
        svg.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        touches.some((t) => meets(svg.getBoundingClientRect(), t))
      )
        covered.push(svg.closest('button')?.getAttribute('aria-label') ?? 'an icon');
    return covered;
  });
}

test("on New Year's Eve the fireworks and the sparkle stay clear of titles, the back arrow and header icons", async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp();
  await page.clock.setFixedTime(new Date(2026, 11, 31, 10));
  await signInToHome(page, founder.email, founder.password);
  const touches = page.getByTestId('seasonal-touches');
  await expect(touches).toHaveText('🎆✨');
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
    expect(await coveredByTouches(page)).toEqual([]);
  }
  await page.setViewportSize({ width: 412, height: 915 });
  const sections = page.getByRole('navigation', { name: 'Main sections' });
  await sections.getByRole('tab', { name: 'Media Bank' }).click();
  await expect(
    page.getByRole('region', { name: 'Media Bank' }).getByRole('heading', { name: 'Media Bank' }),
  ).toBeVisible();
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
    // The home tab fades out first; only what stays on the page counts.
    await settled(page);
    expect(await coveredByTouches(page), `Media Bank at ${width}`).toEqual([]);
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await screenshotsAtBothSizes(page, info, 'seasonal-new-years-eve-media-bank');
  await sections.getByRole('tab', { name: 'Home' }).click();

  await openChatFromHome(page, 'Bob');
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  await settled(page);
  expect(await coveredByTouches(page)).toEqual([]);
  await screenshotsAtBothSizes(page, info, 'seasonal-new-years-eve-chat');
  expect(await coveredByTouches(page)).toEqual([]);
  // Taps pass through to the back arrow beside the fireworks.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Bob' })).toHaveCount(0);

  // Beside the sidebar the conversation's pane draws its own pair; the home's stays away from it.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openChatFromHome(page, 'Bob');
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  await settled(page);
  await expect(touches).toHaveCount(1);
  await expect(page.getByRole('region', { name: 'Conversation' }).getByTestId('seasonal-touches')).toHaveText(
    '🎆✨',
  );
  expect(await coveredByTouches(page)).toEqual([]);
});

test("on New Year's Eve the new group's name field stays clear of the fireworks", async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  await page.clock.setFixedTime(new Date(2026, 11, 31, 10));
  await signInToHome(page, founder.email, founder.password);
  await expect(page.getByTestId('seasonal-touches')).toHaveText('🎆✨');
  await page.getByRole('button', { name: /^Start a group chat/ }).click();
  const name = page.getByRole('textbox', { name: 'Group name' });
  await expect(name).toBeVisible();
  await settled(page);
  await page.screenshot({
    path: info.outputPath('seasonal-new-group-412x915.png'),
    clip: { x: 0, y: 0, width: 412, height: 160 },
  });
  expect(await coveredByTouches(page)).toEqual([]);
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  // On a wide screen, opened from the home beside its sidebar.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: /^Start a group chat/ }).click();
  await expect(name).toBeVisible();
  await settled(page);
  await page.screenshot({ path: info.outputPath('seasonal-new-group-1280x800.png') });
  expect(await coveredByTouches(page)).toEqual([]);
});

test('on Christmas Day the home and a conversation show the tree and the snowflake', async ({
  openApp,
  server,
}, info) => {
  const { userId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, userId, bob.id);
  const { page } = await openApp();
  await page.clock.setFixedTime(new Date(2026, 11, 25, 10));
  await signInToHome(page, founder.email, founder.password);

  const touches = page.getByTestId('seasonal-touches');
  await expect(touches).toHaveText('🎄❄️');
  await screenshotsAtBothSizes(page, info, 'seasonal-home');

  await openChatFromHome(page, 'Bob');
  await expect(page.getByRole('heading', { name: 'Bob' })).toBeVisible();
  const inChat = page.getByRole('region', { name: 'Conversation' }).getByTestId('seasonal-touches');
  await expect(inChat).toHaveText('🎄❄️');
  // The touches let taps through: the header's back button under the tree still works.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Bob' })).toHaveCount(0);
  await openChatFromHome(page, 'Bob');
  await screenshotsAtBothSizes(page, info, 'seasonal-chat');
});
