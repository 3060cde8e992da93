/*
 * These tests show what the app tells someone who has nobody else on the server. The first two
 * cases run once for an admin and once for a plain account: both see the explanation, but only the
 * admin gets a button leading to the Users page. The layout check uses a recorder that starts
 * before sign-in and gathers title positions in the page itself, to be read at the end.
 */
import type { Page } from '@playwright/test';
import { expect, founder, type Server, test } from '../harness';
import { person } from '../people';
import { screenshot, settled, signInToHome } from '../steps';

/**
 * Records, every frame from now on, where the "Chats" title stands within its scrolling page:
 * whatever comes and goes above it (the People section loading, then shown) moves it.
 */
const watchChatsTitle = (page: Page) =>
  page.evaluate(() => {
    // The frame loop and the window property share this one array, so a later read sees whatever
    // has been pushed by then. A full page load would discard both, so the recorder relies on
    // sign-in staying within the same document.
    const tops: number[] = [];
    (window as unknown as { chatsTitleTops: number[] }).chatsTitleTops = tops;
    const step = () => {
      const title = [...document.querySelectorAll('h2')].find((h) => h.textContent === 'Chats');
      // Climbs to the nearest ancestor whose vertical overflow is not plain "visible", taken as
      // the scrolling box.
      let scroller = title?.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY === 'visible')
        scroller = scroller.parentElement;
      if (title && scroller) {
        // Adding `scrollTop` cancels out scrolling. A title at 500 in a box at 100 gives 400;
        // scrolled by 50 it sits at 450, and 450 − 100 + 50 is 400 again.
        const top = Math.round(
          title.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        );
        // Only changes are stored, so a title that moves away and back leaves three entries, while
        // one that stays put leaves one.
        if (tops.at(-1) !== top) tops.push(top);
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });

const chatsTitleTops = (page: Page) =>
  page.evaluate(() => (window as unknown as { chatsTitleTops: number[] }).chatsTitleTops);

/**
 * The account that is alone on the server: the founder (an admin), or a new account, with the
 * founder's account switched off so nobody else is active.
 */
async function aloneAs(server: Server, admin: boolean): Promise<{ email: string; password: string }> {
  if (admin) return founder;
  const account = await person(server, 'Bea');
  // Written straight to the server's database, and before the app is opened, so the page never
  // loads with the founder still active.
  server.ctx.db.prepare('UPDATE users SET isActive = 0 WHERE email = ?').run(founder.email);
  return account;
}

test.describe('the People section of someone alone on the server', () => {
  for (const { who, admin } of [
    { who: 'the founder (an admin)', admin: true },
    { who: 'a new account', admin: false },
  ] as const)
    test(`${who}: one steady height from its first frame, and a note of what it will hold`, async ({
      openApp,
      server,
    }, info) => {
      const account = await aloneAs(server, admin);
      const { page } = await openApp();
      // Must come before sign-in: started later, the recorder would miss the first frames of the
      // home page, where a jump is most likely.
      await watchChatsTitle(page);
      await signInToHome(page, account.email, account.password);
      const section = page.getByTestId('people-section');
      await expect(section.getByText('No one else is here yet.')).toBeVisible();
      await expect(page.getByText('No chats yet.')).toBeVisible();
      await settled(page);
      await screenshot(page, info.outputPath(`alone-${admin ? 'admin' : 'user'}-412x915.png`));
      // The title under the section never moved: the section held its place while it loaded.
      expect(await chatsTitleTops(page)).toHaveLength(1);
      const add = section.getByRole('button', { name: 'Add people' });
      if (!admin) {
        await expect(add).toHaveCount(0);
        await expect(section).toContainText('once the server’s admin adds them');
        // A plain account has no button to follow, so its run ends here; the steps below are the
        // admin's.
        return;
      }
      await add.click();
      await expect(page.getByRole('heading', { name: 'Users' })).toBeVisible();
    });

  for (const { who, admin } of [
    { who: 'the founder (an admin)', admin: true },
    { who: 'a new account', admin: false },
  ] as const)
    test(`${who}: "Start new chat" says why nobody is offered, with the admin's way forward`, async ({
      openApp,
      server,
    }, info) => {
      const account = await aloneAs(server, admin);
      const { page } = await openApp();
      await signInToHome(page, account.email, account.password);
      // More than one button can carry this name, and a click needs a single match, so the last
      // one is taken.
      await page.getByRole('button', { name: 'Start new chat' }).last().click();
      const sheet = page.getByRole('dialog', { name: 'People' });
      await expect(sheet.getByText(/^No one else is here yet\./)).toBeVisible();
      await settled(page);
      await screenshot(page, info.outputPath(`start-chat-alone-${admin ? 'admin' : 'user'}-412x915.png`));
      const add = sheet.getByRole('button', { name: 'Add people' });
      if (!admin) {
        await expect(add).toHaveCount(0);
        await expect(sheet).toContainText('once the server’s admin adds them');
        return;
      }
      await add.click();
      await expect(page.getByRole('heading', { name: 'Users' })).toBeVisible();
      // The sheet has to close on the way to the Users page, not stay open above it.
      await expect(sheet).toHaveCount(0);
    });

  test('a new group has nobody to add, and says so rather than showing an empty list', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    await signInToHome(page, founder.email, founder.password);
    await page.getByRole('button', { name: /^Start a group chat/ }).click();
    await expect(page.getByRole('heading', { name: 'New group' })).toBeVisible();
    await expect(page.getByText('No one to add yet.')).toBeVisible();
    // The members list must be absent altogether, so an empty list beside the message would fail.
    await expect(page.getByRole('list', { name: 'Members' })).toHaveCount(0);
  });
});
