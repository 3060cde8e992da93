/*
 * Follows what the client sends the server for the assistant, read back through the `/__test/oru/`
 * routes. The first journey takes a position from the browser's permission to the server and on to
 * the text of the privacy row. The second moves the page's clock over two mornings and checks
 * which routines arrived. Both server lists grow during a test, so later expectations include the
 * entries of earlier steps and the order of steps matters.
 */
import { expect, founder, test } from '../harness';
import { openSettingsFromHome, screenshotsAtBothSizes, signInToHome } from '../steps';

type Sync = { lat: number; lng: number; status: number };
type Routine = { localDate: string; localHour: number; alreadyDone: boolean };

/**
 * Two decimals turn 47.4979 into 47.5 and 19.0402 into 19.04, so an unrounded position would fail
 * the first expectation.
 */
const budapest = { latitude: 47.4979, longitude: 19.0402, accuracy: 30 };

test("the assistant's location: with the position granted one coarse sync goes at sign-in, the privacy row names the place, and switching on again sends another", async ({
  openApp,
  server,
}, info) => {
  const app = await openApp({ permissions: ['geolocation'] });
  await app.context.setGeolocation(budapest);
  const { page } = app;
  await signInToHome(page, founder.email, founder.password);
  const syncs = async () => (await server.call('GET', '/__test/oru/syncs')).json.syncs as Sync[];
  // Rounded to 0.01° before it leaves the device.
  await expect.poll(syncs).toEqual([expect.objectContaining({ lat: 47.5, lng: 19.04, status: 200 })]);

  await openSettingsFromHome(page);
  await page.getByRole('button', { name: /^Privacy & account/ }).click();
  const row = page.getByRole('switch', { name: 'Oru location peek' });
  await expect(row).toHaveAccessibleDescription('Near Budapest, Belváros · Just now');
  await screenshotsAtBothSizes(page, info, 'privacy-oru-place');

  await row.click();
  await expect(row).toHaveAccessibleDescription('Oru cannot peek at your location');
  await row.click();
  // The sync from sign-in is still in the list: 2 means one more from switching on and none from
  // switching off.
  await expect.poll(async () => (await syncs()).length).toBe(2);
  await expect(row).toHaveAccessibleDescription(/^Near Budapest, Belváros/);
});

test('the morning routine: at 07:30 the home sends it once with the local date and hour; again that day nothing, the next morning once more', async ({
  openApp,
  server,
}) => {
  await server.call('POST', '/__test/users', {
    email: 'oru@parleyvox.local',
    password: 'oru-password-1',
    displayName: 'Oru',
    isBot: true,
  });
  const { page } = await openApp();
  /** Today at hh:mm in the page's own time zone, and that day's date text. */
  const localTime = (hh: number, mm: number, dayOffset = 0) =>
    page.evaluate(
      ([h, m, d]) => {
        const at = new Date();
        // A day past the month's end rolls over: the 31st plus 1 becomes the 1st of the next
        // month.
        at.setDate(at.getDate() + (d as number));
        at.setHours(h as number, m as number, 0, 0);
        const two = (n: number) => String(n).padStart(2, '0');
        return {
          ms: at.getTime(),
          date: `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`,
        };
      },
      [hh, mm, dayOffset],
    );
  const seen = async () =>
    (await server.call('GET', '/__test/oru/routines')).json as { routines: Routine[]; reads: number };
  const today = await localTime(7, 30);
  // Set before sign-in, because the routine carries the date and hour of the page's clock at that
  // moment.
  await page.clock.setFixedTime(today.ms);
  await signInToHome(page, founder.email, founder.password);
  await expect
    .poll(async () => (await seen()).routines)
    .toEqual([expect.objectContaining({ localDate: today.date, localHour: 7, alreadyDone: false })]);

  // The home again the same morning: its deferred start asks the server's switch, and sends nothing.
  const readsBefore = (await seen()).reads;
  await page.reload();
  await expect(page.getByRole('heading', { name: /Chats/ }).first()).toBeVisible();
  // Waiting for the extra read shows that the reloaded home got as far as asking, before the clock
  // moves on.
  await expect.poll(async () => (await seen()).reads).toBeGreaterThanOrEqual(readsBefore + 1);

  // The next morning at 08:00: one more, for that day.
  const tomorrow = await localTime(8, 0, 1);
  // `tomorrow` was worked out while the page's clock stood at today 07:30, so its offset of 1
  // counts from that day.
  await page.clock.setFixedTime(tomorrow.ms);
  await page.reload();
  await expect
    .poll(async () => (await seen()).routines.map((r) => [r.localDate, r.localHour, r.alreadyDone]))
    .toEqual([
      [today.date, 7, false],
      [tomorrow.date, 8, false],
    ]);
});
