/**
 * What one incoming text draws on the receiving side: two browsers signed in as two people with
 * their group chat open; each text from the other side is followed by a quiet spell, and every
 * React commit in between is taken apart into the components it rendered (through the hook React
 * offers its developer tools). Prints the commits per message and the components rendered per
 * message, most first, on the receiving side and on the sending one. With `--e2e`, two other
 * people in an end-to-end encrypted direct chat instead of the plain group. Needs a build without
 * minifying, so the components keep their names:
 *
 *   npx vite build --minify false --outDir /tmp/pv-nomin
 *   npx tsx bench/receiverRenders.ts [count=5] [gapMs=1500] [builtApp=/tmp/pv-nomin] [--e2e]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright';
import { defaultFounder } from '../devserver/settings';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { command, sleep } from './faultKit';
import { signInToChat } from './signIn';
import { directChatOfTwo, gusWho, halWho, keyBundlesPublished, twoInAGroup } from './twoInAGroup';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const count = Number(args[0] ?? 5);
const gapMs = Number(args[1] ?? 1500);
const builtApp = path.resolve(args[2] ?? '/tmp/pv-nomin');
const sealed = process.argv.includes('--e2e');

// Installed before the app: React hands every commit's root to it. A component rendered in a
// commit is one whose fiber did work there, in a subtree that was not bailed out as a whole.
const hook = `{
  window.__renders = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!window.__counting) return;
      const names = [];
      const nameOf = (f) => {
        const t = f.type;
        if (!t) return undefined;
        if (typeof t === 'function') return t.displayName || t.name || 'anon';
        if (t.render) return t.render.displayName || t.render.name || 'forwardRef';
        if (t.type) return nameOf({ type: t.type });
        return undefined;
      };
      const visit = (f) => {
        for (let c = f.child; c; c = c.sibling) {
          const fresh = c.alternate === null;
          if ((c.tag === 0 || c.tag === 1 || c.tag === 11 || c.tag === 15) && (fresh || (c.flags & 1))) {
            const n = nameOf(c);
            if (n) names.push(fresh ? n + '+' : n);
          }
          if (fresh || c.alternate.child !== c.child) visit(c);
        }
      };
      const top = root.current;
      if (!top.alternate || top.alternate.child !== top.child) visit(top);
      window.__renders.push(names);
    },
  };
}`;

const bobWho = { email: 'bob@parleyvox.local', password: 'bob-password-1', name: 'Bob' };
const chatName = 'Probe pair';

async function openSide(
  url: string,
  who: { email: string; password: string },
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  chat = chatName,
): Promise<Page> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('pv_test_controls', '1'));
  await context.addInitScript(hook);
  const page = await context.newPage();
  await page.goto('/');
  await signInToChat(page, who.email, who.password, chat);
  return page;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-renders-'));
const server = await startTestServer({ PV_SOCKET_LIMITS: '0' }, { dataDir, staticDir: builtApp });
try {
  const group = await twoInAGroup(server, bobWho, chatName);
  let conversationId = group.conversationId;
  let a: Page;
  let b: Page;
  if (sealed) {
    // Both sign in (so both publish their keys) before the chat is switched on.
    conversationId = await directChatOfTwo(server, group.founderId);
    a = await openSide(server.url, gusWho, browser, halWho.name);
    b = await openSide(server.url, halWho, browser, gusWho.name);
    await keyBundlesPublished(server, 2);
    await command(a, 'e2eAutoEnable', conversationId);
    await command(b, 'e2eAutoEnable', conversationId);
  } else {
    a = await openSide(
      server.url,
      { email: defaultFounder.email, password: defaultFounder.password },
      browser,
    );
    b = await openSide(server.url, bobWho, browser);
  }
  const perMessage = new Map<string, number>();
  const perSend = new Map<string, number>();
  let commits = 0;
  let sendCommits = 0;
  for (let i = -1; i < count; i++) {
    const text = `probe ${i} ${Math.random().toString(36).slice(2, 8)}`;
    await sleep(gapMs);
    await a.evaluate('window.__renders = []; window.__counting = true');
    await b.evaluate('window.__renders = []; window.__counting = true');
    // Watched as the message cost bench watches it: no query of the page's layout meanwhile.
    const shown = b.evaluate(`new Promise((resolve) => {
      const t = ${JSON.stringify(text)};
      const log = [...document.querySelectorAll('[role="log"]')].at(-1) ?? document.body;
      const done = () => log.textContent.includes(t) && (resolve(true), true);
      if (done()) return;
      const watch = new MutationObserver(() => done() && watch.disconnect());
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    })`);
    await b.evaluate(() => 0);
    await command(a, 'chatSendText', conversationId, text);
    await shown;
    await sleep(gapMs);
    const renders = (await b.evaluate('window.__counting = false, window.__renders')) as string[][];
    const sends = (await a.evaluate('window.__counting = false, window.__renders')) as string[][];
    if (i < 0) continue; // the first one warms up
    commits += renders.length;
    sendCommits += sends.length;
    if (i === 0) {
      for (const [k, names] of renders.entries())
        console.log(`  receiving, commit ${k + 1}: ${names.join(' ')}`);
      for (const [k, names] of sends.entries()) console.log(`  sending, commit ${k + 1}: ${names.join(' ')}`);
    }
    for (const names of renders) for (const n of names) perMessage.set(n, (perMessage.get(n) ?? 0) + 1);
    for (const names of sends) for (const n of names) perSend.set(n, (perSend.get(n) ?? 0) + 1);
  }
  const show = (side: string, commitCount: number, tally: Map<string, number>) => {
    const total = [...tally.values()].reduce((x, y) => x + y, 0);
    console.log(
      `receiverRenders (${sealed ? 'encrypted direct chat' : 'plain group'}), ${side}: ${count} texts; ` +
        `commits per message ${(commitCount / count).toFixed(2)}, components per message ${(total / count).toFixed(2)}`,
    );
    for (const [n, k] of [...tally].sort((x, y) => y[1] - x[1]))
      console.log(`  ${n.padEnd(40)} ${(k / count).toFixed(2)}`);
  };
  show('receiving', commits, perMessage);
  show('sending', sendCommits, perSend);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
