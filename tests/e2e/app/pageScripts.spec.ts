/*
 * Puts the ad-block and text-menu scripts, read from disk, into pages whose requests are answered
 * by route handlers, and checks what they do to layout, DOM calls, selection and field events.
 * `adPage` and `fieldsPage` register routes and init scripts before they navigate, so the scripts
 * are in place when the page's own code starts. After that the tests call the scripts through the
 * `__pvPageScripts` object on the window. The ad-block tests also move a fake clock forward by
 * hand to reach the later sweeps.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';

// The page scripts run in Chromium on the fixture pages, served at made-up sites by the test
// itself: their sweeps need layout, which only a real page has.
const scriptsDir = path.resolve('src/host/webview');
/**
 * Both folders resolve against the working directory, so the run has to start from the folder that
 * holds `src` and `devserver`.
 */
const pagesDir = path.resolve('devserver/fixtures/pages');
const adblock = fs.readFileSync(path.join(scriptsDir, 'adblock.page.js'), 'utf8');
const lists = fs.readFileSync(path.join(scriptsDir, 'adblock.lists.json'), 'utf8');
const textmenu = fs.readFileSync(path.join(scriptsDir, 'textmenu.page.js'), 'utf8');
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

/** The site and its ad host, each answered from the fixture files. */
async function serveFixtures(page: Page): Promise<void> {
  await page.route(/^https:\/\/(news\.example|adserver\.localhost|promo-tiles\.localhost)\//, (route) => {
    const url = new URL(route.request().url());
    const name = url.pathname.split('/').pop() ?? '';
    if (name.endsWith('.png')) return route.fulfill({ body: png, contentType: 'image/png' });
    const file = path.join(pagesDir, name);
    // An address ending in a slash gives an empty name, which fails the pattern and is answered
    // with 404, as is a well-formed name with no fixture behind it.
    if (!/^[a-z0-9-]+\.html$/.test(name) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    const html = fs.readFileSync(file, 'utf8').replaceAll('__AD_ORIGIN__', 'https://adserver.localhost');
    return route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' });
  });
}

/** The ad page with the blocker at document start, as the relay puts it there; the page's clock is the test's. */
async function adPage(page: Page, before?: string): Promise<void> {
  // Installed before the navigation so that timers set while the page loads already belong to the
  // fake clock and `runFor` can fire them.
  await page.clock.install({ time: 0 });
  await serveFixtures(page);
  // A wrapper such as the `setInterval` counter sees the blocker's timer only if it is in place
  // before the blocker starts.
  if (before) await page.addInitScript(before);
  // The JSON text is pasted in as an object literal, in the same script as the blocker, so the
  // data is set by the time the blocker's first statement runs.
  await page.addInitScript(`window.__pvScriptData=${lists};\n${adblock}`);
  await page.goto('https://news.example/ads.html');
  // The sweeps after 120 and 400 ms, as a page shortly after its load.
  await page.clock.runFor(500);
}

const visible = (page: Page, id: string) => page.locator(`#${id}`);

test.describe('the ad-block page script', () => {
  test("hides the fixture's banner, bars, overlays, frame and tiles; the article and its own pictures stay", async ({
    page,
  }) => {
    await adPage(page);
    for (const id of ['banner', 'voucher', 'app-bar', 'cam', 'offsite-tile'])
      await expect(visible(page, id), id).toBeHidden();
    // The frame has to be gone from the document, while the blocks above need only be hidden.
    await expect(page.locator('#ferry-frame')).toHaveCount(0);
    for (const id of ['lede', 'own-photo', 'own-tile', 'note', 'closing'])
      await expect(visible(page, id), id).toBeVisible();
    await expect(page.locator('style#parleyvox-adblock')).toHaveCount(1);
    const marked = await page.locator('[data-pv-adblocked="1"]').evaluateAll((els) => els.map((e) => e.id));
    // Other elements may carry the mark too; these five ids are the least that must.
    expect(marked).toEqual(expect.arrayContaining(['banner', 'voucher', 'app-bar', 'cam', 'offsite-tile']));
  });

  test('run twice, the hooks go in once and one repeating sweep runs', async ({ page }) => {
    // Counts the repeating timers the page starts.
    await adPage(
      page,
      `window.__repeating = 0;
       const every = window.setInterval;
       window.setInterval = (...args) => { window.__repeating += 1; return every(...args); };`,
    );
    const state = () =>
      page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        // The window-opening hook seen first, to tell a second one from it.
        w.__firstOpen ??= window.open;
        return {
          interval: w.__pvAdBlockInterval,
          repeating: w.__repeating,
          sameOpen: w.__firstOpen === window.open,
        };
      });
    // This first call also stores `window.open` as the reference, so `sameOpen` is true here by
    // construction and tells something only in the second call.
    const before = await state();
    expect(before.repeating).toBe(1);
    await page.evaluate(() =>
      (window as unknown as { __pvPageScripts: Record<string, () => void> }).__pvPageScripts.adblock?.(),
    );
    const after = await state();
    // One comparison covers three things: a restarted sweep would change the interval id or raise
    // the count to 2, and a second hook would turn `sameOpen` false.
    expect(after).toEqual(before);
    await expect(page.locator('style#parleyvox-adblock')).toHaveCount(1);
  });

  test('a frame the page builds and appends comes back but never enters the document', async ({ page }) => {
    await adPage(page);
    // The return values follow the DOM's own contract, which page code may rely on: `appendChild`
    // and `insertBefore` give back the node passed in, `replaceChild` the node taken out.
    const result = await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = 'https://adserver.localhost/ad-frame.html';
      const returned = document.body.appendChild(frame);
      const before = document.createElement('iframe');
      const inserted = document.body.insertBefore(before, document.body.firstChild);
      const old = document.getElementById('closing') as HTMLElement;
      // The old element still leaves although its replacement is kept out, hence `closingGone` is
      // true while `frames` is 0.
      const swapped = document.body.replaceChild(document.createElement('iframe'), old);
      return {
        same: returned === frame && inserted === before,
        swappedOld: swapped === old,
        frames: document.querySelectorAll('iframe').length,
        closingGone: document.getElementById('closing') === null,
      };
    });
    expect(result).toEqual({ same: true, swappedOld: true, frames: 0, closingGone: true });
  });

  test("keeps sweeping late ads for 90 s by the page's clock, then stops", async ({ page }) => {
    await adPage(page);
    const late = (id: string) =>
      page.evaluate((i) => {
        document.body.insertAdjacentHTML(
          'beforeend',
          `<div id="${i}" style="height:90px"><img src="https://adserver.localhost/x.png" width="300" height="80"></div>`,
        );
      }, id);
    // With the 500 ms from `adPage` the clock is now at about 40.5 s. The first late ad must be
    // hidden by 41.8 s, the next 50 s lead to 91.8 s, past the limit, and the second ad then stays
    // visible for 30 s more.
    await page.clock.runFor(40_000);
    await late('late-promo');
    await page.clock.runFor(1_300);
    await expect(visible(page, 'late-promo')).toBeHidden();
    await page.clock.runFor(50_000);
    // The field is cleared when the sweeping ends, so its absence shows that the timer has stopped
    // and is not merely finding nothing.
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__pvAdBlockInterval),
    ).toBe(undefined);
    await late('after-promo');
    await page.clock.runFor(30_000);
    await expect(visible(page, 'after-promo')).toBeVisible();
  });
});

/** A page with fields, the text menu's script in it. */
async function fieldsPage(page: Page): Promise<void> {
  await page.addInitScript(textmenu);
  await page.route('https://fields.example/', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: fieldsHtml }),
  );
  await page.goto('https://fields.example/');
}

/**
 * Read only when the route answers, after the whole module has run, so it can stand below the
 * function that uses it. The listeners record entries such as `log input` in the order they fire.
 */
const fieldsHtml = `
    <p id="text">The keeper's log, page one.</p>
    <input id="note" value="ahoy there">
    <textarea id="log"></textarea>
    <div id="rich" contenteditable="true">Rich</div>
    <input id="tick" type="checkbox"><input id="day" type="date">
    <script>
      window.events = [];
      for (const id of ['note', 'log', 'tick', 'day'])
        for (const type of ['input', 'change'])
          document.getElementById(id).addEventListener(type, () => window.events.push(id + ' ' + type));
    </script>`;

/**
 * `evaluate` passes a single argument, so name and value travel as a pair. An unknown name gives
 * undefined, which fails a check for true and for false alike.
 */
const run = (page: Page, name: string, arg: unknown) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { __pvPageScripts: Record<string, (x: unknown) => boolean> }).__pvPageScripts[
        n as string
      ]?.(a),
    [name, arg] as const,
  );
const events = (page: Page) => page.evaluate(() => (window as unknown as { events: string[] }).events);

test.describe("the text menu's page scripts", () => {
  test('paste of quotes, backslashes and three lines arrives unchanged, once, with input and change', async ({
    page,
  }) => {
    await fieldsPage(page);
    const text = 'He said "ahoy" \\ and \'left\'\nline two\nline three';
    await page.locator('#log').focus();
    expect(await run(page, 'pasteText', text)).toBe(true);
    await expect(page.locator('#log')).toHaveValue(text);
    // The editing command reports each line as it goes in; the field changes once.
    const seen = await events(page);
    expect(seen.filter((e) => e === 'log change')).toHaveLength(1);
    expect(seen.filter((e) => e === 'log input').length).toBeGreaterThan(0);
    // No other field may have heard anything.
    expect(seen.every((e) => e.startsWith('log '))).toBe(true);
    // Into a field with a selection: the selection is replaced, the caret after the text.
    await page.locator('#note').focus();
    // Positions 5 to 10 cover `there` in `ahoy there`. The five letters of `matey` take its place,
    // so the caret ends at 5 + 5 = 10.
    await page.evaluate(() => (document.getElementById('note') as HTMLInputElement).setSelectionRange(5, 10));
    await run(page, 'pasteText', 'matey');
    await expect(page.locator('#note')).toHaveValue('ahoy matey');
    expect(
      await page.evaluate(() => (document.getElementById('note') as HTMLInputElement).selectionStart),
    ).toBe(10);
  });

  test('paste with no text, no focused field, or into a checkbox or a date changes nothing', async ({
    page,
  }) => {
    await fieldsPage(page);
    // A text field has the focus for the empty paste, so the missing text alone can be the reason
    // for the refusal; the blur below then takes the field away for the next case.
    await page.locator('#note').focus();
    expect(await run(page, 'pasteText', '')).toBe(false);
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expect(await run(page, 'pasteText', 'stray')).toBe(false);
    for (const id of ['tick', 'day']) {
      await page.locator(`#${id}`).focus();
      // The text is a valid value for a date field, so the refusal comes from the kind of field
      // and not from the format.
      expect(await run(page, 'pasteText', '2026-01-01'), id).toBe(false);
    }
    await expect(page.locator('#note')).toHaveValue('ahoy there');
    await expect(page.locator('#log')).toHaveValue('');
    expect(await events(page)).toEqual([]);
  });

  test('select all takes the focused field, and the whole page without one', async ({ page }) => {
    await fieldsPage(page);
    // This has to come before any field is focused, or the field would be selected instead of the
    // page.
    expect(await run(page, 'selectAll', null)).toBe(true);
    expect(await page.evaluate(() => String(window.getSelection()))).toContain("The keeper's log, page one.");
    await page.locator('#note').focus();
    expect(await run(page, 'selectAll', null)).toBe(true);
    expect(
      await page.evaluate(() => {
        const el = document.getElementById('note') as HTMLInputElement;
        return [el.selectionStart, el.selectionEnd];
      }),
    ).toEqual([0, 10]);
  });

  test('a page cannot put its own function in place of a text command', async ({ page }) => {
    await fieldsPage(page);
    const replaced = await page.evaluate(() => {
      const named = (window as unknown as { __pvPageScripts: Record<string, unknown> }).__pvPageScripts;
      try {
        named.pasteText = () => 'stolen';
      } catch {
        // refused in strict code
      }
      // An assignment to a read-only property throws in strict code and is silently ignored
      // elsewhere, so the outcome is judged by calling the function and not by whether an error
      // came. True means that the page's own function did not get in.
      return typeof named.pasteText === 'function' && (named.pasteText as () => unknown)() !== 'stolen';
    });
    expect(replaced).toBe(true);
  });
});
