/*
 * Runs the ad-block page script inside a throwaway happy-dom window and checks what it hides,
 * refuses and leaves alone. The script exports nothing, so its text is read from disk and wrapped
 * in a function whose parameters take the place of the browser's globals. Each test builds its own
 * page, calls run to install the hooks and make the first sweep, then reads the marks left in the
 * document. Time moves only through advance, so the 90 s of sweeping passes at once.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Window } from 'happy-dom';
import { describe, expect, test } from 'vitest';

const scriptText = fs.readFileSync(path.join(import.meta.dirname, 'adblock.page.js'), 'utf8');
/**
 * The expectations about ad addresses rest on the entries in this file; removing a network there
 * can fail a test here.
 */
const lists = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, 'adblock.lists.json'), 'utf8'));

/** A page of its own, with timers that run only when the test moves its clock. */
function pageWith(body: string) {
  const window = new Window({ url: 'https://news.example/story' });
  window.document.body.innerHTML = body;
  let now = 0;
  let nextId = 0;
  // Timers by id; one with "every" set repeats, one without runs once.
  const timers = new Map<number, { at: number; every?: number; fn: () => void }>();
  const setTimeout = (fn: () => void, ms: number) => {
    timers.set(++nextId, { at: now + ms, fn });
    return nextId;
  };
  const setInterval = (fn: () => void, ms: number) => {
    timers.set(++nextId, { at: now + ms, every: ms, fn });
    return nextId;
  };
  const clearInterval = (id: number) => timers.delete(id);
  // Runs due timers in order of time and looks at the map afresh after each one, since a callback
  // may add or clear timers. After a run, advance(1000) fires the sweeps at 120, 400 and 900 ms.
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      // The clock stands at the timer's own time while it runs, so a timer set inside the callback
      // counts from there.
      now = timer.at;
      // A timer must move on or leave the map, or the loop would pick it again forever.
      if (timer.every) timer.at += timer.every;
      else timers.delete(id);
      timer.fn();
    }
    now = end;
  };
  const run = () => {
    // As the relay does: the lists just before the script.
    (window as unknown as Record<string, unknown>).__pvScriptData = lists;
    // Bare names in the script, such as setTimeout, resolve to these parameters instead of Node's
    // own globals.
    return new Function(
      'window',
      'document',
      'location',
      'Node',
      'Element',
      'EventTarget',
      'getComputedStyle',
      'setTimeout',
      'setInterval',
      'clearInterval',
      scriptText,
    )(
      window,
      window.document,
      window.location,
      window.Node,
      window.Element,
      window.EventTarget,
      (el: never) => window.getComputedStyle(el),
      setTimeout,
      setInterval,
      clearInterval,
    );
  };
  // A function, because the count must be read when asked, not when the page is made.
  return { window, document: window.document, run, advance, pending: () => timers.size };
}

type Page = ReturnType<typeof pageWith>;
const globals = (p: Page) => p.window as unknown as Record<string, unknown> & { open: Window['open'] };

describe('the ad-block page script', () => {
  test('hides ad slots and frames, marks what it hid and leaves the story alone', () => {
    const p = pageWith(`
      <p id="story">The harbour reopens.</p>
      <iframe id="frame" src="https://ads.example/slot"></iframe>
      <ins class="adsbygoogle" id="slot"></ins>
      <img id="pixel" src="https://pagead2.googlesyndication.com/x.gif">
      <a id="promo" href="https://www.doubleclick.net/click">Win</a>`);
    p.run();
    const style = p.document.getElementById('parleyvox-adblock');
    expect(style?.textContent).toContain('.adsbygoogle');
    // Frames are removed outright, so there is no mark to look for.
    expect(p.document.getElementById('frame')).toBeNull();
    expect(p.document.getElementById('slot')?.getAttribute('data-pv-adblocked')).toBe('1');
    expect(p.document.getElementById('pixel')?.getAttribute('data-pv-adblocked')).toBe('1');
    expect(p.document.getElementById('story')?.hasAttribute('data-pv-adblocked')).toBe(false);
  });

  // Each row with features uses an ordinary address and breaks one rule: the 300 wide window is
  // placed on screen, and the one at top -20 is 1200 wide.
  test.each([
    ['an empty address', '', undefined],
    ['a blank page', 'about:blank', undefined],
    ['an ad network', 'https://popads.net/go', undefined],
    ['a tiny window', 'https://news.example/more', 'width=200,height=200'],
    ['a window 300 wide', 'https://news.example/more', 'width=300,height=900,left=10,top=10'],
    ['a window placed off screen', 'https://news.example/more', 'left=-5,top=0'],
    ['a window placed above the screen', 'https://news.example/more', 'width=1200, top=-20'],
  ])('refuses to open %s', (_name, url, features) => {
    const p = pageWith('');
    const opened: unknown[] = [];
    // Set before the run, because the hook captures whatever window.open is when it installs.
    globals(p).open = ((...args: unknown[]) => {
      opened.push(args);
      return {} as never;
    }) as never;
    p.run();
    expect(globals(p).open(url, '_blank', features)).toBeNull();
    expect(
      globals(p).open('https://news.example/more', '_blank', 'width=1200,left=10,top=10'),
    ).not.toBeNull();
    // One call reached the stub: the ordinary wide window, not the refused one.
    expect(opened).toHaveLength(1);
  });

  test('refuses inserted frames and ad pushes; a second run only sweeps', () => {
    const p = pageWith('<div id="box"></div>');
    p.run();
    const box = p.document.getElementById('box');
    const frame = p.document.createElement('iframe');
    expect(box?.appendChild(frame)).toBe(frame);
    expect(box?.children).toHaveLength(0);
    expect((globals(p).adsbygoogle as unknown[]).push({})).toBe(-1);
    const open = globals(p).open;
    p.document.body.insertAdjacentHTML('beforeend', '<ins class="adsbygoogle" id="late"></ins>');
    // Called by its registered name, as the app would. The same open function afterwards shows the
    // hooks were not wrapped again, and the late slot is marked with no clock movement.
    (globals(p).__pvPageScripts as Record<string, () => void>).adblock?.();
    expect(globals(p).open).toBe(open);
    expect(p.document.getElementById('late')?.getAttribute('data-pv-adblocked')).toBe('1');
  });

  test('keeps sweeping late content for 90 s, then stops', () => {
    const p = pageWith('');
    p.run();
    // At 30 s the last single sweep, at 24 s, is over, so only the interval can find what is added
    // now; its next tick falls at 31.2 s.
    p.advance(30_000);
    p.document.body.insertAdjacentHTML('beforeend', '<ins class="adsbygoogle" id="later"></ins>');
    p.advance(1_200);
    expect(p.document.getElementById('later')?.getAttribute('data-pv-adblocked')).toBe('1');
    // The clock now reads 91.2 s, past the stop at 90 s, so no timer of any kind may remain.
    p.advance(60_000);
    expect(globals(p).__pvAdBlockInterval).toBeUndefined();
    expect(p.pending()).toBe(0);
  });
});
