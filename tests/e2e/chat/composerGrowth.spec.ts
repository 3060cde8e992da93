import type { Locator } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { chooseSystemKeyboard, openChatFromHome, screenshot, signInToHome } from '../steps';

const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
const fieldOf = async (field: Locator) =>
  field.evaluate((el: HTMLTextAreaElement) => ({
    height: el.clientHeight,
    clipped: el.scrollHeight - el.clientHeight,
    multiline: el.parentElement?.dataset.multiline,
  }));

// The browser grows the field itself where it can; elsewhere the composer measures it.
for (const sizing of ['browser', 'script'] as const) {
  test(`the message field grows a line at a time up to six, then scrolls, keeps the caret, and a draft reopens at its height (${sizing} sizing)`, async ({
    openApp,
    server,
  }, info) => {
    const { userId: founderId } = await server.signInFounder();
    const bob = await person(server, 'Bob');
    await connectedDirectChat(server, founderId, bob.id);
    const { page, context } = await openApp();
    if (sizing === 'script') {
      // A browser without `field-sizing`: it says so, and the property does nothing.
      await context.addInitScript(`
        const supports = CSS.supports.bind(CSS);
        CSS.supports = (...args) => String(args[0]).includes('field-sizing') ? false : supports(...args);
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = 'textarea { field-sizing: fixed !important; }';
          document.head.append(style);
        });
      `);
      await page.reload();
    }
    await signInToHome(page, founder.email, founder.password);
    await chooseSystemKeyboard(page);
    await openChatFromHome(page, 'Bob');
    const field = page.getByRole('textbox', { name: 'Message' });
    await expect(field).toBeVisible();
    const empty = await fieldOf(field);
    expect(empty.multiline).toBe('false');

    await field.fill('a short line');
    expect(await fieldOf(field)).toEqual({ ...empty, clipped: 0 });
    // Each line up to the sixth makes the field taller, with none of the text clipped.
    let last = empty.height;
    for (let n = 2; n <= 6; n++) {
      await field.fill(lines(n));
      await expect.poll(async () => (await fieldOf(field)).height).toBeGreaterThan(last + 10);
      const grown = await fieldOf(field);
      expect(grown).toMatchObject({ clipped: 0, multiline: 'true' });
      last = grown.height;
    }
    await screenshot(page, info.outputPath(`six-lines-${sizing}.png`));
    // Beyond six it stays at that height and scrolls.
    await field.fill(lines(9));
    await expect.poll(async () => (await fieldOf(field)).clipped).toBeGreaterThan(20);
    expect((await fieldOf(field)).height).toBe(last);

    // Typed into the middle, the text goes where the caret is and the caret stays after it.
    await field.fill('hello world');
    await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(5, 5));
    await page.keyboard.type(',');
    await expect(field).toHaveValue('hello, world');
    expect(await field.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(6);
    // Cleared, it is one line again.
    await field.fill('');
    await expect.poll(() => fieldOf(field)).toEqual(empty);

    // A draft of three lines, the app started again: the chat opens with the field at that height.
    await field.fill(lines(3));
    await expect.poll(async () => (await fieldOf(field)).multiline).toBe('true');
    const drafted = await fieldOf(field);
    // Reopened at once, and after a reload (the draft is stored once the first reopening shows it).
    for (const restart of [false, true]) {
      await page.goBack();
      await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
      if (restart) await page.reload();
      await openChatFromHome(page, 'Bob');
      await expect(field).toHaveValue(lines(3));
      await expect.poll(() => fieldOf(field)).toEqual(drafted);
    }
    await screenshot(page, info.outputPath(`draft-reopened-${sizing}.png`));
  });
}
