/*
 * Exercises share links from the text that holds them to the downloaded package, without network,
 * disk or real waiting. Each test builds its own ShareApk through setup, with scripted answers per
 * address, an in-memory file system and a hand-driven clock that also drives the time-outs. The
 * recorded calls show which servers were asked and in what order, which is how caching, fallback
 * and joined downloads are proved. The static naming and icon rules are checked directly, with
 * tables of inputs and results.
 */
import { describe, expect, test } from 'vitest';
import type { SharedContent } from '@/core/shared/SharedContent';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { ShareApkNotFound } from '@/support/ShareApkNotFound';
import { apkMimeType, ShareApk, type ShareFetch } from './ShareApk';

const first = 'https://share-a.example';
const second = 'https://share-b.example';
const third = 'https://share-c.example';
const appOrigin = 'https://chat.example';
/**
 * Exactly 20 characters, the shortest length the token pattern accepts, with both permitted signs,
 * "_" and "-", in it.
 */
const token20 = 'abcdefghij_-KLMNOPQR';

type Answer =
  | 'hang'
  | 'fail'
  | Readonly<{ status: number; body?: unknown; bytes?: Uint8Array; headers?: Record<string, string> }>;

/** A fetch whose answer depends on the base asked; a hanging one rejects when its signal aborts. */
function fakeFetch(answers: Readonly<Record<string, Answer>>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch: ShareFetch = (url, init) => {
    calls.push({ url, init });
    // The longest key that starts the address: a base, or one of its paths.
    const key = Object.keys(answers)
      .filter((b) => url === b || url.startsWith(`${b}/`))
      .sort((x, y) => y.length - x.length)[0];
    // An address that no key covers fails like a dead server, so a test lists only the servers
    // that matter to it.
    const answer = key ? answers[key] : 'fail';
    if (answer === 'fail' || answer === undefined) return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang')
      return new Promise((_resolve, reject) => {
        // Without a signal this promise never settles, so 'hang' suits only the lookup, which
        // passes a time-out signal; the package and icon requests pass none.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    // The default body is "{}" because the lookup parses every 200 answer as JSON: an empty body
    // would throw there and send it on to the next server. Bytes are copied, so each response owns
    // its buffer.
    const body = answer.bytes ? answer.bytes.slice() : JSON.stringify(answer.body ?? {});
    return Promise.resolve(new Response(body, { status: answer.status, headers: answer.headers }));
  };
  return { fetch, calls };
}

function setup(answers: Readonly<Record<string, Answer>> = {}, maxBytes = 1024) {
  const clock = new ManualClock(1_700_000_000_000);
  const { fetch, calls } = fakeFetch(answers);
  const files = new MemoryFileSystem();
  const share = new ShareApk({
    config: { bases: [first, second, third], appOrigin },
    fetch,
    files,
    clock,
    tempDir: '/cache',
    maxBytes,
    // The time-out hangs on the manual clock instead of AbortSignal.timeout, so advancing the
    // clock by 3000 ms aborts a hanging lookup at an exact, repeatable moment.
    timeoutSignal: (ms) => {
      const controller = new AbortController();
      clock.setTimeout(() => controller.abort(new DOMException('timed out', 'TimeoutError')), ms);
      return controller.signal;
    },
  });
  return { share, clock, calls, files };
}

describe('ShareApk.parseDeepLinkToken', () => {
  // The tokens with "." and "=" are 20 characters long, so it is the character that rules them out
  // and not the length. The path form of the scheme has a single slash and escapes the link
  // pattern; it is accepted because the whole trimmed text is then parsed as a URL, which is also
  // why it would not be found inside a sentence.
  test.each([
    ['a 20-character token', `parleyvox://share-apk?token=${token20}`, token20],
    ['an 80-character token', `parleyvox://share-apk?token=${'a'.repeat(80)}`, 'a'.repeat(80)],
    ['a 19-character token', `parleyvox://share-apk?token=${'a'.repeat(19)}`, undefined],
    ['an 81-character token', `parleyvox://share-apk?token=${'a'.repeat(81)}`, undefined],
    ['a token with "."', `parleyvox://share-apk?token=abcdefghij.KLMNOPQRS`, undefined],
    ['a token with "="', `parleyvox://share-apk?token=abcdefghij=KLMNOPQRS`, undefined],
    ['no token', 'parleyvox://share-apk?host=share-a.example', undefined],
    ['the scheme in capitals', `PARLEYVOX://share-apk?token=${token20}`, token20],
    ['words around the link', `Get it here: parleyvox://share-apk?token=${token20} — enjoy!`, token20],
    ['the path form of the scheme', `parleyvox:/share-apk?token=${token20}`, token20],
    ['another host of the scheme', `parleyvox://open-chat?token=${token20}`, undefined],
    ['another scheme', `https://share-apk?token=${token20}`, undefined],
    ['the app origin path form', `${appOrigin}/share-apk?token=${token20}&host=x`, token20],
    ['the path form in a sentence', `see ${appOrigin}/share-apk?token=${token20} now`, token20],
    ['another path of the app origin', `${appOrigin}/share?token=${token20}`, undefined],
    ['the path form of a foreign origin', `https://evil.example/share-apk?token=${token20}`, undefined],
    ['no link at all', 'hello there', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_case, text, expected) => {
    expect(setup().share.parseDeepLinkToken(text)).toBe(expected);
  });

  // The host is trimmed and put in lower case before it is looked up among the configured bases.
  // An allowed one moves to the front and is not asked twice; an unknown one leaves the order
  // alone, and the token is still returned.
  test.each([
    ['an allowed host is asked first', 'SHARE-C.example ', [third, first, second]],
    ['a foreign host is ignored', 'evil.example', [first, second, third]],
  ])('%s', async (_case, host, order) => {
    // No answers are given, so each server fails and the lookup has to walk the whole list, which
    // makes the full order visible in calls.
    const { share, calls } = setup();
    expect(share.parseDeepLinkToken(`parleyvox://share-apk?token=${token20}&host=${host}`)).toBe(token20);
    expect(await share.fetchShareInfo(token20)).toBeUndefined();
    expect(calls.map((c) => new URL(c.url).origin)).toEqual(order);
  });
});

describe('ShareApk.fetchShareInfo', () => {
  test('a server that does not answer within 3 s gives way to the next, which is named', async () => {
    const { share, clock, calls } = setup({
      [first]: 'hang',
      [second]: { status: 200, body: { appName: 'Notes' } },
    });
    let result: unknown = 'pending';
    // Not awaited: the lookup can only go on once the clock is advanced below, so awaiting it here
    // would block the test for good.
    void share.fetchShareInfo(token20).then((r) => {
      result = r;
    });
    await clock.advance(2999);
    expect(result).toBe('pending');
    // The last millisecond reaches the 3000 ms limit: the first server's request aborts, the loop
    // catches that and the second server answers.
    await clock.advance(1);
    expect(result).toEqual({ data: { appName: 'Notes' }, base: second });
    expect(calls.map((c) => c.url)).toEqual([
      `${first}/api/share/${token20}`,
      `${second}/api/share/${token20}`,
    ]);
  });

  test('the lookup carries none of the app credentials', async () => {
    const { share, calls } = setup({ [first]: { status: 200 } });
    await share.fetchShareInfo(token20);
    expect(calls[0]?.init.credentials).toBe('omit');
    // The lookup passes its headers as a plain object, so stringify shows the names. A Headers
    // instance would come out as "{}" and this check would pass whatever it held.
    expect(JSON.stringify(calls[0]?.init.headers)).not.toMatch(/authorization/i);
  });

  test('concurrent callers share one sequence, and a found share stays found', async () => {
    const { share, clock, calls } = setup({ [first]: 'hang', [second]: { status: 200 } });
    const a = share.fetchShareInfo(token20);
    const b = share.fetchShareInfo(token20);
    // The very same promise, not just an equal result: fetchShareInfo stores the lookup before it
    // returns, so the second caller finds it in the map.
    expect(b).toBe(a);
    await clock.advance(3000);
    expect((await a)?.base).toBe(second);
    await share.fetchShareInfo(token20);
    // One call to the server that hung and one to the server that answered. The third request adds
    // none, because a settled lookup stays in the map.
    expect(calls).toHaveLength(2);
  });

  test('answers other than 200 and failures try every server, then nothing is found until forgotten', async () => {
    const { share, calls } = setup({ [first]: { status: 404 }, [second]: 'fail', [third]: { status: 500 } });
    expect(await share.fetchShareInfo(token20)).toBeUndefined();
    expect(calls).toHaveLength(3);
    await share.fetchShareInfo(token20);
    // A lookup that found nothing is remembered too, so asking again costs no request until
    // forgetLookup removes it; then the three servers are asked afresh, which makes six.
    expect(calls).toHaveLength(3);
    share.forgetLookup(token20);
    await share.fetchShareInfo(token20);
    expect(calls).toHaveLength(6);
  });

  test('the token is encoded as a path segment and a non-object answer has no data', async () => {
    // The status alone decides which server wins. An array is valid JSON but no object, so data is
    // undefined while the base is still reported. fetchShareInfo does not test the token's
    // pattern, which lets this odd token reach the encoding.
    const { share, calls } = setup({ [first]: { status: 200, body: ['x'] } });
    expect(await share.fetchShareInfo('a/b?c')).toEqual({ data: undefined, base: first });
    expect(calls[0]?.url).toBe(`${first}/api/share/a%2Fb%3Fc`);
  });
});

describe('ShareApk.runOnce', () => {
  const item: SharedContent = { path: '/tmp/a.apk', type: 'file', name: 'a.apk' };

  test('callers meanwhile join the running action; the key is free once it ends', async () => {
    const { share } = setup();
    let runs = 0;
    // A placeholder until slow runs. runOnce calls its action synchronously, so the real resolver
    // is in place before finish is called below.
    let finish: (value: SharedContent) => void = () => {};
    const slow = () => {
      runs++;
      return new Promise<SharedContent>((resolve) => {
        finish = resolve;
      });
    };
    const a = share.runOnce('t1', slow);
    const b = share.runOnce('t1', slow);
    finish(item);
    expect(await a).toBe(item);
    expect(await b).toBe(item);
    expect(runs).toBe(1);
    // The key is removed in a finally that callers wait through, so it is already free when a and
    // b settle. That also holds after a rejection, which is why the next action runs instead of
    // repeating 'gone'.
    await expect(share.runOnce('t1', () => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
    expect(await share.runOnce('t1', () => Promise.resolve(item))).toBe(item);
  });
});

describe('ShareApk lookup order', () => {
  test.each<[string, Readonly<Record<string, Answer>>, string[], string | undefined]>([
    ['the first 200 wins', { [first]: { status: 200 } }, [first], first],
    ['a 404 moves on', { [first]: { status: 404 }, [second]: { status: 200 } }, [first, second], second],
    ['a time-out moves on', { [first]: 'hang', [second]: { status: 200 } }, [first, second], second],
    ['nobody knows it', { [first]: { status: 404 } }, [first, second, third], undefined],
  ])('%s', async (_case, answers, asked, found) => {
    const { share, clock, calls } = setup(answers);
    // Calls the search directly, past the stored lookups of fetchShareInfo. The clock is advanced
    // in each row, though only the hanging server needs it.
    const lookup = share.findShareServer(token20);
    await clock.advance(3000);
    expect((await lookup)?.base).toBe(found);
    expect(calls.map((c) => new URL(c.url).origin)).toEqual(asked);
  });

  test('the base that answered is asked first the next time', async () => {
    const { share } = setup({ [second]: { status: 200 } });
    await share.findShareServer(token20);
    // The second server is remembered only after its 200. It then leads the list and is skipped at
    // its usual place, so it appears once.
    expect(share.candidateServers(token20)).toEqual([second, first, third]);
  });
});

/**
 * Just the signature that isIconPicture looks for, followed by zeros, so n changes nothing but the
 * length. It must be at least 8, or set throws a RangeError.
 */
const png = (n: number) => {
  const bytes = new Uint8Array(n);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};
/**
 * Needs n of at least 12: "RIFF", four bytes that the check ignores, then "WEBP" at offset 8.
 */
const webp = (n: number) => {
  const bytes = new Uint8Array(n);
  bytes.set(new TextEncoder().encode('RIFF\0\0\0\0WEBP'));
  return bytes;
};
const pkg = new TextEncoder().encode('PK package bytes');
/**
 * As a key this also covers the paths below it, so a test that lists no "/icon" answer gets the
 * lookup's JSON for the icon. That is no picture, and the package simply has no icon.
 */
const shareUrl = `${first}/api/share/${token20}`;

describe('ShareApk.downloadSharedApp', () => {
  test('package and icon land in the temporary folder; names the lookup lacked come from headers', async () => {
    // The lookup gives only a version, which is trimmed and beats the header's 9.9; app name and
    // file name come from the headers. The extended file name decodes to "../../Café Notes.apk".
    // Each run of other characters becomes "_", giving ".._.._Caf_Notes.apk", and each dot run
    // then becomes "_" as well, giving "____Caf_Notes.apk".
    const { share, files } = setup({
      [shareUrl]: { status: 200, body: { versionName: ' 2.0 ' } },
      [`${shareUrl}/file`]: {
        status: 200,
        bytes: pkg,
        headers: {
          'content-disposition': `attachment; filename="x.apk"; filename*=UTF-8''..%2F..%2FCaf%C3%A9 Notes.apk`,
          'x-app-name': 'Notes',
          'x-app-version': '9.9',
        },
      },
      [`${shareUrl}/icon`]: { status: 200, bytes: png(40), headers: { 'content-type': 'image/png' } },
    });
    const item = await share.downloadSharedApp(token20);
    expect(item).toMatchObject({
      type: 'file',
      name: '____Caf_Notes.apk',
      mimeType: apkMimeType,
      appName: 'Notes',
      versionName: '2.0',
      shareToken: token20,
      sourceHost: 'share-a.example',
    });
    // The name holds the clock in microseconds: 1,700,000,000,000 ms times 1000 has 16 digits. The
    // clock stands still between the two names, so the icon's number is the package's plus one.
    expect(item.path).toMatch(/^\/cache\/share_apk_\d{16}\.apk$/);
    expect(item.iconPath).toMatch(/^\/cache\/share_apk_\d{16}\.icon\.png$/);
    expect(new Uint8Array(await (await files.readFile(item.path)).arrayBuffer())).toEqual(pkg);
    // A second ask reuses the file while it is there.
    expect(await share.downloadSharedApp(token20)).toBe(item);
  });

  // 32 bytes is the smallest picture accepted and 31 falls just below. The SVG row carries valid
  // PNG bytes, so its content type alone refuses it. No icon failure may fail the download: the
  // item then just lacks iconPath.
  test.each<[string, Answer, string | undefined]>([
    ['a PNG', { status: 200, bytes: png(32), headers: { 'content-type': 'image/png' } }, 'png'],
    ['a WebP by its bytes', { status: 200, bytes: webp(40), headers: {} }, 'webp'],
    [
      'a WebP by its type',
      { status: 200, bytes: webp(40), headers: { 'content-type': 'image/webp' } },
      'webp',
    ],
    ['an SVG', { status: 200, bytes: png(40), headers: { 'content-type': 'image/svg+xml' } }, undefined],
    ['31 bytes', { status: 200, bytes: png(31), headers: { 'content-type': 'image/png' } }, undefined],
    ['bytes of no picture', { status: 200, bytes: new Uint8Array(64), headers: {} }, undefined],
    ['a 404', { status: 404 }, undefined],
    ['a failure', 'fail', undefined],
  ])('icon: %s', async (_case, icon, extension) => {
    const { share } = setup({
      [shareUrl]: { status: 200, body: {} },
      [`${shareUrl}/file`]: { status: 200, bytes: pkg },
      [`${shareUrl}/icon`]: icon,
    });
    const item = await share.downloadSharedApp(token20);
    expect(item.iconPath?.split('.').pop()).toBe(extension);
    // Neither the lookup nor the response headers name the package here, so the default name is
    // used.
    expect(item.name).toBe('app-release.apk');
  });

  // The 2000 bytes exceed the limit of 1024 set by setup. The response has no content-length, so
  // the limit is hit while streaming, after the file was opened, and the writer has to be aborted.
  test.each<[string, Answer]>([
    ['a 500', { status: 500 }],
    ['a transport failure', 'fail'],
    ['a package over the limit', { status: 200, bytes: new Uint8Array(2000) }],
  ])('%s fails the whole and leaves no file behind', async (_case, file) => {
    // The icon succeeds on purpose. Both downloads are waited for even when the package fails, so
    // the icon's path is known and its file can be removed again.
    const { share, files } = setup({
      [shareUrl]: { status: 200, body: {} },
      [`${shareUrl}/file`]: file,
      [`${shareUrl}/icon`]: { status: 200, bytes: png(40) },
    });
    await expect(share.downloadSharedApp(token20)).rejects.toThrow();
    // A listing that rejects, as it may when the folder was never created, counts as empty.
    expect(await files.list('/cache').catch(() => [])).toEqual([]);
  });

  test('an unknown token fails with ShareApkNotFound and is asked again next time', async () => {
    const { share, calls } = setup({});
    await expect(share.loadPreview(token20)).rejects.toBeInstanceOf(ShareApkNotFound);
    await expect(share.downloadSharedApp(token20)).rejects.toBeInstanceOf(ShareApkNotFound);
    // Three servers for the preview and three for the download: both forget the empty lookup
    // before they throw, so the second attempt does not reuse it.
    expect(calls).toHaveLength(6);
  });

  test('the preview comes at once with its source; the download it started is the one a send waits for', async () => {
    const { share, calls } = setup({
      [shareUrl]: { status: 200, body: { appName: 'Notes', artifactName: 'notes.apk' } },
      [`${shareUrl}/file`]: { status: 200, bytes: pkg },
    });
    const preview = await share.loadPreview(token20);
    expect(preview).toMatchObject({
      path: '',
      name: 'notes.apk',
      appName: 'Notes',
      sourceHost: 'share-a.example',
    });
    // Joins the download that loadPreview started if it is still running, or reuses the finished
    // file if it is not. Either way the package is requested once.
    const sent = await share.resolveSharedApp(token20);
    expect(sent.path).not.toBe('');
    expect(calls.filter((c) => c.url.endsWith('/file'))).toHaveLength(1);
  });
});

describe('ShareApk naming rules', () => {
  // Replacement comes before trimming, so outer spaces turn into "_" and stay. An ending in
  // capitals counts as ".apk" and is kept. For "..", the dot run becomes "_" and the ending is
  // added, giving "_.apk".
  test.each([
    ['My App (2).APK', 'My_App_2_.APK'],
    ['release', 'release.apk'],
    ['///', '_.apk'],
    ['', 'app-release.apk'],
    ['notes-1.2.apk', 'notes-1.2.apk'],
    ['Café.apk', 'Caf_.apk'],
    ['../../etc/passwd', '____etc_passwd.apk'],
    ['..', '_.apk'],
    ['a/b\\c.apk', 'a_b_c.apk'],
    ['  spaced  ', '_spaced_.apk'],
  ])('sanitizePackageName(%j) is %j', (name, expected) => {
    expect(ShareApk.sanitizePackageName(name)).toBe(expected);
  });

  // The broken escape makes decodeURIComponent throw; the quoted name is then used if there is
  // one, otherwise the result is undefined. The extended form wins wherever it stands in the
  // header, in either case of letters.
  test.each([
    ["attachment; filename*=UTF-8''Caf%C3%A9.apk", 'Café.apk'],
    ['attachment; filename="notes.apk"', 'notes.apk'],
    ['attachment; filename="plain.apk"; FILENAME*=utf-8\'\'Caf%C3%A9.apk', 'Café.apk'],
    ["attachment; filename*=UTF-8''%E0%A4%A.apk", undefined],
    ['attachment; filename="ok.apk"; filename*=UTF-8\'\'%E0%A4%A.apk', 'ok.apk'],
    ["attachment; filename*=UTF-8''na%C3%AFve%20app.apk", 'naïve app.apk'],
    ['attachment', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('fileNameFromContentDisposition(%j) is %j', (header, expected) => {
    expect(ShareApk.fileNameFromContentDisposition(header)).toBe(expected);
  });

  // Exactly 12 bytes, the fewest that iconExtension inspects for "RIFF".
  const riff = new TextEncoder().encode('RIFF....WEBP');
  // A declared type outranks the bytes, so RIFF sent as image/png stays "png". Bytes matter only
  // when the type names neither format, and "png" is the fallback even for zeros, because this
  // method picks an ending and does not check the picture.
  test.each([
    ['RIFF with image/png', riff, 'image/png', 'png'],
    ['RIFF without a type', riff, undefined, 'webp'],
    ['any type with webp', new Uint8Array(40), 'image/WEBP', 'webp'],
    ['fewer than 12 bytes without a type', new TextEncoder().encode('RIFF1234'), undefined, 'png'],
    ['other bytes without a type', new Uint8Array(40), '', 'png'],
  ])('iconExtension: %s', (_case, bytes, type, expected) => {
    expect(ShareApk.iconExtension(bytes, type)).toBe(expected);
  });

  // Only the name and type change, never the path. Without a name the result is "shared-app.apk",
  // even though the path ends in "Tool.APK". A text is returned before its content is looked at,
  // so "a.apk" as text is no package.
  test.each<[string, SharedContent, SharedContent]>([
    [
      'a java archive without an ending',
      { path: '/s/game', type: 'file', name: 'game', mimeType: 'application/java-archive' },
      { path: '/s/game', type: 'file', name: 'game.apk', mimeType: apkMimeType },
    ],
    [
      'a package by its path, without a name',
      { path: '/s/Tool.APK', type: 'file' },
      { path: '/s/Tool.APK', type: 'file', name: 'shared-app.apk', mimeType: apkMimeType },
    ],
    [
      'a package named .apk with another type',
      { path: '/s/x', type: 'file', name: 'x.Apk', mimeType: 'application/octet-stream' },
      { path: '/s/x', type: 'file', name: 'x.Apk', mimeType: apkMimeType },
    ],
    [
      'a photo stays as it is',
      { path: '/s/p.jpg', type: 'file', name: 'p.jpg', mimeType: 'image/jpeg' },
      { path: '/s/p.jpg', type: 'file', name: 'p.jpg', mimeType: 'image/jpeg' },
    ],
    [
      'a text stays as it is',
      { path: '', type: 'text', text: 'a.apk' },
      { path: '', type: 'text', text: 'a.apk' },
    ],
  ])('normalizeApkItem: %s', (_case, item, expected) => {
    expect(ShareApk.normalizeApkItem(item)).toEqual(expected);
  });

  // The empty version becomes undefined, like an absent one. There is no sourceHost here, since
  // loadPreview adds it from the base that answered.
  test('previewItem names the package from the lookup, trimmed, and waits for its file', () => {
    expect(
      ShareApk.previewItem(token20, {
        appName: ' Notes ',
        versionName: '',
        artifactName: 'notes app.apk',
      }),
    ).toEqual({
      path: '',
      type: 'file',
      name: 'notes_app.apk',
      mimeType: apkMimeType,
      appName: 'Notes',
      versionName: undefined,
      shareToken: token20,
    });
    expect(ShareApk.previewItem(token20, undefined).name).toBe('app-release.apk');
  });
});

describe('ShareApk.splitSharedItems', () => {
  const link = (t: string): SharedContent => ({
    path: '',
    type: 'text',
    text: `parleyvox://share-apk?token=${t}`,
  });
  const file = (name: string): SharedContent => ({ path: `/s/${name}`, type: 'file', name });

  test('two files and a link give the files only; links alone give their tokens once', () => {
    const { share } = setup();
    // The link leaves the list and comes back as a token, while the files keep their order around
    // it.
    expect(share.splitSharedItems([file('a.pdf'), link(token20), file('b.jpg')])).toEqual({
      others: [file('a.pdf'), file('b.jpg')],
      tokens: [token20],
    });
    // Also 20 characters, since a shorter one would not count as a token and its link would land
    // in others. Tokens keep the order of their first appearance, so the repeated one stays first.
    const other = 'zyxwvutsrqponmlkjihg';
    expect(share.splitSharedItems([link(token20), link(other), link(token20)])).toEqual({
      others: [],
      tokens: [token20, other],
    });
  });
});
