/*
 * Follows a share token from a link to a package in someone else's chat, driving the real app in a
 * browser against the test server. A test registers tokens through `/__test/shares`, then opens a
 * link with one of them, either as a fresh start of the app or as a navigation made by the running
 * page. What comes of it is read from the screen, from the stored message rows and from the
 * server's request log. The log keeps counting through a test, so lookup counts are taken before
 * and after a step and compared.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { encodePng } from '../../../devserver/http/png';
import { expect, type Server, test } from '../harness';
import { rows } from '../mediaSteps';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, runTestCommand, screenshotsAtBothSizes, signInToHome } from '../steps';

const token = 'pocket_notes_share_0001';
const otherToken = 'weather_widget_share_01';
/**
 * Registered by no test here, yet formed like the two above, so the app does look it up.
 * `short.token` further down is dropped before any lookup.
 */
const unknownToken = 'nobody_knows_this_token_1';
/**
 * The opening bytes are the signature a ZIP archive, and so an APK, begins with; the rest is plain
 * text, so nothing can be unpacked from it.
 */
const packageBytes = Buffer.from('PK\u0003\u0004 a pretend package of Pocket Notes');
/**
 * Comparing the two halves gives a checkerboard of four squares: pixel (0, 0) is true === true and
 * takes the first colour, pixel (30, 0) is false === true and takes the second. The width of 48 is
 * what the received picture is measured against later.
 */
const icon = encodePng(48, 48, (x, y) => (x < 24 === y < 24 ? [92, 203, 180, 255] : [124, 111, 240, 255]));

const picker = (page: Page) => page.getByRole('dialog', { name: 'Share to chat' });
const targets = (page: Page) => picker(page).getByRole('list', { name: 'Share targets' });
const snack = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Could not import the shared app.' });

/** A link to the app that reaches the running page (a tap on a link inside it), not a new start. */
async function followLinkInApp(page: Page, path: string): Promise<void> {
  // The page itself starts the navigation and resolves the path against its own origin. The call
  // may return before the link has had any effect, so callers wait for what it brings.
  await page.evaluate((target) => window.location.assign(target), path);
}

/** Lookups the share stand-in answered (its requests count in the server's log), of one token or all. */
async function lookups(server: Server, ofToken?: string): Promise<number> {
  // Without a token the prefix is `/api/share/` and counts the lookups of all tokens; with one it
  // narrows to the paths that begin with that token.
  const prefix = `/api/share/${ofToken ?? ''}`;
  const answer = await server.call('GET', `/__test/requests?prefix=${encodeURIComponent(prefix)}`);
  return (answer.json as { count: number }).count;
}

/** Ada and Bea, connected, and the share server holding Pocket Notes under `token`. */
async function adaBeaAndPocketNotes(server: Server) {
  const ada = await person(server, 'Ada');
  const bea = await person(server, 'Bea');
  // The picker offers Bea as a target only because this chat exists, so it has to be made before
  // Ada shares.
  await connectedDirectChat(server, ada.id, bea.id);
  await server.call('POST', '/__test/shares', {
    token,
    appName: 'Pocket Notes',
    versionName: '1.2.0',
    artifactName: 'pocket-notes-1.2.0.apk',
    fileBase64: packageBytes.toString('base64'),
    iconBase64: icon.toString('base64'),
  });
  return { ada, bea };
}

test('a share link of the share server goes through the picker into a chat, and arrives with its icon', async ({
  openApp,
  server,
}, info) => {
  const { ada, bea } = await adaBeaAndPocketNotes(server);
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);

  // Started for the link: the picker offers the package, named, with where it comes from.
  await a.page.goto(`/?link=${encodeURIComponent(`parleyvox://share-apk?token=${token}`)}`);
  await expect(picker(a.page).getByText('pocket-notes-1.2.0.apk')).toBeVisible({ timeout: 20_000 });
  // `host` includes the port, so the picker has to name the very server the token was looked up
  // on.
  const shareHost = new URL(server.shareUrl).host;
  await expect(picker(a.page).getByText(`Pocket Notes 1.2.0 · from ${shareHost}`)).toBeVisible();
  // An address that kept `?link=` would carry the same share into a reload.
  expect(new URL(a.page.url()).search).toBe('');
  await screenshotsAtBothSizes(a.page, info, 'share-apk-picker');
  await targets(a.page).getByRole('button', { name: 'Bea' }).click();
  await expect(a.page.getByText('Sent to Bea')).toBeVisible({ timeout: 30_000 });

  // Kept by the outbox at once, then uploaded and sent.
  const files = async () => (await rows(server, 'messages')).filter((m) => m.type === 'file');
  await expect.poll(async () => (await files()).length, { timeout: 30_000 }).toBe(1);
  const stored = await files();
  // The content column holds JSON text. Without a row, `String(undefined)` would make the parse
  // throw, so the poll above has to pass first.
  const message = JSON.parse(String(stored[0]?.contentJson)) as {
    media: { thumbUrl: string; mimeType: string; name: string };
  };
  expect(message.media).toMatchObject({
    mimeType: 'application/vnd.android.package-archive',
    name: 'pocket-notes-1.2.0.apk',
  });
  // The last segment of the thumbnail's address names the stored media: one ending in `/abc` asks
  // for `/__test/media/abc`.
  const thumb = (await server.call('GET', `/__test/media/${message.media.thumbUrl.split('/').pop()}`)).json;
  // Equal hashes mean the icon was stored byte for byte, not drawn or encoded anew.
  expect(thumb.sha256).toBe(createHash('sha256').update(icon).digest('hex'));

  // Bea's device shows the package with the share's icon as its picture.
  const b = await openApp();
  await signInToHome(b.page, bea.email, bea.password);
  await openChatFromHome(b.page, 'Ada');
  // The width read from the icon below is 0 until the browser has decoded the picture, so 48
  // proves it loaded and did not merely get a place in the card.
  const card = b.page.getByRole('log', { name: 'Messages' }).last().getByTestId('apk-card');
  await expect(card).toContainText('pocket-notes');
  await expect
    .poll(() => card.getByTestId('apk-icon').evaluate((e) => (e as HTMLImageElement).naturalWidth), {
      timeout: 20_000,
    })
    .toBe(48);
  await screenshotsAtBothSizes(b.page, info, 'share-apk-received');
});

test('a package shared while offline waits pending in the chat and goes with its icon once back online', async ({
  openApp,
  server,
}, info) => {
  // The four waits below that set their own limit may alone take 20 + 30 + 30 + 20 = 100 s.
  test.setTimeout(120_000);
  const { ada } = await adaBeaAndPocketNotes(server);
  const a = await openApp();
  await signInToHome(a.page, ada.email, ada.password);
  await a.page.goto(`/?link=${encodeURIComponent(`parleyvox://share-apk?token=${token}`)}`);
  await expect(picker(a.page).getByText('pocket-notes-1.2.0.apk')).toBeVisible({ timeout: 20_000 });
  // Offline only from here: the lookup behind the picker needs the share server, so the package
  // must be on show first.
  await runTestCommand(a.page, 'setAirplaneMode', true);
  await targets(a.page).getByRole('button', { name: 'Bea' }).click();
  // Shown although nothing can leave the device, so this toast tells of the hand-over to the chat
  // and not of delivery.
  await expect(a.page.getByText('Sent to Bea')).toBeVisible({ timeout: 30_000 });

  // The share picker opened the chat it sent to.
  await expect(a.page.getByRole('heading', { name: 'Bea' })).toBeVisible();
  const list = a.page.getByRole('log', { name: 'Messages' }).last();
  await expect(list.getByTestId('apk-card')).toContainText('pocket-notes');
  await expect(a.page.getByRole('status').filter({ hasText: '1 message queued' })).toBeVisible();
  // Read once, not polled: the queued notice has already shown where the message is, so a row now
  // would mean it got past airplane mode.
  expect((await rows(server, 'messages')).length).toBe(0);
  await screenshotsAtBothSizes(a.page, info, 'share-apk-offline-pending');

  await runTestCommand(a.page, 'setAirplaneMode', false);
  const files = async () => (await rows(server, 'messages')).filter((m) => m.type === 'file');
  await expect.poll(async () => (await files()).length, { timeout: 30_000 }).toBe(1);
  const message = JSON.parse(String((await files())[0]?.contentJson)) as {
    media: { thumbUrl: string; name: string; appName?: string };
  };
  expect(message.media).toMatchObject({ name: 'pocket-notes-1.2.0.apk' });
  const thumb = (await server.call('GET', `/__test/media/${message.media.thumbUrl.split('/').pop()}`)).json;
  expect(thumb.sha256).toBe(createHash('sha256').update(icon).digest('hex'));
  await expect(a.page.getByRole('status').filter({ hasText: 'queued' })).toHaveCount(0, { timeout: 20_000 });
});

test('an unknown token shows only the snack bar and asks the servers again next time', async ({
  openApp,
  server,
}) => {
  await server.call('POST', '/__test/shares', {
    token: otherToken,
    appName: 'Weather',
    artifactName: 'w.apk',
  });
  const ada = await person(server, 'Ada');
  const { page, logs } = await openApp();
  await signInToHome(page, ada.email, ada.password);

  await followLinkInApp(page, `/share-apk?token=${unknownToken}`);
  await expect(snack(page)).toBeVisible();
  await expect(picker(page)).toHaveCount(0);
  // Only "more than none" is asked of this count, as one opened link may take several requests.
  const afterFirst = await lookups(server);
  expect(afterFirst).toBeGreaterThan(0);

  // Another token in between lifts the repeat guard; the unknown one is looked up afresh.
  await followLinkInApp(page, `/share-apk?token=${otherToken}`);
  await expect(picker(page).getByText('w.apk')).toBeVisible({ timeout: 20_000 });
  await picker(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(picker(page)).toHaveCount(0);
  // Taken after the other token's picker has come and gone, so its lookups are already in the
  // count and a rise can only come from the unknown token.
  const beforeSecond = await lookups(server);
  await followLinkInApp(page, `/share-apk?token=${unknownToken}`);
  await expect.poll(() => lookups(server)).toBeGreaterThan(beforeSecond);
  await expect(picker(page)).toHaveCount(0);

  // A token outside the pattern is ignored without a word or a lookup: the link after it is
  // looked up, and all that was asked for in between is that one.
  const before = await lookups(server);
  const otherBefore = await lookups(server, otherToken);
  await followLinkInApp(page, '/share-apk?token=short.token');
  // Back at `/`, the app is done with the ignored link; following the next one sooner could cut
  // that navigation short.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await followLinkInApp(page, `/share-apk?token=${otherToken}`);
  await expect(picker(page).getByText('w.apk')).toBeVisible({ timeout: 20_000 });
  // With 5 lookups before, 1 of them for `otherToken`, one more lookup of it gives 6 = 5 + 2 - 1.
  // A request for the short token would raise the left side alone.
  expect(await lookups(server)).toBe(before + (await lookups(server, otherToken)) - otherBefore);

  // The logs name a token by its tag only.
  expect(logs.join('\n')).not.toContain(unknownToken.slice(0, 8));
});

test('a share link opened while signed out is dropped, not shown after sign-in', async ({
  openApp,
  server,
}) => {
  await server.call('POST', '/__test/shares', { token, appName: 'Pocket Notes', artifactName: 'notes.apk' });
  await server.call('POST', '/__test/shares', {
    token: otherToken,
    appName: 'Weather',
    artifactName: 'w.apk',
  });
  const ada = await person(server, 'Ada');
  const { page } = await openApp({ path: `/share-apk?token=${token}` });
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await signInToHome(page, ada.email, ada.password);
  // A link followed once signed in is shown; the dropped one is never looked up nor shown.
  await followLinkInApp(page, `/share-apk?token=${otherToken}`);
  await expect(picker(page).getByText('w.apk')).toBeVisible({ timeout: 20_000 });
  // Checked once the later link's package is on show, so the dropped one has had its chance to
  // appear.
  await expect(picker(page).getByText('notes.apk')).toHaveCount(0);
  expect(await lookups(server, token)).toBe(0);
});
