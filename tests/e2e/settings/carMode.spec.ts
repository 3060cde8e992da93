import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { headerActions } from '../chatHeader';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, founderWithBob, person } from '../people';
import {
  chooseSystemKeyboard,
  messageList,
  openChatFromList,
  openSettingsPage,
  runTestCommand,
  screenshotsAtBothSizes,
  sentTexts,
  settled,
  signInToHome,
} from '../steps';

test('Settings › Car: car reading on, a reply added and moved, GPS calibration; its chip in a chat sends once', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await chooseSystemKeyboard(page);
  // The phone stands at 123.6 m above sea level.
  await runTestCommand(page, 'setDevicePosition', { altitude: 123.6, speed: 0 });

  await openSettingsPage(page, 'Car');
  const carMode = page.getByRole('switch', { name: 'Car reading mode' });
  await carMode.click();
  await expect(carMode).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: 'Add reply' }).click();
  const editor = page.getByRole('dialog', { name: 'Add reply' });
  await editor.getByLabel('Short message').fill('Parking now');
  await expect(editor.getByText('11/60')).toBeVisible();
  await editor.getByRole('button', { name: 'Save' }).click();
  const replies = page.getByRole('list', { name: 'Quick replies' }).getByRole('listitem');
  await expect(replies).toHaveText([
    'OK',
    'On my way',
    "Can't talk — driving",
    'Call you later',
    'Parking now',
  ]);
  // One place up with the keyboard on its handle.
  await page.getByRole('button', { name: 'Reorder Parking now' }).focus();
  await page.keyboard.press('ArrowUp');
  await expect(replies).toHaveText([
    'OK',
    'On my way',
    "Can't talk — driving",
    'Parking now',
    'Call you later',
  ]);
  // And by dragging its handle: the first one below the last.
  const handle = await page.getByRole('button', { name: 'Reorder OK' }).boundingBox();
  const last = await replies.last().boundingBox();
  if (!handle || !last) throw new Error('no reply list');
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2, last.y + last.height + 10, { steps: 6 });
  await page.mouse.up();
  await expect(replies).toHaveText([
    'On my way',
    "Can't talk — driving",
    'Parking now',
    'Call you later',
    'OK',
  ]);

  await page.getByRole('button', { name: 'Set current GPS as 0 m (sea level)' }).click();
  await expect(page.getByText('Calibration updated from GPS')).toBeVisible();
  await expect(page.getByRole('status', { name: 'Altitude offset' })).toHaveText('\u2212124 m');
  await expect(replies).toHaveText([
    'On my way',
    "Can't talk — driving",
    'Parking now',
    'Call you later',
    'OK',
  ]);
  await screenshotsAtBothSizes(page, info, 'car-settings');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('main', { name: 'Parleyvox' }).waitFor();
  await openChatFromList(page, 'Bob');
  // 123.6 m with the −124 m calibration reads 0 m.
  await expect(page.getByTestId('car-bubble')).toContainText('0 m');
  const chip = page
    .getByRole('navigation', { name: 'Quick replies' })
    .getByRole('button', { name: 'Parking now' });
  await chip.dblclick();
  await expect(messageList(page).getByText('Parking now')).toBeVisible();
  // Car mode draws its bubbles nearly as wide as the list, with its larger text.
  const sent = messageList(page).getByTestId('message-bubble').filter({ hasText: 'Parking now' });
  const widths = async () => {
    const row = await sent.boundingBox();
    const frame = await sent.locator(':scope > div').first().boundingBox();
    return row && frame ? row.width - frame.width : -1;
  };
  await expect.poll(widths).toBeLessThanOrEqual(24);
  await screenshotsAtBothSizes(page, info, 'car-chat');

  // Bob's device shows it once.
  const { page: bobPage } = await openApp();
  await signInToHome(bobPage, bob.email, bob.password);
  await openChatFromList(bobPage, founder.name);
  await expect(messageList(bobPage).getByText('Parking now')).toHaveCount(1);
  await settled(page);
  expect((await sentTexts(server)).filter((text) => text === 'Parking now')).toHaveLength(1);
});

test('with auto-enable on, a car device connecting turns car mode on and disconnecting turns it off', async ({
  openApp,
}, info) => {
  const { page } = await openApp();
  // The monitor's polls run on a clock the journey moves on.
  await page.clock.install();
  await page.reload();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsPage(page, 'Car');
  const carMode = page.getByRole('switch', { name: 'Car reading mode' });
  const auto = page.getByRole('switch', { name: 'Auto-enable on car Bluetooth' });
  await auto.click();
  await expect(auto).toHaveAttribute('aria-checked', 'true');
  await expect(carMode).toHaveAttribute('aria-checked', 'false');

  await runTestCommand(page, 'connectCarAudio', 'Car Audio 5', '00:11:22:33:44:55');
  await expect(carMode).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(/^On for this drive/)).toBeVisible();
  await screenshotsAtBothSizes(page, info, 'car-auto-on');

  await runTestCommand(page, 'disconnectCarAudio', 'Car Audio 5');
  await expect(carMode).toHaveAttribute('aria-checked', 'false');
  await expect(auto).toHaveAttribute('aria-checked', 'true');

  // Back within 12 s of going, the car turns car mode on only with the first poll after them
  // (every 8 s while it is off).
  await runTestCommand(page, 'connectCarAudio', 'Car Audio 5', '00:11:22:33:44:55');
  await page.clock.fastForward(20_000);
  await expect(carMode).toHaveAttribute('aria-checked', 'true');
  // The chosen device: the picker lists what the monitor saw.
  await page.getByRole('button', { name: 'Choose device' }).click();
  await page.getByRole('button', { name: /^Car Bluetooth device/ }).click();
  await page.getByRole('button', { name: /^Car Audio 5/ }).click();
  await expect(page.getByRole('button', { name: /^Car Bluetooth device Car Audio 5/ })).toBeVisible();
});

test('the car bubble keeps its dragged place after a reload', async ({ openApp, server }) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  const { page, logs } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await runTestCommand(page, 'setDevicePosition', { altitude: 250, speed: 0 });
  await carModeOnInChat(page, 'Bob');

  const bubble = page.getByTestId('car-bubble');
  const leftIn = async () => {
    const box = await bubble.boundingBox();
    const room = await page.getByTestId('car-bubble-area').boundingBox();
    return Math.round((box?.x ?? 0) - (room?.x ?? 0));
  };
  await expect(bubble).toContainText('250 m');
  const before = await bubble.boundingBox();
  if (!before) throw new Error('no bubble');
  const saves = () => logs.filter((l) => l.includes('car prefs saved')).length;
  const savedBefore = saves();
  await page.mouse.move(before.x + 40, before.y + 30);
  await page.mouse.down();
  await page.mouse.move(before.x - 400, before.y + 200, { steps: 8 });
  await page.mouse.up();
  expect(await leftIn()).toBe(8);
  const top = (await bubble.boundingBox())?.y ?? 0;
  // The place is written a moment after the drag ends.
  await expect.poll(saves).toBeGreaterThan(savedBefore);

  await reloadIntoChat(page, 'Bob');
  // A fresh page has no position yet: the bubble says so until one comes.
  await expect(bubble).toContainText('— m');
  await expect.poll(leftIn).toBe(8);
  expect((await bubble.boundingBox())?.y).toBeCloseTo(top, 0);
});

test('a chat opened in car mode before the phone has any position shows the altitude once one comes', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  // Location is allowed, but the phone has found no position yet (a first sign-in).
  const { page } = await openApp({ permissions: ['geolocation'] });
  await signInToHome(page, founder.email, founder.password);
  await carModeOnInChat(page, 'Bob');

  const bubble = page.getByTestId('car-bubble');
  await expect(bubble).toContainText('— m');
  await settled(page);
  // The first position comes while the chat is open: the bubble takes it without a reopen.
  await runTestCommand(page, 'setDevicePosition', { altitude: 312.4, speed: 0 });
  await expect(bubble).toContainText('312 m');
  await screenshotsAtBothSizes(page, info, 'car-bubble-first-position');
  // Moving on: the next positions keep coming.
  await runTestCommand(page, 'setDevicePosition', { altitude: 318, speed: 20 });
  await expect(bubble).toContainText('318 m');
  await expect(bubble).toContainText('72 km/h');

  // After a reload the page has no position again, and takes the next one as it comes.
  await reloadIntoChat(page, 'Bob');
  await expect(bubble).toContainText('— m');
  await runTestCommand(page, 'setDevicePosition', { altitude: 290, speed: 0 });
  await expect(bubble).toContainText('290 m');
});

test('the car bubble at rest hides no message: the list starts below it, and reaches up again once it is dragged down', async ({
  openApp,
  server,
}, info) => {
  // More than a screen of messages: some stand at the very top of the list.
  await founderWithBob(server, 30);
  const { page } = await openApp({ permissions: ['geolocation'] });
  await signInToHome(page, founder.email, founder.password);
  await carModeOnInChat(page, 'Bob');

  const bubble = page.getByTestId('car-bubble');
  const list = messageList(page);
  // No position yet: the card shows its dash, and says what it means.
  await expect(bubble).toContainText('— m');
  await expect(bubble.getByRole('status')).toHaveAccessibleName('Altitude not known yet');
  const gap = async () => {
    const [b, l] = [await bubble.boundingBox(), await list.boundingBox()];
    return b && l ? Math.round(l.y - (b.y + b.height)) : Number.NaN;
  };
  await expect.poll(gap).toBeGreaterThanOrEqual(0);
  await settled(page);
  await screenshotsAtBothSizes(page, info, 'car-bubble-above-list');
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 740 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await expect.poll(gap).toBeGreaterThanOrEqual(0);
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(gap).toBeGreaterThanOrEqual(0);

  // Left lower down it floats where it was put, and the list takes the whole height again.
  await runTestCommand(page, 'setDevicePosition', { altitude: 250, speed: 0 });
  await expect(bubble.getByRole('status')).toHaveAccessibleName('Altitude: 250 m');
  const at = await bubble.boundingBox();
  if (!at) throw new Error('no bubble');
  await page.mouse.move(at.x + 40, at.y + 30);
  await page.mouse.down();
  await page.mouse.move(at.x + 40, at.y + 330, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await list.boundingBox())?.y ?? Number.NaN).toBeLessThan(at.y);
});

test('the car bubble rests below a key warning under the header, not over it', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId, token } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  // Another device of the account published its key first: this one shows the key warning.
  const key = () => randomBytes(32).toString('base64');
  const published = await server.call(
    'POST',
    '/api/e2e/keys',
    {
      identityPublicKey: key(),
      deviceId: 'founder-other-device-1',
      signedPreKey: key(),
      signedPreKeySignature: 'signature',
      oneTimePreKeys: [],
      allowIdentityReplace: false,
    },
    token,
  );
  expect(published.status).toBe(200);

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await page.getByRole('dialog').getByRole('button', { name: 'Not now' }).click();
  await carModeOnInChat(page, 'Bob');

  const banner = page.getByRole('alert').filter({ hasText: 'Keys must match' });
  const bubble = page.getByTestId('car-bubble');
  await expect(banner).toBeVisible();
  await expect(bubble).toBeVisible();
  // Its altitude is not known here: the bubble says so, below the banner.
  await expect(bubble).toContainText('m');
  await expect
    .poll(async () => {
      const [b, c] = [await banner.boundingBox(), await bubble.boundingBox()];
      return b && c ? Math.round(c.y - (b.y + b.height)) : Number.NaN;
    })
    .toBe(14);
  await screenshotsAtBothSizes(page, info, 'car-bubble-below-key-warning');
  for (const size of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    const [b, c] = [await banner.boundingBox(), await bubble.boundingBox()];
    if (!b || !c) throw new Error('no banner or bubble');
    expect(c.y).toBeGreaterThanOrEqual(b.y + b.height);
  }
});

test('in car mode the chat header keeps room for the whole name; off again, its row is the same', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId } = await server.signInFounder();
  const friend = await person(server, 'Bernadette');
  await connectedDirectChat(server, founderId, friend.id);
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openSettingsPage(page, 'Car');
  await page.getByRole('switch', { name: 'Car reading mode' }).click();
  const icon = page.getByRole('switch', { name: 'Show car icon in chats' });
  await icon.click();
  await expect(icon).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openChatFromList(page, 'Bernadette');

  const title = page.getByRole('heading', { name: 'Bernadette', exact: true });
  const cut = () => title.evaluate((el) => el.scrollWidth > el.clientWidth);
  const carButton = page.getByRole('button', { name: 'Car reading mode' });
  await expect(carButton).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  expect(await cut()).toBe(false);
  // The driving controls lead the row, the chat's own actions follow: the founder's cats are
  // tracked, so the last place shows their zones instead of the shared media.
  await expect
    .poll(() => headerActions(page))
    .toEqual(['Read new messages aloud', 'Car reading mode', 'Search in chat', 'Show kitten zones']);
  await screenshotsAtBothSizes(page, info, 'car-header');
  expect(await cut()).toBe(false);

  // Out of the car the row keeps its order; the wallpaper is never in it (it is on the profile).
  await carButton.click();
  await expect(carButton).toHaveAttribute('aria-pressed', 'false');
  await expect
    .poll(() => headerActions(page))
    .toEqual(['Car reading mode', 'Search in chat', 'Show kitten zones']);
  await expect(page.getByRole('button', { name: /wallpaper/i })).toHaveCount(0);
  await screenshotsAtBothSizes(page, info, 'car-header-off');
});

/** Car reading mode switched on in Settings › Car, then back to the home and into the chat. */
async function carModeOnInChat(page: Page, name: string): Promise<void> {
  await openSettingsPage(page, 'Car');
  await page.getByRole('switch', { name: 'Car reading mode' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openChatFromList(page, name);
}

/** A reload comes back in the chat, or on the home when the chat was not kept: then it opens. */
async function reloadIntoChat(page: Page, name: string): Promise<void> {
  await page.reload();
  const chatHeading = page.getByRole('heading', { name });
  await chatHeading
    .or(page.getByRole('main', { name: 'Parleyvox' }))
    .first()
    .waitFor();
  if (await chatHeading.isHidden()) await openChatFromList(page, name);
}
