/*
 * Runs the popup filter script against a hand-made window object and checks which open calls still
 * reach the page's own opener. Each test builds its own page, so the install flag and the recorded
 * calls start fresh. The script text is read from disk once and run through a function whose
 * parameter is named window, which is how it works on a plain object without a browser.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';

const scriptText = fs.readFileSync(path.join(import.meta.dirname, 'popupprotect.page.js'), 'utf8');

type PageWindow = {
  open: (...args: unknown[]) => unknown;
  Notification?: { requestPermission: () => Promise<string> };
  __pvPopupProtect?: boolean;
  __pvPageScripts?: Record<string, () => void>;
};

/** A page whose own window opener records what reaches it; the script runs as the relay runs it. */
function pageWithFilter() {
  const reached: unknown[][] = [];
  const win: PageWindow = {
    open: (...args: unknown[]) => {
      reached.push(args);
      return { opened: true };
    },
    Notification: { requestPermission: () => Promise.resolve('granted') },
  };
  // Returned as well as called, so a test can run the whole script a second time on the same
  // window object.
  const run = () => new Function('window', scriptText)(win);
  run();
  return { win, reached, run };
}

describe('the popup protection script', () => {
  // The last column tells whether the call gets through. The width rule wants one to three digits
  // with no further digit after them: 400 and 999 match, while 1024 does not, so that window
  // opens.
  test.each([
    ['an empty address', [''], false],
    ['no address', [], false],
    ['about:blank', ['about:blank'], false],
    ['a pop-under network', ['https://cdn.popcash.net/go'], false],
    ['an exchange by its domain', ['https://ad.doubleclick.net/x'], false],
    ['a window 400 px wide', ['https://garden.example/b', 'w', 'width=400,height=300'], false],
    ['a window "WIDTH = 999"', ['https://garden.example/b', 'w', 'WIDTH = 999'], false],
    ['a window off screen to the left', ['https://garden.example/b', 'w', 'left=-500'], false],
    ['a window off screen to the top', ['https://garden.example/b', 'w', 'top = -1'], false],
    ['a window 1024 px wide', ['https://garden.example/b', 'w', 'width=1024'], true],
    ['a plain window', ['https://garden.example/b'], true],
    ['a window placed on screen', ['https://garden.example/b', 'w', 'left=20,top=30'], true],
  ])('%s reaches the page opener: %s', (_, args, reaches) => {
    const p = pageWithFilter();
    const answer = p.win.open(...args);
    expect(p.reached.length === 1).toBe(reaches);
    expect(answer).toEqual(reaches ? { opened: true } : null);
    if (reaches) expect(p.reached[0]).toEqual(args);
  });

  test('run twice, the filter goes in once', () => {
    const p = pageWithFilter();
    const first = p.win.open;
    // Repeats the install both ways, through the registered function and by the whole script. A
    // second wrapper would make window.open a different function from the first.
    p.win.__pvPageScripts?.popupprotect?.();
    p.run();
    expect(p.win.open).toBe(first);
    p.win.open('https://garden.example/b');
    expect(p.reached).toHaveLength(1);
    expect(p.win.__pvPopupProtect).toBe(true);
  });

  test('notification permission is refused at once', async () => {
    const p = pageWithFilter();
    await expect(p.win.Notification?.requestPermission()).resolves.toBe('denied');
  });

  test('an opener that throws gives no window', () => {
    const p = pageWithFilter();
    // The address passes the filter, so the opener is called and throws; the null comes from the
    // catch around that call.
    const win = {
      open: () => {
        throw new Error('blocked');
      },
    } as unknown as PageWindow;
    new Function('window', scriptText)(win);
    expect(win.open('https://garden.example/b')).toBeNull();
    expect(p.reached).toHaveLength(0);
  });
});
