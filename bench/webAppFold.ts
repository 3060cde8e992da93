import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';
import { submitSignIn } from '../tests/e2e/steps';

// Run with: npx tsx bench/webAppFold.ts [--runs N] [--no-build]
// The floating control's 720 ms fold (bar → circle → tab, painted each frame) and its unfold in
// the running app, beside a bare CSS transform animation of a 256 × 52 box for 720 ms on the same
// page. Goal: the median frame time within 1.5x of the bare animation's, and no frame over 32 ms.
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

if (!args.includes('--no-build'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bench-webappfold-'));
const server = await startTestServer(
  { PV_PAGE_FIXTURE_ORIGINS: 'self', PV_PAGE_STANDIN_ORIGINS: 'https://garden.example' },
  { dataDir, staticDir: path.resolve('dist') },
);
const me = await server.signInFounder();
await server.call(
  'PUT',
  '/api/users/me/web-apps',
  {
    entries: [
      {
        id: 'app_garden',
        name: 'Garden',
        url: 'https://garden.example/__fixtures/pages/webapp.html',
        letterIconText: 'GA',
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
      },
    ],
    iconsPerRow: 4,
  },
  me.token,
);

/**
 * Frame gaps (ms) over `ms` after the next frame clicks `click` (a selector) or, without one,
 * starts the bare CSS animation; measured by the page's own animation frames. The app's page
 * allows no evaluated text, so both actions are written out here.
 */
const frameGaps = (page: Page, ms: number, click: string | undefined) =>
  page.evaluate(
    async ({ ms, click }) => {
      const gaps: number[] = [];
      let last = performance.now();
      let going = true;
      const tick = (t: number) => {
        gaps.push(t - last);
        last = t;
        if (going) requestAnimationFrame(tick);
      };
      requestAnimationFrame((t) => {
        last = t;
        requestAnimationFrame(tick);
        if (click) {
          (document.querySelector(click) as HTMLElement | null)?.click();
          return;
        }
        const box = document.createElement('div');
        box.style.cssText =
          'position:fixed;left:12px;top:200px;width:256px;height:52px;border-radius:20px;background:#f9f7ff;box-shadow:0 6px 12px rgb(0 0 0 / 22%);z-index:99';
        document.body.append(box);
        void box
          .animate(
            [{ transform: 'translateX(0) scale(1)' }, { transform: 'translateX(-200px) scale(0.2)' }],
            {
              duration: 720,
            },
          )
          .finished.then(() => box.remove());
      });
      await new Promise((r) => setTimeout(r, ms));
      going = false;
      return gaps;
    },
    { ms, click },
  );

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(server.url);
  await submitSignIn(page, server.ctx.settings.founderEmail, server.ctx.settings.founderPassword);
  await page.getByRole('region', { name: 'Web Apps' }).getByRole('button', { name: 'Garden' }).click();
  await page
    .frameLocator('iframe[title="Web app page"]')
    .getByRole('heading', { name: 'Garden notes' })
    .waitFor();
  const fold: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    await page.getByRole('button', { name: 'Hide controls · Hold to exit' }).waitFor();
    fold.push(...(await frameGaps(page, 760, '[aria-label="Hide controls · Hold to exit"]')));
    await page.locator('[data-testid="web-app-control"][data-state="tab"]').waitFor();
    fold.push(...(await frameGaps(page, 760, '[aria-label="Show controls"]')));
    await page.locator('[data-testid="web-app-control"][data-state="bar"]').waitFor();
    bare.push(...(await frameGaps(page, 760, undefined)));
  }
  const f = median(fold);
  const b = median(bare);
  console.log(
    `fold and unfold: median frame ${f.toFixed(2)} ms, longest ${Math.max(...fold).toFixed(1)} ms (${fold.length} frames)`,
  );
  console.log(
    `bare CSS transform: median frame ${b.toFixed(2)} ms, longest ${Math.max(...bare).toFixed(1)} ms`,
  );
  console.log(`ratio ${(f / b).toFixed(2)}x (goal within 1.5x; no frame over 32 ms)`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
