/**
 * The first open of a conversation after a reload, from its cache: one person has a group chat of
 * `messages` texts, an end-to-end encrypted direct chat of as many (sealed by the other person's
 * device), both opened once, so the browser's database holds their newest page, and a chat with
 * nothing in it. Each run reloads the page to the signed-in home and taps one of the two tiles:
 * timed in page time from the tap until the first frame that holds the newest cached text (the
 * cached chat), or the screen with its composer (the empty chat, the floor), is laid out. While
 * a run waits, the server's answer for the conversation's messages is held back (for up to
 * `holdMs`), so a text that comes only with the network shows as "behind the network" rather than
 * as a fast open. The arms alternate, each build (`--before <dir>` adds an older one, on a server
 * of its own) in every round; medians and the ratio to the empty chat's open. Needs `npx vite build`.
 *
 * The tap comes `pause` ms after the tile shows, as a person's would. Beside each median, the
 * longest main-thread task (over 50 ms, Chromium's long tasks) between the tap and that frame, and
 * the tap's own task (0 when under 50 ms), and the time from the tap to the next task or frame
 * (the tap's task's length at most, whatever its length); and the longest task from the first
 * tile's showing to the tap (what the home runs while a person looks at the tiles, the code it fetches ahead).
 *
 * After the medians, the app's own "pv-chat-…" marks of each arm side by side (median ms after
 * the tap). `--trace` prints, for each open, where the main thread's time went from the tap to
 * that frame (Chromium's trace and sampling profiler: see `openBreakdown.ts`), then per arm the
 * median time per trace kind and per function (inclusive) beside what the encrypted arm spends
 * beyond the plain one; it slows the opens it traces (an unminified build, `npx vite build
 * --minify false --outDir <dir>` and `--dir <dir>`, names the functions).
 * `--selectors` adds the style passes' cost per CSS selector.
 *
 *   npx tsx bench/firstOpen.ts [--runs 9] [--messages 200] [--hold 3000] [--pause 1500] [--cpu 1] [--before <dir>] [--dir dist] [--trace] [--selectors]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from 'playwright';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { signInToHome } from '../tests/e2e/steps';
import { command, sleep } from './faultKit';
import { type Breakdown, breakdown, breakdownLines, selectorLines, startTrace } from './openBreakdown';
import { keyBundlesPublished } from './twoInAGroup';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) =>
  args.includes(name) ? Number(args[args.indexOf(name) + 1]) || fallback : fallback;
const runs = option('--runs', 9);
const messageCount = option('--messages', 200);
const holdMs = option('--hold', 3_000);
const cpuRate = option('--cpu', 1);
const pauseMs = option('--pause', 1_500);
// `--selectors` traces too, with the style passes' cost per CSS selector (slower still).
const selectors = args.includes('--selectors');
const tracing = selectors || args.includes('--trace');
// The build timed as "after" (an unminified one reads better in a trace's function names).
const afterDir = path.resolve(args.includes('--dir') ? (args[args.indexOf('--dir') + 1] ?? 'dist') : 'dist');
const beforeDir = args.includes('--before')
  ? path.resolve(args[args.indexOf('--before') + 1] ?? '')
  : undefined;

const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

const me = { email: 'reader@parleyvox.local', password: 'reader-password-1', name: 'Reader' };

type Build = Awaited<ReturnType<typeof openBuild>>;

/** One build on a server of its own: the reader signed in, with a full chat and an empty one. */
async function openBuild(browser: Browser, label: string, staticDir: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-firstopen-'));
  const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir });
  const person = async (email: string, password: string, displayName: string) => {
    const made = await server.call('POST', '/__test/users', { email, password, displayName });
    return (made.json.user as { id: string }).id;
  };
  const meId = await person(me.email, me.password, me.name);
  const friend = await person('talker@parleyvox.local', 'talker-password-1', 'Talker');
  const quiet = await person('quiet@parleyvox.local', 'quiet-password-1', 'Quiet');
  for (const id of [friend, quiet])
    await server.call('POST', '/__test/connections', { requesterId: meId, targetId: id });
  const group = async (members: string[], name: string) =>
    (
      (await server.call('POST', '/__test/conversations', { memberIds: members, type: 'group', name })).json
        .conversation as { id: string }
    ).id;
  const full = await group([meId, friend], 'Full chat');
  const empty = await group([meId, quiet], 'Empty chat');
  const token = (
    await server.call('POST', '/api/auth/login', {
      email: 'talker@parleyvox.local',
      password: 'talker-password-1',
    })
  ).json.accessToken as string;
  for (let i = 0; i < messageCount; i++) {
    const res = await fetch(`${server.url}/api/conversations/${full}/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        type: 'text',
        text: `line ${i} ${'word '.repeat(8)}`,
        clientSendId: `seed_${i}`,
      }),
    });
    if (!res.ok) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
  }
  const newest = `line ${messageCount - 1} `;
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => {
    localStorage.setItem('pv_test_controls', '1');
    // The main thread's tasks over 50 ms, by where they start (page time).
    const w = window as unknown as { __pvLong: [number, number][] };
    w.__pvLong = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__pvLong.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // When the first chat tile is on the page: the span up to the tap is the home's own.
    new MutationObserver((_, seen) => {
      if (!document.querySelector('[data-testid="chat-tile"]')) return;
      seen.disconnect();
      performance.mark('pv-bench-tiles');
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto('/');
  await signInToHome(page, me.email, me.password);
  // An encrypted direct chat of as many texts, sealed by the other person's device to the reader's.
  const sealer = await person('sealer@parleyvox.local', 'sealer-password-1', 'Sealer');
  await server.call('POST', '/__test/connections', { requesterId: meId, targetId: sealer });
  const sealed = (
    (await server.call('POST', '/__test/conversations', { memberIds: [meId, sealer] })).json.conversation as {
      id: string;
    }
  ).id;
  await keyBundlesPublished(server, 1);
  const other = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 915 } });
  await other.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  const sealerPage = await other.newPage();
  await sealerPage.goto('/');
  await signInToHome(sealerPage, 'sealer@parleyvox.local', 'sealer-password-1');
  await command(sealerPage, 'chatUsers');
  await command(sealerPage, 'chatConversations');
  await command(sealerPage, 'e2eAutoEnable', sealed);
  for (let i = 0; i < 200 && (await command(sealerPage, 'socketConnected')) !== true; i++) await sleep(50);
  await sealerPage.evaluate(
    async ([cid, partner, n]) => {
      const c = (window as unknown as { __pvTest: Record<string, (...x: unknown[]) => Promise<unknown>> })
        .__pvTest;
      for (let i = 0; i < n; i++)
        await c.e2eSendText?.(cid, partner, `sealed ${i} ${'word '.repeat(8)}`, `sealed_${i}`);
    },
    [sealed, meId, messageCount] as const,
  );
  await other.close();
  const sealedNewest = `sealed ${messageCount - 1} `;
  // Opened once, so the cache holds the newest page; then home again.
  for (const [id, text] of [
    [full, newest],
    [empty, undefined],
    [sealed, sealedNewest],
  ] as const) {
    await page.locator(`[data-testid="chat-tile"][data-conversation="${id}"]`).click();
    await page.getByPlaceholder('Message').last().waitFor({ timeout: 60_000 });
    if (text !== undefined)
      await page
        .getByRole('log', { name: 'Messages' })
        .last()
        .getByText(text)
        .first()
        .waitFor({ timeout: 60_000 });
    await page.goBack();
    await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  }
  await sleep(2_000);
  return {
    label,
    server,
    dataDir,
    page,
    full,
    empty,
    newest,
    sealed,
    sealedNewest,
    times: { full: [] as number[], empty: [] as number[], sealed: [] as number[] },
    longest: { full: [] as number[], empty: [] as number[], sealed: [] as number[] },
    tap: { full: [] as number[], empty: [] as number[], sealed: [] as number[] },
    tapSpan: { full: [] as number[], empty: [] as number[], sealed: [] as number[] },
    beforeTap: { full: [] as number[], empty: [] as number[], sealed: [] as number[] },
    beforeTapCount: { full: 0, empty: 0, sealed: 0 },
    behind: { full: 0, empty: 0, sealed: 0 },
    /** Each open's "pv-…" marks, as ms after the tap. */
    marks: {
      full: [] as Map<string, number>[],
      empty: [] as Map<string, number>[],
      sealed: [] as Map<string, number>[],
    },
    traced: { full: [] as Breakdown[], empty: [] as Breakdown[], sealed: [] as Breakdown[] },
  };
}

/**
 * Reloads to the home, holds the conversation's messages answer, taps the tile in the page and
 * answers the time (page time) from the tap until the frame holding what `done` waits for is laid out.
 */
async function openOnce(
  b: Build,
  conversationId: string,
  doneText: string | undefined,
): Promise<{
  ms: number;
  behind: boolean;
  longestTask: number;
  tapTask: number;
  tapSpan: number;
  beforeTap: number;
  beforeTapCount: number;
  marks: Map<string, number>;
  traced?: Breakdown;
}> {
  const { page } = b;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let heldAt = 0;
  const pattern = `**/api/conversations/${conversationId}/messages**`;
  await page.route(pattern, async (route) => {
    heldAt = Date.now();
    await Promise.race([held, sleep(holdMs)]);
    await route.continue().catch(() => {});
  });
  await page.reload();
  await page
    .locator(`[data-testid="chat-tile"][data-conversation="${conversationId}"]`)
    .waitFor({ timeout: 60_000 });
  // The tap comes as a person's would, a moment after the list shows.
  await sleep(pauseMs);
  const stopTrace = tracing ? await startTrace(page, { selectors }) : undefined;
  const result = (await page.evaluate(
    `new Promise((resolve) => {
      const text = ${JSON.stringify(doneText ?? null)};
      const tile = document.querySelector('[data-testid="chat-tile"][data-conversation="${conversationId}"]');
      const done = () => {
        if (text === null) return !!document.querySelector('textarea[placeholder="Message"], input[placeholder="Message"]');
        const log = [...document.querySelectorAll('[role="log"]')].at(-1);
        return !!log && log.textContent.includes(text);
      };
      let at;
      // Once the frame that draws it is laid out: a resize observer asked for now reports in the
      // next frame's layout, which is this very frame's when the text came in its callbacks (the
      // app may draw there), or the next one's when it came in a task.
      const finish = () => {
        // What that frame drew: the rows in full, and the placeholders kept for the rest.
        const log = [...document.querySelectorAll('[role="log"]')].at(-1);
        window.__pvRowsShown = [log ? log.querySelectorAll('[data-row-key]').length : 0, log ? log.querySelectorAll('[data-slot-key]').length : 0];
        const laidOut = new ResizeObserver(() => {
          laidOut.disconnect();
          performance.mark('pv-bench-shown');
          window.__pvOpen = [at, performance.now()];
          resolve(performance.now() - at);
        });
        laidOut.observe(document.body);
      };
      const watch = new MutationObserver(() => { if (done()) { watch.disconnect(); finish(); } });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      performance.mark('pv-bench-tap');
      at = performance.now();
      // The tap's own task ends before the first task or frame after it starts (its render runs
      // in this task's microtasks): that start bounds the task's length from above, under 50 ms too.
      window.__pvTapEnd = undefined;
      const next = () => { window.__pvTapEnd ??= performance.now(); };
      const channel = new MessageChannel();
      channel.port1.onmessage = next;
      channel.port2.postMessage(0);
      requestAnimationFrame(next);
      tile.click();
      if (done()) { watch.disconnect(); finish(); }
    })`,
  )) as number;
  let traced: Breakdown | undefined;
  if (stopTrace) {
    const events = await stopTrace();
    const label = `${b.label.split(' ')[0]} ${conversationId === b.empty ? 'empty' : conversationId === b.full ? 'plain' : 'encrypted'}`;
    traced = breakdown(events, 'pv-bench-tap', 'pv-bench-shown');
    for (const line of breakdownLines(label, traced)) console.log(line);
    console.log(`  rows drawn, placeholders: ${await page.evaluate('window.__pvRowsShown')}`);
    if (selectors)
      for (const line of selectorLines(events, 'pv-bench-tap', 'pv-bench-shown')) console.log(line);
    // The whole trace too, for DevTools' performance panel.
    const file = path.join(os.tmpdir(), `pv-firstopen-${label.replace(/\W+/g, '-')}-${Date.now()}.json`);
    fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
    console.log(`  trace: ${file}`);
  }
  // The longest task from the tap to that frame (its entry comes a moment after the task ends).
  await sleep(200);
  // And the tap's own task (0 when it took under 50 ms).
  const [longestTask, tapTask, tapSpan, beforeTap, beforeTapCount] = (await page.evaluate(`(() => {
    const [from, to] = window.__pvOpen;
    const tasks = window.__pvLong.filter(([at, d]) => at + d > from && at < to);
    const home = performance.getEntriesByName('pv-bench-tiles')[0]?.startTime ?? from;
    return [
      Math.max(0, ...tasks.map(([, d]) => d)),
      Math.max(0, ...tasks.filter(([at, d]) => at <= from && at + d >= from).map(([, d]) => d)),
      (window.__pvTapEnd ?? Number.NaN) - from,
      Math.max(0, ...window.__pvLong.filter(([at, d]) => at + d > home && at + d <= from).map(([, d]) => d)),
      window.__pvLong.filter(([at, d]) => at + d > home && at + d <= from).length,
    ];
  })()`)) as [number, number, number, number, number];
  // The app's own marks on the way (the first one of each name after the tap), in ms after it.
  const marks = new Map(
    (await page.evaluate(`(() => {
      const [from] = window.__pvOpen;
      const seen = new Map();
      for (const e of performance.getEntriesByType('mark'))
        if (e.name.startsWith('pv') && !e.name.startsWith('pv-bench') && e.startTime >= from && !seen.has(e.name))
          seen.set(e.name, e.startTime - from);
      return [...seen];
    })()`)) as [string, number][],
  );
  // Held until now, or let go by the hold's end: the text came after the answer only in the latter case.
  const behind = heldAt > 0 && Date.now() - heldAt >= holdMs && doneText !== undefined;
  release();
  await page.unroute(pattern);
  await page.goBack();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  return { ms: result, behind, longestTask, tapTask, tapSpan, beforeTap, beforeTapCount, marks, traced };
}

const armNames = { empty: 'empty', full: 'plain', sealed: 'encrypted' } as const;

/**
 * The arms side by side: each "pv-…" mark's median time after the tap, and with `--trace` the
 * median main-thread time per trace kind and per function (inclusive), with what the encrypted
 * arm spends beyond the plain one, largest first.
 */
function stepLines(b: Build): string[] {
  const arms = ['empty', 'full', 'sealed'] as const;
  const out: string[] = [];
  const names = [...new Set(arms.flatMap((a) => b.marks[a].flatMap((m) => [...m.keys()])))];
  const at = (a: (typeof arms)[number], name: string) => {
    const xs = b.marks[a].map((m) => m.get(name)).filter((x): x is number => x !== undefined);
    return xs.length === 0 ? '—' : `${median(xs).toFixed(1)} (${xs.length})`;
  };
  if (names.length > 0) {
    out.push(
      `  ${b.label}: marks, median ms after the tap (opens that made them): ${arms.map((a) => armNames[a]).join(' | ')}`,
    );
    for (const name of names.sort(
      (x, y) => Number.parseFloat(at('sealed', x)) - Number.parseFloat(at('sealed', y)) || 0,
    ))
      out.push(`    ${name.padEnd(28)} ${arms.map((a) => at(a, name).padStart(10)).join(' | ')}`);
  }
  if (b.traced.sealed.length === 0) return out;
  const medianOf = (
    list: readonly Breakdown[],
    pick: (x: Breakdown) => readonly (readonly [string, number])[],
  ) => {
    const keys = new Set(list.flatMap((x) => pick(x).map(([k]) => k)));
    return new Map(
      [...keys].map((k) => [k, median(list.map((x) => pick(x).find(([n]) => n === k)?.[1] ?? 0))] as const),
    );
  };
  const side = (
    title: string,
    pick: (x: Breakdown) => readonly (readonly [string, number])[],
    top: number,
  ) => {
    const m = Object.fromEntries(arms.map((a) => [a, medianOf(b.traced[a], pick)] as const)) as Record<
      (typeof arms)[number],
      Map<string, number>
    >;
    const keys = [...new Set(arms.flatMap((a) => [...m[a].keys()]))];
    const extra = (k: string) => (m.sealed.get(k) ?? 0) - (m.full.get(k) ?? 0);
    out.push(`  ${title}, median ms: ${arms.map((a) => armNames[a]).join(' | ')} | encrypted less plain`);
    for (const k of keys.sort((x, y) => Math.abs(extra(y)) - Math.abs(extra(x))).slice(0, top))
      out.push(
        `    ${arms.map((a) => (m[a].get(k) ?? 0).toFixed(1).padStart(6)).join(' |')} | ${extra(k).toFixed(1).padStart(6)}  ${k}`,
      );
  };
  const busy = (list: readonly Breakdown[]) => median(list.map((x) => x.busyMs)).toFixed(1);
  out.push(
    `  traced opens: main thread busy, median ms: ${arms.map((a) => `${armNames[a]} ${busy(b.traced[a])}`).join(', ')}`,
  );
  side('trace kinds', (x) => x.kinds, 12);
  side('functions (sampled, inclusive)', (x) => x.inclusive, 40);
  return out;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const builds: Build[] = [];
try {
  if (beforeDir) builds.push(await openBuild(browser, `before (${beforeDir})`, beforeDir));
  builds.push(await openBuild(browser, beforeDir ? `after (${afterDir})` : afterDir, afterDir));
  const arms = ['full', 'sealed', 'empty'] as const;
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? builds : [...builds].reverse();
    for (const b of order) {
      // The arms turn about, so none always comes first after the other build's.
      for (let k = 0; k < arms.length; k++) {
        const arm = arms[(run + k) % arms.length] as (typeof arms)[number];
        const [id, text] =
          arm === 'full'
            ? [b.full, b.newest]
            : arm === 'sealed'
              ? [b.sealed, b.sealedNewest]
              : [b.empty, undefined];
        const r = await openOnce(b, id, text);
        b.times[arm].push(r.ms);
        b.longest[arm].push(r.longestTask);
        b.tap[arm].push(r.tapTask);
        b.tapSpan[arm].push(r.tapSpan);
        b.beforeTap[arm].push(r.beforeTap);
        b.beforeTapCount[arm] += r.beforeTapCount;
        if (r.behind) b.behind[arm] += 1;
        b.marks[arm].push(r.marks);
        if (r.traced) b.traced[arm].push(r.traced);
      }
    }
    console.log(
      `run ${run + 1}: ${builds.map((b) => `${b.label.split(' ')[0]} ${arms.map((a) => `${a} ${b.times[a].at(-1)?.toFixed(0)} ms`).join(', ')}`).join('; ')}`,
    );
  }
  console.log(
    `first open after a reload, ${messageCount} cached texts, 412x915${cpuRate > 1 ? `, CPU ${cpuRate}x slower` : ''}, ${runs} runs, medians (page time, tap until the frame showing it is laid out)`,
  );
  for (const b of builds) {
    const empty = median(b.times.empty);
    const tasks = (arm: keyof typeof b.longest) =>
      `longest task median ${median(b.longest[arm]).toFixed(0)} ms, max ${Math.max(...b.longest[arm]).toFixed(0)} ms; the tap's task median ${median(b.tap[arm]).toFixed(0)} ms (up to the next task: median ${median(b.tapSpan[arm]).toFixed(1)} ms, max ${Math.max(...b.tapSpan[arm]).toFixed(1)} ms); from the home to the tap, longest task median ${median(b.beforeTap[arm]).toFixed(0)} ms, max ${Math.max(...b.beforeTap[arm]).toFixed(0)} ms, ${b.beforeTapCount[arm]} over 50 ms in all runs`;
    console.log(
      `  ${b.label}: the empty chat's screen ${empty.toFixed(1)} ms (the floor); ${tasks('empty')}`,
    );
    for (const [arm, label] of [
      ['full', "a plain chat's newest cached text"],
      ['sealed', "an encrypted chat's newest cached text"],
    ] as const) {
      const m = median(b.times[arm]);
      console.log(
        `    ${label.padEnd(40)} ${m.toFixed(1).padStart(7)} ms, ratio ${(m / empty).toFixed(2)}; shown only after the held answer in ${b.behind[arm]} of ${runs} runs; ${tasks(arm)}`,
      );
    }
    for (const line of stepLines(b)) console.log(line);
  }
} finally {
  await browser.close();
  for (const b of builds) {
    await b.server.close();
    fs.rmSync(b.dataDir, { recursive: true, force: true });
  }
}
