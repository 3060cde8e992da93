/*
 * Runs the long press script as text inside a happy-dom window and checks the messages it hands to
 * the app's handler. The page helper gives the script its own window, document and timers, so a
 * hold ends when a test calls fire and not after real time. Tests send touches or a context menu
 * event to an element, then read the parsed messages from "sent". One table covers the selectors;
 * the other tests cover when a gesture reports and what it says.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Window } from 'happy-dom';
import { describe, expect, test } from 'vitest';

const scriptText = fs.readFileSync(path.join(import.meta.dirname, 'longpress.page.js'), 'utf8');

/** A page with the script in, timers that run when the test says, and the handler's messages. */
function page(body: string) {
  const window = new Window({ url: 'https://market.example/shop/' });
  window.document.body.innerHTML = body;
  const globals = window as unknown as Record<string, unknown>;
  const sent: Record<string, unknown>[] = [];
  // Stands where the bridge's function would be and parses the text, so tests compare objects and
  // not JSON strings.
  globals.__pvCallHandler = (name: string, arg: string) => {
    if (name === 'pvAdLongPress') sent.push(JSON.parse(arg));
  };
  // Pending timers by id. The delay is not recorded, so tests prove that a hold was set or
  // cancelled, not how long it lasts.
  const timers = new Map<number, () => void>();
  let next = 0;
  const setTimeout = (fn: () => void) => {
    timers.set(++next, fn);
    return next;
  };
  const clearTimeout = (id: number) => timers.delete(id);
  const fire = () => {
    // The list is copied and cleared before anything runs, so a timer set by a callback waits for
    // the next fire.
    const due = [...timers.entries()];
    timers.clear();
    for (const [, fn] of due) fn();
  };
  // The script's free names become parameters here, which puts the test's window and timers in
  // place of the real globals. Each call runs the whole script again on the same window, as
  // re-arming does.
  const load = () =>
    new Function(
      'window',
      'document',
      'location',
      'getComputedStyle',
      'setTimeout',
      'clearTimeout',
      'Element',
      scriptText,
    )(
      window,
      window.document,
      window.location,
      (el: never) => window.getComputedStyle(el),
      setTimeout,
      clearTimeout,
      window.Element,
    );
  load();
  const doc = window.document;
  const touch = (type: string, target: Element, points: { x: number; y: number; id?: number }[]) => {
    const event = new window.Event(type, { bubbles: true, cancelable: true }) as unknown as Record<
      string,
      unknown
    >;
    // The touch list is set by hand on a plain event. The identifier defaults to 1, so a later
    // move counts as the same finger.
    event.touches = points.map((p) => ({ clientX: p.x, clientY: p.y, identifier: p.id ?? 1, target }));
    target.dispatchEvent(event as never);
  };
  const el = (selector: string) => doc.querySelector(selector) as unknown as Element;
  const contextMenu = (target: Element) => {
    const event = new window.MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    target.dispatchEvent(event as never);
    // Returned so a test can see whether the script cancelled it.
    return event;
  };
  return { window, sent, fire, touch, el, contextMenu, load, timers };
}

describe('the selector of what was pressed', () => {
  // Each row gives the page, the element to press and the selector expected. In the class row
  // "is-active" is dropped as a state and "hero" as the third usable class. In the last row the
  // image and four of its six div parents make up the five levels; none has a same-tag sibling, so
  // no positions appear.
  test.each([
    ['an element with an id', '<img id="deal" src="a.png">', '#deal', '#deal'],
    ['a link in an element with an id', '<div id="box"><a href="x">Go</a></div>', '#box a', '#box > a'],
    [
      'nested elements without ids, same-tag siblings counted',
      '<section><div>one</div><div><span><a href="x">Go</a></span></div></section>',
      'section a',
      'body > section > div:nth-of-type(2) > span > a',
    ],
    [
      'state class words left out, two usable classes kept',
      '<div id="top"><img class="is-active card wide hero" src="a.png"></div>',
      'img',
      '#top > img.card.wide',
    ],
    [
      'at most five levels',
      '<div><div><div><div><div><div><img src="a.png"></div></div></div></div></div></div>',
      'img',
      'div > div > div > div > img',
    ],
  ])('%s', (_name, body, target, expected) => {
    const p = page(body);
    p.touch('touchstart', p.el(target), [{ x: 10, y: 10 }]);
    p.fire();
    expect(p.sent).toHaveLength(1);
    expect(p.sent[0]?.selector).toBe(expected);
  });
});

describe('the gesture', () => {
  const body =
    '<div id="deal"><img src="https://pics.example/a.png" alt="  Seed   sale "></div><p id="text">Plain words</p>';

  test('a held image reports its source, host and label once', () => {
    const p = page(body);
    p.touch('touchstart', p.el('img'), [{ x: 10, y: 10 }]);
    p.fire();
    // The image has no id, so its parent's id anchors the selector. No link surrounds it, hence
    // the empty linkUrl, and the label comes from the alt text with its spaces collapsed.
    expect(p.sent).toEqual([
      {
        pageUrl: 'https://market.example/shop/',
        linkUrl: '',
        selector: '#deal > img',
        source: 'https://pics.example/a.png',
        domain: 'pics.example',
        label: 'Seed sale',
        isAd: true,
      },
    ]);
  });

  test('a move past 16 px or a second finger starts no timer; text reports no candidate', () => {
    const p = page(body);
    p.touch('touchstart', p.el('img'), [{ x: 10, y: 10 }]);
    // From 10 to 27 is 17 px, one past the limit, so the hold is dropped and fire finds nothing.
    p.touch('touchmove', p.el('img'), [{ x: 27, y: 10 }]);
    p.fire();
    p.touch('touchstart', p.el('img'), [
      { x: 10, y: 10 },
      { x: 50, y: 50, id: 2 },
    ]);
    p.fire();
    expect(p.sent).toEqual([]);
    p.touch('touchstart', p.el('#text'), [{ x: 10, y: 10 }]);
    // 16 px on both axes is still within the limit. The hold reports, and with no candidate only
    // the page's address is filled in.
    p.touch('touchmove', p.el('#text'), [{ x: 26, y: 26 }]);
    p.fire();
    expect(p.sent).toMatchObject([
      { selector: '', source: '', isAd: false, pageUrl: 'https://market.example/shop/' },
    ]);
  });

  test('a right click reports at once and keeps the system menu shut; running again leaves one set of listeners', () => {
    const p = page(body);
    // The second run must remove the first one's listeners. If they stayed, the right click would
    // send two messages and the touch below would leave two timers.
    p.load();
    const event = p.contextMenu(p.el('img'));
    expect(event.defaultPrevented).toBe(true);
    expect(p.sent).toHaveLength(1);
    p.touch('touchstart', p.el('img'), [{ x: 10, y: 10 }]);
    expect(p.timers.size).toBe(1);
  });
});
