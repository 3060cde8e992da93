/*
 * Runs audio source resolution, attachment opening, recipe naming and the package download against
 * a fake shell host. Tests that need the host call `setUp` with their own fetch function, which
 * becomes the media fetcher of a container whose API client and toasts are replaced too. They then
 * run one action and compare what the fakes recorded: pushed routes, toast texts, saved files,
 * viewed tabs and log lines. The log listener is state shared across tests: `setUp` registers it
 * and `afterEach` removes it, so a second `setUp` within one test would leave the first listener
 * attached.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { addLogListener } from '@/core/log';
import { overrideWithValue } from '@/core/state/container';
import type { FakeFileHandOff } from '@/host/files/FileHandOff';
import type { FakeFilePicker } from '@/host/files/FilePicker';
import type { LogRecord } from '@/host/log/LogSink';
import { mediaFileFetcherProvider } from '@/media/view/mediaViewPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { apiClientProvider } from '@/net/providers';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { UiContext } from '@/ui/navigation/UiContext';
import { appToastProvider } from '@/ui/toast/toastProviders';
import { apkDownloadProgressProvider } from './ApkDownloadProgress';
import { downloadAndOpenApk, openAttachment, resolveAudioSource, songRecipeFileName } from './fileActions';

const plain = {
  ...MediaAttachment.plain('/api/media/file/a1', { mimeType: 'audio/wav' }),
  name: '../memo.wav',
};
/**
 * Has both a key and the encrypted flag. `resolveAudioSource` rethrows on either one, so this
 * fixture does not tell the two conditions apart.
 */
const sealed = { ...plain, fileKey: 'a2V5', fileNonce: 'bm9uY2U=', encryptedFile: true };

/**
 * Starts as a no-op so `afterEach` can call it before any `setUp` has run. A test without `setUp`,
 * such as the recipe name table, calls the last remover once more.
 */
let removeListener = () => {};
afterEach(() => removeListener());

/**
 * The casts to `never` let each override carry just the members these actions use. An action that
 * starts calling another member of the fetcher, API client or toast needs it added here.
 */
function setUp(fetch: () => Promise<File>) {
  const fake = fakeShellHost();
  const toasts: string[] = [];
  const signMediaUrl = vi.fn(async (path: string) => `https://media.example${path}?sig=1`);
  const container = shellContainer(fake, [
    overrideWithValue(mediaFileFetcherProvider, { fetchMediaFile: fetch } as never),
    overrideWithValue(apiClientProvider, { signMediaUrl } as never),
    overrideWithValue(appToastProvider, {
      show: (_ctx: unknown, text: string) => toasts.push(text),
      dismissCurrent: () => {},
    } as never),
  ]);
  const pushed: unknown[] = [];
  const navigator = { push: async (route: unknown) => void pushed.push(route) };
  // `isMounted` answers true throughout, so the actions' mounted checks pass and their late toasts
  // and hand-overs take place.
  const ctx = { container, navigator, isMounted: () => true } as unknown as UiContext;
  const lines: LogRecord[] = [];
  removeListener = addLogListener((r) => lines.push(r));
  return {
    container,
    ctx,
    pushed,
    toasts,
    signMediaUrl,
    lines,
    files: container.read(hostProvider).files as FakeFilePicker,
  };
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const wav = new File(['RIFF'], 'memo.wav', { type: 'audio/wav' });

describe('resolveAudioSource', () => {
  test('the local copy comes first', async () => {
    const { container, signMediaUrl } = setUp(async () => wav);
    // `toBe` compares identity: the fetcher's own File object has to come back, not a signed
    // address or a copy.
    expect(await resolveAudioSource(container, plain)).toBe(wav);
    expect(signMediaUrl).not.toHaveBeenCalled();
  });

  test('a plain file whose copy fails streams from its signed address', async () => {
    const { container } = setUp(() => Promise.reject(new Error('HTTP 503')));
    expect(await resolveAudioSource(container, plain)).toBe('https://media.example/api/media/file/a1?sig=1');
  });

  test('an encrypted file whose copy fails its check is never streamed', async () => {
    const { container, signMediaUrl } = setUp(() => Promise.reject(new Error('tag mismatch')));
    // The fetcher's own error must reach the caller, because the catch block rethrows it before it
    // gets to the signing step.
    await expect(resolveAudioSource(container, sealed)).rejects.toThrow('tag mismatch');
    expect(signMediaUrl).not.toHaveBeenCalled();
  });
});

const attachment = (fields: Partial<MediaAttachment>): MediaAttachment => ({
  ...MediaAttachment.plain('/api/media/file/f1'),
  ...fields,
});

describe('openAttachment', () => {
  // `viewer` counts pushed routes and `saved` lists download names. `bytes` is the fetched content
  // ('x' when left out) and `tab` the type expected in a new tab. Markup such as HTML and SVG is
  // refused as text, so it takes the external route and ends as a download. In the archive row the
  // colon and the question mark each become an underscore.
  test.each([
    { case: 'a PDF', media: attachment({ name: 'report.pdf' }), viewer: 1, saved: [] },
    { case: 'a log', media: attachment({ name: 'app.log' }), viewer: 1, saved: [] },
    {
      case: 'a text type',
      media: attachment({ name: 'notes', mimeType: 'text/plain' }),
      viewer: 1,
      saved: [],
    },
    {
      case: 'an HTML page',
      media: attachment({ name: 'page.html', mimeType: 'text/html' }),
      viewer: 0,
      saved: ['page.html'],
    },
    {
      case: 'an archive with a colon and a question mark',
      media: attachment({ name: 'backup: what?.zip' }),
      viewer: 0,
      saved: ['backup_ what_.zip'],
    },
    {
      case: 'an SVG picture',
      media: attachment({ name: 'x.svg', mimeType: 'image/svg+xml' }),
      viewer: 0,
      saved: ['x.svg'],
    },
    { case: 'a book', media: attachment({ name: 'Moby.epub' }), viewer: 0, saved: ['Moby.epub'] },
    {
      case: 'a picture sent as a file, claiming to be SVG',
      media: attachment({ name: 'shot.svg', mimeType: 'image/svg+xml' }),
      bytes: png,
      viewer: 0,
      saved: [],
      tab: 'image/png',
    },
    {
      case: 'an SVG whose bytes are markup',
      media: attachment({ name: 'x.svg', mimeType: 'image/svg+xml' }),
      bytes: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      viewer: 0,
      saved: ['x.svg'],
    },
    {
      case: 'a picture when no tab may open',
      media: attachment({ name: 'shot.png' }),
      bytes: png,
      tabsBlocked: true,
      viewer: 0,
      saved: ['shot.png'],
    },
  ])('$case: viewer $viewer, downloads $saved', async ({ media, viewer, saved, bytes, tab, tabsBlocked }) => {
    // The fetched file is named 'x' and has no type, so saved names must come from the attachment.
    // In the row that claims SVG but holds `png`, neither source says 'image/png', so that type
    // can only come from the bytes.
    const { ctx, pushed, files, container } = setUp(async () => new File([bytes ?? 'x'], 'x'));
    const handOff = container.read(hostProvider).handOff as FakeFileHandOff;
    // Must be set before the attachment is opened. Rows without `tabsBlocked` leave it undefined,
    // which counts as tabs allowed.
    handOff.tabs = tabsBlocked !== true;
    await openAttachment(ctx, media);
    expect(pushed).toHaveLength(viewer);
    expect(files.saved.map((f) => f.name)).toEqual(saved);
    // A row without `tab` expects an empty list, so it also proves that nothing was shown in a
    // tab.
    expect(handOff.viewed.map((v) => v.type)).toEqual(tab === undefined ? [] : [tab]);
  });

  test('a song recipe is fetched and, with no music app here, says how to open it', async () => {
    const fetch = vi.fn(async () => new File(['{}'], 'beat'));
    const { ctx, toasts, files } = setUp(fetch);
    // The name says package and the address says recipe. `openAttachment` asks about recipes
    // first, so the recipe route wins and no install prompt appears.
    await openAttachment(ctx, attachment({ name: 'tool.apk', url: '/f/beat.pvsong' }));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Both texts stay in the list because the fake `dismissCurrent` removes nothing.
    expect(toasts).toEqual(['Opening...', 'Install the music app to open this song recipe']);
    expect(files.saved).toEqual([]);
  });

  test('a failed download is one error toast', async () => {
    const { ctx, toasts } = setUp(() => Promise.reject(new Error('HTTP 404')));
    await openAttachment(ctx, attachment({ name: 'a.zip' }));
    expect(toasts).toEqual(['Opening...', 'Could not open the file']);
  });

  test.each([
    { name: 'Beat', expected: 'Beat.pvSong' },
    { name: 'Beat.PVSONG', expected: 'Beat.PVSONG' },
    { name: undefined, expected: 'song.pvSong' },
    { name: 'a/b', expected: 'a_b.pvSong' },
  ])('song recipe $name is handed over as $expected', ({ name, expected }) => {
    // A missing name falls back to 'song.pvSong', which needs no further ending. The ending is
    // compared in lower case, so 'Beat.PVSONG' keeps its spelling, while 'a/b' is first made safe
    // as 'a_b' and then extended.
    expect(songRecipeFileName({ name })).toBe(expected);
  });
});

describe('downloadAndOpenApk', () => {
  const apk = attachment({ name: 'maps.apk', size: 1000 });

  test('two taps start one download; the share shows while it runs and goes after', async () => {
    // Receives the promise's `resolve` as soon as the fetch is called, which lets the test hold
    // the download open for as long as it needs.
    let release: (f: File) => void = () => {};
    const seen: number[] = [];
    const fetch = vi.fn(
      (_m: MediaAttachment, options?: { onProgress?: (r: number, t: number) => void }) =>
        new Promise<File>((resolve) => {
          options?.onProgress?.(333, 0);
          options?.onProgress?.(334.9, 1000);
          release = resolve;
        }),
    );
    const { ctx, container, files } = setUp(fetch as never);
    const progress = container.read(apkDownloadProgressProvider.notifier);
    // A removed key is recorded as -1, so the end of the transfer shows up in `seen` as a value of
    // its own.
    const stop = progress.addChangeListener((_p, next) => seen.push(next.get('/api/media/file/f1') ?? -1));
    const first = downloadAndOpenApk(ctx, apk);
    // `begin` runs before the first call reaches an await, so this call already finds the key
    // taken and returns without fetching.
    const second = downloadAndOpenApk(ctx, apk);
    // Awaited before `release`: if the second call waited for the first download, the test would
    // hang here.
    await second;
    expect(fetch).toHaveBeenCalledTimes(1);
    release(new File(['PK'], 'maps.apk'));
    await first;
    // Stops listening only after `first` has settled, since the key is removed in that call's
    // `finally` block.
    stop();
    // 0 on begin; 0.333 (size standing in) and 0.3349 are both 0.33 (one publish); 1 when there; gone at the end.
    expect(seen).toEqual([0, 0.33, 1, -1]);
    expect(files.saved.map((f) => f.name)).toEqual(['maps.apk']);
    expect(progress.state.size).toBe(0);
  });

  test('a failed download logs, toasts and clears the key', async () => {
    const { ctx, container, toasts, lines } = setUp(() => Promise.reject(new Error('HTTP 500')));
    await downloadAndOpenApk(ctx, apk);
    expect(toasts).toEqual(['Could not open the file']);
    expect(lines.some((l) => l.message.includes('openApkAfterDownload failed: '))).toBe(true);
    // `finish` runs in `finally`, so a failure frees the key too and a later tap can start the
    // download again.
    expect(container.read(apkDownloadProgressProvider.notifier).state.size).toBe(0);
  });
});
