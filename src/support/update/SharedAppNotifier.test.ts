/*
 * Runs SharedAppNotifier and a real ShareApk inside a provider container, over one fake fetch that
 * answers both share lookups and icon requests. Opening a token first puts a card into the
 * provider's state and then adds the icon as a blob address, which the fake blob store counts
 * until it is revoked. The tests read the state, the requested addresses, the snack texts and the
 * log lines. The manual clock moves the duplicate window, while ShareApk keeps found lookups
 * between openings.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { addLogListener } from '@/core/log';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { FakeBlobUrls } from '@/host/files/BlobUrls';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { ShareApk, type ShareFetch } from './ShareApk';
import {
  duplicateLinkWindowMs,
  importFailedSnackMs,
  importFailedText,
  SharedAppNotifier,
} from './SharedAppNotifier';

const base = 'https://share.example';
const known = 'known_token_abcdefghij';
const other = 'other_token_abcdefghij';
const missing = 'missing_token_abcdefgh';
/**
 * A 16-character header plus 30 fillers gives 46 bytes, above the notifier's 32-byte minimum for
 * an icon.
 */
const webp = new TextEncoder().encode(`RIFF....WEBPVP8 ${'x'.repeat(30)}`);

type IconAnswer = Readonly<{ status: number; type: string; bytes: Uint8Array<ArrayBuffer> }>;

let offLog: (() => void) | undefined;
afterEach(() => offLog?.());

function setup(icon: IconAnswer = { status: 200, type: 'image/webp', bytes: webp }) {
  const clock = new ManualClock();
  const lines: string[] = [];
  offLog = addLogListener((r) => lines.push(`${r.component} ${r.message}`));
  const urls: string[] = [];
  const fetch: ShareFetch = async (url, init) => {
    urls.push(url);
    expect(init.credentials).toBe('omit');
    // Icon addresses must be answered first: their last path segment is "icon", which the code
    // below would take for a token.
    if (url.endsWith('/icon'))
      return new Response(icon.bytes, { status: icon.status, headers: { 'content-type': icon.type } });
    const token = decodeURIComponent(url.split('/').pop() ?? '');
    if (token === missing) return new Response('{}', { status: 404 });
    return Response.json({
      appName: `App ${token.slice(0, 5)}`,
      versionName: '1.2',
      artifactName: 'notes.apk',
    });
  };
  const shareApk = new ShareApk({
    config: { bases: [base] },
    fetch,
    // This signal never aborts, so no lookup ends through a timeout.
    timeoutSignal: () => new AbortController().signal,
  });
  const snacks: string[] = [];
  const session = { signedIn: true };
  const blobUrls = new FakeBlobUrls();
  const p = notifierProvider(
    () =>
      new SharedAppNotifier({
        shareApk,
        clock,
        isSignedIn: () => session.signedIn,
        fetch,
        blobUrls,
        snack: (message, ms) => snacks.push(`${message} ${ms}`),
      }),
  );
  const container = new ProviderContainer();
  const notifier = container.read(p.notifier);
  const open = async (token: string) => {
    notifier.openDeepLink(token);
    // The lookup and the icon load run detached, so the card is read only after this flush.
    await flushMicrotasks();
  };
  return { container, p, notifier, open, clock, urls, snacks, session, lines, blobUrls };
}

describe('SharedAppNotifier', () => {
  test('a share link shows its package with the download address and the loaded icon', async () => {
    const { container, p, open, lines, blobUrls } = setup();
    await open(known);
    const card = container.read(p);
    expect(card?.item).toMatchObject({
      name: 'notes.apk',
      appName: 'App known',
      versionName: '1.2',
      shareToken: known,
    });
    expect(card?.fileUrl).toBe(`${base}/api/share/${known}/file`);
    expect(card?.iconUrl).toBeDefined();
    // One live address belongs to the card. Dismissing has to revoke it as well as clear the
    // state, or the count would stay at 1.
    expect(blobUrls.live.size).toBe(1);
    // The token opens the share: the log never holds it, nor its beginning.
    expect(lines.join('\n')).not.toContain(known.slice(0, 8));
    expect(lines).toContain('ShareApk preview name=notes.apk app=App known pathEmpty=true');
    container.read(p.notifier).dismiss();
    expect(container.read(p)).toBeUndefined();
    expect(blobUrls.live.size).toBe(0);
  });

  // Each row fails a single check. The SVG row carries the 46 valid bytes, so only its type
  // rejects it; 31 bytes is one below the minimum; the 404 row has 40 bytes, so its status
  // decides.
  test.each([
    ['an SVG', { status: 200, type: 'image/svg+xml', bytes: webp }],
    ['a tiny picture', { status: 200, type: 'image/png', bytes: new Uint8Array(31) }],
    ['a missing icon', { status: 404, type: 'application/json', bytes: new Uint8Array(40) }],
  ])('%s leaves the card without an icon', async (_case, icon) => {
    const { container, p, open } = setup(icon);
    await open(known);
    // The card is shown before the icon is requested, so a rejected icon costs only the picture.
    expect(container.read(p)?.item.name).toBe('notes.apk');
    expect(container.read(p)?.iconUrl).toBeUndefined();
  });

  test('the same link within three minutes opens once; another link in between resets the guard', async () => {
    const { container, p, notifier, open, clock, urls } = setup();
    // Icon requests are left out, because a card shown again loads its icon again even when its
    // lookup is remembered.
    const lookups = () => urls.filter((u) => !u.endsWith('/icon')).length;
    await open(known);
    notifier.dismiss();
    await clock.advance(duplicateLinkWindowMs - 1);
    await open(known);
    expect(container.read(p)).toBeUndefined();
    // The clock stays at 179,999 ms here. Opening the other token replaces the last one, so the
    // known link passes the guard again without any waiting.
    await open(other);
    expect(container.read(p)?.item.shareToken).toBe(other);
    await open(known);
    expect(container.read(p)?.item.shareToken).toBe(known);
    // A found share is looked up once for the life of the process.
    expect(lookups()).toBe(2);
    notifier.dismiss();
    // The time counts from the latest accepted opening, so the full 180,000 ms must pass again.
    await clock.advance(duplicateLinkWindowMs);
    await open(known);
    expect(container.read(p)?.item.shareToken).toBe(known);
  });

  test('a link while signed out is dropped, not kept for later', async () => {
    const { container, p, open, session, urls } = setup();
    session.signedIn = false;
    await open(known);
    session.signedIn = true;
    // Signing in and flushing would bring out a link that had been queued; none is, since the
    // notifier returns before storing anything.
    await flushMicrotasks();
    expect(urls).toEqual([]);
    expect(container.read(p)).toBeUndefined();
  });

  test('a share no server knows shows the snack bar, logs no token, and is asked again next time', async () => {
    const { container, p, open, clock, urls, snacks, lines } = setup();
    await open(missing);
    expect(container.read(p)).toBeUndefined();
    expect(snacks).toEqual([`${importFailedText} ${importFailedSnackMs}`]);
    expect(lines.some((l) => l.startsWith('ShareApk import failed: ShareApkNotFound(#'))).toBe(true);
    expect(lines.join('\n')).not.toContain(missing.slice(0, 8));
    // A failed link still counts as the last one opened, so the whole window has to pass before
    // the retry.
    await clock.advance(duplicateLinkWindowMs);
    await open(missing);
    // One request per attempt: the failed lookup was forgotten, and no icon is requested without a
    // share.
    expect(urls).toHaveLength(2);
    expect(snacks).toHaveLength(2);
  });
});
