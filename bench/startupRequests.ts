/**
 * How many resources the app's start-up asks for, beside the browser's Resource Timing buffer
 * (250 entries by default; once it is full, later loads leave no entry and a bench or monitor
 * reading them sees nothing): from a cold visit to the sign-in screen, on through the sign-in to
 * the home with its chats, and from a reload of that session to the home with its chats. Each
 * figure is the number of entries the page's own buffer holds at that mark, and whether the
 * buffer filled on the way, with the settled home's entries by kind. Medians of interleaved runs;
 * `--before <dir>` adds an older build.
 *
 * `--record` writes the modules loaded after the home's frame showed (and those before it) to
 * scripts/settledHomeModules.json, the list the settled home's chunks are made from; record from a
 * build without those chunks, so each module's own chunk shows when it loads. The recorded start
 * ends at the settled home, whose chat list has read the chat screen's code ahead by then.
 *
 *   npx vite build && npx tsx bench/startupRequests.ts [--runs 3] [--before <dir>]
 *   PV_SETTLED_HOME=off npx vite build && npx tsx bench/startupRequests.ts --record
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { settingsFromEnv } from '../devserver/settings';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { type SettledHomeProfile, settledHomeProfileFile } from '../scripts/settledHomeChunk';
import { messageList, openChatFromList, openSettingsFromHome, submitSignIn } from '../tests/e2e/steps';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;
const record = args.includes('--record');
const beforeDir = args.includes('--before')
  ? path.resolve(args[args.indexOf('--before') + 1] ?? '')
  : undefined;

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

/** Raises the page's buffer far above the default, so the count goes on past 250. */
const bufferProbe = `(() => {
  performance.setResourceTimingBufferSize(100000);
})()`;

type Counts = {
  resources: number;
  scripts: number;
  styles: number;
  paths: Record<string, number>;
  /** Entries by kind: the file type, or "api" for the server's answers. */
  kinds: Record<string, number>;
  /** The page's own scripts (workers aside), by path. */
  scriptFiles: string[];
};
const countsOf = (page: Page): Promise<Counts> =>
  page.evaluate(() => {
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // Requests other than code and styles, by path and query (a repeated ask shows as a count above 1).
    const paths: Record<string, number> = {};
    for (const e of all) {
      const u = new URL(e.name);
      if (/\.(js|css|woff2?|png|svg|webp)$/.test(u.pathname)) continue;
      const key = `${u.pathname}${u.search}`;
      paths[key] = (paths[key] ?? 0) + 1;
    }
    const kinds: Record<string, number> = {};
    for (const e of all) {
      const p = new URL(e.name).pathname;
      const kind = p.startsWith('/api/') ? 'api' : (/\.(\w+)$/.exec(p)?.[1] ?? 'other');
      kinds[kind] = (kinds[kind] ?? 0) + 1;
    }
    return {
      kinds,
      scriptFiles: all
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js') && !p.includes('.worker-')),
      resources: all.length,
      scripts: all.filter((e) => new URL(e.name).pathname.endsWith('.js')).length,
      styles: all.filter((e) => new URL(e.name).pathname.endsWith('.css')).length,
      paths,
    };
  });

/**
 * `painted`: the home's first frame (its frame is up, its later slots may still come);
 * `opened`, `reloadOpened`: on from the settled home to a chat, back, and the settings.
 */
type Run = {
  signIn: Counts;
  painted: Counts;
  home: Counts;
  settled: Counts;
  opened: Counts;
  reloadPainted: Counts;
  reload: Counts;
  reloadSettled: Counts;
  reloadOpened: Counts;
};

/** The counts once no new entry came for a second (the home's later slots load after its first frame). */
async function settledCounts(page: Page): Promise<Counts> {
  let last = await countsOf(page);
  for (let quiet = 0; quiet < 4; ) {
    await page.waitForTimeout(250);
    const now = await countsOf(page);
    quiet = now.resources === last.resources ? quiet + 1 : 0;
    last = now;
  }
  return last;
}

const homeFrame = (page: Page) => page.getByRole('main', { name: 'Parleyvox' }).waitFor();
const homeWithChats = (page: Page) =>
  page.getByRole('main', { name: 'Parleyvox' }).getByRole('heading', { name: 'Chats' }).waitFor();

const chatTitle = 'Bench chat';
const lastText = 'the last of the seeded texts';

/** From the settled home into the seeded chat (its newest text shown), back, and into the settings. */
async function openChatAndSettings(page: Page): Promise<Counts> {
  await openChatFromList(page, chatTitle);
  await messageList(page).getByText(lastText).waitFor();
  await settledCounts(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await homeWithChats(page);
  await openSettingsFromHome(page);
  await page
    .getByRole('main', { name: 'Settings' })
    .getByRole('button', { name: /^Privacy & account/ })
    .waitFor();
  const counts = await settledCounts(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await homeWithChats(page);
  return counts;
}

async function oneRun(browser: Browser, url: string, email: string, password: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(bufferProbe);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    const signIn = await countsOf(page);
    await submitSignIn(page, email, password);
    await homeFrame(page);
    const painted = await countsOf(page);
    await homeWithChats(page);
    const home = await countsOf(page);
    const settled = await settledCounts(page);
    const opened = record ? settled : await openChatAndSettings(page);
    await page.reload();
    await homeFrame(page);
    const reloadPainted = await countsOf(page);
    await homeWithChats(page);
    const reload = await countsOf(page);
    const reloadSettled = await settledCounts(page);
    const reloadOpened = record ? reloadSettled : await openChatAndSettings(page);
    return { signIn, painted, home, settled, opened, reloadPainted, reload, reloadSettled, reloadOpened };
  } finally {
    await context.close();
  }
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-startup-requests-'));
let servers = 0;
/**
 * One run's server of the build, new for each run (a device signed in before would see its
 * account's keys on another, and the app would ask to link it): the founder in a group chat of
 * a few texts from a friend.
 */
async function runOn(staticDir: string, run: (url: string) => Promise<Run>): Promise<Run> {
  servers += 1;
  const server = await startTestServer({}, { dataDir: path.join(work, `run${servers}`), staticDir });
  try {
    const founder = await server.signInFounder();
    const friend = { email: 'friend@parleyvox.local', password: 'friend-password-1' };
    const made = await server.call('POST', '/__test/users', { ...friend, displayName: 'Friend' });
    const friendId = (made.json.user as { id: string }).id;
    await server.call('POST', '/__test/connections', { requesterId: founder.userId, targetId: friendId });
    const conversation = (
      await server.call('POST', '/__test/conversations', {
        memberIds: [founder.userId, friendId],
        type: 'group',
        name: chatTitle,
      })
    ).json.conversation as { id: string };
    const token = (await server.call('POST', '/api/auth/login', friend)).json.accessToken as string;
    const texts = [...Array.from({ length: 19 }, (_, i) => `seeded text ${i + 1}`), lastText];
    for (const [i, text] of texts.entries()) {
      const sent = await server.call(
        'POST',
        `/api/conversations/${conversation.id}/messages`,
        { type: 'text', text, clientSendId: `seed_${i}` },
        token,
      );
      if (sent.status >= 300) throw new Error(`seeding failed: HTTP ${sent.status}`);
    }
    return await run(server.url);
  } finally {
    await server.close();
  }
}
const settings = settingsFromEnv({});
const builds = [{ label: 'this build', dir: path.resolve('dist'), runs: [] as Run[] }];
if (beforeDir) builds.push({ label: '--before', dir: beforeDir, runs: [] });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (let i = 0; i < runs; i++)
    for (const b of builds)
      b.runs.push(
        await runOn(b.dir, (url) => oneRun(browser, url, settings.founderEmail, settings.founderPassword)),
      );
} finally {
  await browser.close();
  fs.rmSync(work, { recursive: true, force: true });
}
console.log(`Resource Timing entries at each mark (the default buffer holds 250), ${runs} runs, medians:`);
for (const b of builds) {
  const line = (label: string, pick: (r: Run) => Counts) => {
    const total = median(b.runs.map((r) => pick(r).resources));
    const js = median(b.runs.map((r) => pick(r).scripts));
    const css = median(b.runs.map((r) => pick(r).styles));
    const full = total > 250 ? '  (past the default buffer)' : '';
    console.log(
      `  ${`${b.label}: ${label}`.padEnd(44)} ${String(total).padStart(5)} (${js} js, ${css} css)${full}`,
    );
  };
  line('cold visit to the sign-in screen', (r) => r.signIn);
  line('  and on to the home with its chats', (r) => r.home);
  line('  and once the home settled', (r) => r.settled);
  // A record ends at the settled home.
  if (!record) line('  and on to a chat and the settings', (r) => r.opened);
  line('reload to the home with its chats', (r) => r.reload);
  line('  and once the home settled', (r) => r.reloadSettled);
  if (!record) line('  and on to a chat and the settings', (r) => r.reloadOpened);
  const kinds = [...new Set(b.runs.flatMap((r) => Object.keys(r.settled.kinds)))].sort();
  console.log(
    `  ${b.label}: the settled home's entries by kind: ${kinds
      .map((k) => `${k} ${median(b.runs.map((r) => r.settled.kinds[k] ?? 0))}`)
      .join(', ')}`,
  );
  // Each request's count from the sign-in screen to the settled home, then on the reload to the home.
  const perPath = (label: string, pick: (r: Run) => Record<string, number>) => {
    const keys = [...new Set(b.runs.flatMap((r) => Object.keys(pick(r))))].sort();
    console.log(`  ${b.label}: requests ${label} (median count per path):`);
    for (const k of keys)
      console.log(`    ${String(median(b.runs.map((r) => pick(r)[k] ?? 0))).padStart(3)}  ${k}`);
  };
  const since = (later: Counts, earlier: Counts) =>
    Object.fromEntries(
      Object.entries(later.paths)
        .map(([k, n]) => [k, n - (earlier.paths[k] ?? 0)] as const)
        .filter(([, n]) => n > 0),
    );
  perPath('from the sign-in to the settled home', (r) => since(r.settled, r.signIn));
  perPath('on the reload to the home', (r) => r.reload.paths);
}
if (record) {
  const [own] = builds;
  if (own) recordProfile(own.runs, path.resolve('dist'));
}
process.exit(0);

/**
 * The modules of each loaded script, from its source map. After the home: those every sign-in run
 * loaded only once the home's frame showed, and that no reload loaded before its home showed;
 * the home's slots: those every sign-in run loaded after its home's frame but a reload before.
 * Before the home: those any run (a reload too) loaded sooner, and those a sign-in loaded sooner.
 */
function recordProfile(ran: readonly Run[], dist: string): void {
  const repo = path.resolve('.');
  const modulesOf = (file: string): string[] => {
    const map = `${path.join(dist, file)}.map`;
    if (!fs.existsSync(map)) return [];
    const sources = (JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] }).sources;
    return sources
      .map((s) => path.relative(repo, path.resolve(path.dirname(path.join(dist, file)), s)))
      .filter((s) => !s.startsWith('..') && !s.includes('\0') && /\.[cm]?[jt]sx?$/.test(s));
  };
  const modules = (files: readonly string[]) => new Set(files.flatMap(modulesOf));
  const signInBefore = new Set(ran.flatMap((r) => [...modules(r.painted.scriptFiles)]));
  const reloadBefore = new Set(ran.flatMap((r) => [...modules(r.reloadPainted.scriptFiles)]));
  const afterSets = ran.map((r) => {
    const atHome = new Set(r.painted.scriptFiles);
    return modules(r.settled.scriptFiles.filter((f) => !atHome.has(f)));
  });
  const afterSignIn = [...(afterSets[0] ?? [])].filter(
    (m) => !signInBefore.has(m) && afterSets.every((s) => s.has(m)),
  );
  const everyBefore = ran.flatMap((r) => [
    modules(r.painted.scriptFiles),
    modules(r.reloadPainted.scriptFiles),
  ]);
  const profile: SettledHomeProfile = {
    afterHome: afterSignIn.filter((m) => !reloadBefore.has(m)).sort(),
    homeSlots: afterSignIn.filter((m) => reloadBefore.has(m)).sort(),
    beforeHome: [...new Set([...signInBefore, ...reloadBefore])].sort(),
    beforeSignedInHome: [...signInBefore].sort(),
    beforeHomeEvery: [...(everyBefore[0] ?? [])].filter((m) => everyBefore.every((s) => s.has(m))).sort(),
    atSignIn: [...new Set(ran.flatMap((r) => [...modules(r.signIn.scriptFiles)]))].sort(),
  };
  fs.writeFileSync(settledHomeProfileFile, `${JSON.stringify(profile, null, 2)}\n`);
  console.log(
    `recorded ${profile.afterHome.length} modules after the home, ${profile.homeSlots.length} in its slots, ` +
      `${profile.beforeHome.length} before (${profile.beforeHomeEvery.length} in every start), ` +
      `${profile.atSignIn.length} by the sign-in screen, in ${settledHomeProfileFile}`,
  );
}
