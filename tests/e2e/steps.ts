import { expect, type Page, type TestInfo } from '@playwright/test';
import type { Server } from './harness';

type PvTestWindow = { __pvTest?: Record<string, (...args: unknown[]) => unknown> };

/** Runs one of the app's registered test commands inside the page and returns its (awaited) answer. */
export async function runTestCommand(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  const run = () =>
    page.evaluate(
      async ([command, commandArgs]) => {
        const fn = (window as unknown as PvTestWindow).__pvTest?.[command as string];
        if (!fn) return { missing: true } as const;
        return { value: await fn(...(commandArgs as unknown[])) };
      },
      [name, args] as const,
    );
  let answer = await run();
  if ('missing' in answer) {
    // Modules register some commands once their code is in, which may be after the page loaded.
    // The limit only names a command that never comes; set for a busy machine.
    await page
      .waitForFunction((command) => Boolean((window as unknown as PvTestWindow).__pvTest?.[command]), name, {
        timeout: 30_000,
      })
      .catch(() => undefined);
    answer = await run();
  }
  if ('missing' in answer) throw new Error(`no test command ${name}`);
  return answer.value;
}

/** Fills the sign-in form and submits it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs in on the sign-in screen and waits for the home screen. */
export async function signInToHome(page: Page, email: string, password: string): Promise<void> {
  await submitSignIn(page, email, password);
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
}

/**
 * Signs in on another device of an account already signed in elsewhere and waits for the home,
 * past the warning that its encryption keys are its own until it is linked ("Not now").
 */
export async function signInToHomeOnSecondDevice(page: Page, email: string, password: string): Promise<void> {
  await signInToHome(page, email, password);
  const keys = page.getByRole('dialog', { name: 'Encryption keys don’t match' });
  await expect(keys).toBeVisible({ timeout: 20_000 });
  await keys.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText(/^Good (morning|afternoon|evening|night),$/)).toBeVisible();
}

/** The sign-in screen of a fresh device (nothing stored yet). */
export const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in' });

/** From the home: the Settings shortcut, the settings page's sign-out row, then the confirmation. */
export async function signOutFromHome(
  page: Page,
  labels: Readonly<{ settings: string; signOut: string }> = { settings: 'Settings', signOut: 'Sign out' },
): Promise<void> {
  await page.getByRole('button', { name: labels.settings, exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${labels.signOut}`) }).click();
  await page.getByRole('dialog').getByRole('button', { name: labels.signOut, exact: true }).click();
}

/** Waits until no finite animation (page fades, card entrances) is still running. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // What a change just made starts (a new window size: measured, rendered, then glided to)
        // is under way only a frame or two later; looked at sooner, nothing seems to move yet.
        // Under a journey's installed fake clock frames come only when it is moved on: no wait then.
        if (String(requestAnimationFrame).includes('[native code]'))
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return document
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' &&
              a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
          );
      }),
    )
    .toBe(false);
}

/**
 * Waits until the service worker keeps the build and controls the page, as for a user who had the
 * app open before the connection went: the app's later code (screens, warm-ups) then loads with
 * the server down. A journey that stops its server waits for this first; on a busy machine the
 * app may still be fetching that code when the server goes.
 */
export async function buildKeptOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** From the home (either layout): its Settings entry. */
export async function openSettingsFromHome(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Settings/ })
    .first()
    .click();
}

/** From the home screen: Settings, then the row of that page (the start of its label). */
export async function openSettingsPage(page: Page, row: string): Promise<void> {
  await openSettingsFromHome(page);
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
}

/**
 * From the home screen: Settings, Keyboard, "System keyboard", and back home. For journeys about
 * the device's own keyboard: on a touch device an unset choice means the app's keyboard.
 */
export async function chooseSystemKeyboard(page: Page): Promise<void> {
  await openSettingsPage(page, 'Keyboard');
  const system = page.getByRole('button', { name: 'System keyboard' });
  await system.click();
  await expect(system).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Keyboard System keyboard/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
}

/**
 * From the home screen: Settings, Storage, "Prefetch media" off, and back home. For journeys that
 * count the downloads a user asks for: prefetch (on by default) warms others' pictures unasked.
 */
export async function turnMediaPrefetchOff(page: Page): Promise<void> {
  await openSettingsPage(page, 'Storage');
  const prefetch = page.getByRole('switch', { name: 'Prefetch media' });
  await prefetch.click();
  await expect(prefetch).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
}

/**
 * From the home screen, taps the conversation: its tile in the chat list on a phone, its entry in
 * the sidebar on the two-pane layout.
 */
export async function openChatFromHome(page: Page, title: string): Promise<void> {
  const wide = (page.viewportSize()?.width ?? 0) >= 1024;
  if (wide)
    await page
      .getByRole('navigation', { name: 'Sidebar' })
      .getByRole('button', { name: title, exact: true })
      .click();
  else await page.getByTestId('chat-tile').filter({ hasText: title }).first().click();
}

/** From the home screen into the chat of that title (its tile or sidebar entry), once its header shows. */
export async function openChatFromList(page: Page, title: string): Promise<void> {
  await openChatFromHome(page, title);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** The message list of the conversation on screen. */
export const messageList = (page: Page) => page.getByRole('log', { name: 'Messages' }).last();

/**
 * Every offset the open conversation's rows take while its nudge shake runs, read each frame
 * until the shake is over (the conversation drops its `data-nudge-shake`).
 */
export function offsetsThroughShake(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>();
        const read = () => {
          for (const el of document.querySelectorAll<HTMLElement>('[data-message-id] > div'))
            if (el.style.transform) seen.add(el.style.transform);
          if (document.querySelector('[data-nudge-shake="on"]')) requestAnimationFrame(read);
          else resolve([...seen]);
        };
        read();
      }),
  );
}

/** A screenshot of what the screen settles on: transitions and animations finished. */
export const screenshot = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled' });

/** From the home: Settings, Look & behaviour, the switch on, and back to the home. */
export async function turnOnOpenLastTab(page: Page, info: TestInfo, shotName?: string): Promise<void> {
  await openSettingsPage(page, 'Look & behaviour');
  const restore = page.getByRole('switch', { name: 'Open last tab on start' });
  await expect(restore).toHaveAttribute('aria-checked', 'false');
  await restore.click();
  await expect(restore).toHaveAttribute('aria-checked', 'true');
  if (shotName) await page.screenshot({ path: info.outputPath(shotName), fullPage: true });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Parleyvox' })).toBeVisible();
}

/** A picture at the phone size and one at 1280x800, back at the phone size afterwards. */
export async function screenshotsAtBothSizes(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, info.outputPath(`${name}-412x915.png`));
  await page.setViewportSize({ width: 1280, height: 800 });
  await settled(page);
  await screenshot(page, info.outputPath(`${name}-1280x800.png`));
  await page.setViewportSize({ width: 412, height: 915 });
  // Back at the phone's size, views move to their places again before the next tap.
  await settled(page);
}

/** The texts of the text messages the server stored, oldest first. */
export async function sentTexts(server: Pick<Server, 'call'>): Promise<string[]> {
  const { json } = await server.call('GET', '/__test/rows/messages');
  return (json.rows as { type: string; contentJson: string }[])
    .filter((r) => r.type === 'text')
    .map((r) => (JSON.parse(r.contentJson) as { text: string }).text);
}

/**
 * Both people signed in on devices of their own (the second named is the one acting, opened
 * last), their keys on the server, and the direct chat turned encrypted by its first open.
 */
export async function twoSignedInWithSealedChat(
  openApp: () => Promise<{ page: Page }>,
  server: Server,
  reader: Readonly<{ email: string; password: string }>,
  sender: Readonly<{ email: string; password: string }>,
  chat: string,
): Promise<{ readerPage: Page; page: Page }> {
  const readerPage = (await openApp()).page;
  await signInToHome(readerPage, reader.email, reader.password);
  const { page } = await openApp();
  await signInToHome(page, sender.email, sender.password);
  await expect
    .poll(async () => ((await server.call('GET', '/__test/rows/e2e_bundles')).json.rows as unknown[]).length)
    .toBe(2);
  await page.locator(`[data-testid="chat-tile"][data-conversation="${chat}"]`).click();
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  return { readerPage, page };
}

/**
 * Pauses the page's clock a second ahead and gives a way to wait for something while that clock
 * moves on in 50 ms steps only as far as needed: a note's own time cannot pass unseen. `moved` is
 * the page time stepped since the last `restart`.
 */
export async function pausedPageClock(page: Page) {
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  let moved = 0;
  return {
    until: (shown: () => Promise<boolean>) =>
      expect
        .poll(async () => {
          if (await shown()) return true;
          moved += 50;
          await page.clock.runFor(50);
          return false;
        })
        .toBe(true),
    moved: () => moved,
    restart: () => {
      moved = 0;
    },
  };
}
