/**
 * Opening a shared album of 60 pictures in headless Chromium: the album page as the app shows it
 * (members fetched, opened under the album key, sealed into the cache, read back and shown in
 * the grid) from the first render to every tile drawn, beside WebCrypto decryption of the same
 * blobs alone; long tasks (over 50 ms) while each runs. Driven by bench/sharedAlbumBrowser.ts,
 * which reads `window.__pvResult`.
 */
import { createRoot } from 'react-dom/client';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { browserBlobUrls } from '@/host/files/BlobUrls.browser';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { BrowserAnimationFrames } from '@/host/frames/AnimationFrames.browser';
import { BrowserFrameScheduler } from '@/host/frames/FrameScheduler.browser';
import type { Host } from '@/host/Host';
import { browserMediaWorkers } from '@/media/transfer/browserMediaWorkers';
import { galleryAlbumClientProvider } from '@/media/view/albums/albumServices';
import {
  GalleryAlbumClient,
  type GalleryAlbumRef,
  sealedEnding,
} from '@/media/view/albums/GalleryAlbumClient';
import { SharedAlbumScreen } from '@/media/view/albums/SharedAlbumScreen';
import type { MediaFileFetcher } from '@/media/view/MediaFileFetcher';
import { mediaFileFetcherProvider } from '@/media/view/mediaViewPorts';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import type { AppNavigator } from '@/ui/navigation/AppNavigator';
import { NavigatorContext } from '@/ui/navigation/useUiContext';
import { type ShellHost, shellHostProvider } from '@/ui/shellHost';
import { benchPhotoJpeg } from '../benchPhoto';

const memberCount = 60;
const runs = 5;
const root = document.getElementById('root') as HTMLElement;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Shared by both measurements: each empties it in place, does its work, waits for late entries and
 * then takes a copy. The observer below pushes into this same array, so two measurements must
 * never overlap.
 */
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/** The service's blob layout: [1][12][nonce][16][tag][ciphertext]. */
async function sealForAlbum(
  clear: Uint8Array<ArrayBuffer>,
  key: CryptoKey,
): Promise<Uint8Array<ArrayBuffer>> {
  // AES-GCM needs a different nonce for each message under one key, and all the pictures share the
  // album key.
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  // WebCrypto returns the ciphertext with the 16-byte tag at its end, while the blob carries the
  // tag ahead of the ciphertext, so the two are split and swapped below.
  const out = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, clear));
  const body = out.subarray(0, out.length - 16);
  const tag = out.subarray(out.length - 16);
  // The header takes 2 + 12 + 1 + 16 = 31 bytes, so a picture of 100,000 bytes becomes a blob of
  // 100,031 with its ciphertext from offset 31.
  const blob = new Uint8Array(2 + 12 + 1 + 16 + body.length);
  blob.set([1, 12], 0);
  blob.set(nonce, 2);
  blob.set([16], 14);
  blob.set(tag, 15);
  blob.set(body, 31);
  return blob;
}

/**
 * Spreading passes every byte as its own argument, which suits a 32-byte key but could overflow
 * the call stack with a whole picture. 32 bytes give 44 base64 characters, 43 once the padding is
 * cut.
 */
const toBase64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

async function main(): Promise<void> {
  const rawKey = crypto.getRandomValues(new Uint8Array(32));
  const albumKey = await crypto.subtle.importKey('raw', rawKey, 'AES-GCM', false, ['encrypt', 'decrypt']);
  const blobs: Uint8Array<ArrayBuffer>[] = [];
  // Sealed one at a time before any clock starts; a picture's place in the array is the index by
  // which the manifest and the fetch below refer to it.
  for (let i = 0; i < memberCount; i++)
    blobs.push(
      await sealForAlbum(
        await benchPhotoJpeg(i, { width: 1280, height: 960, discs: 160, radiusSpread: 60 }),
        albumKey,
      ),
    );
  const manifest = JSON.stringify({
    title: 'Bench album',
    members: blobs.map((b, index) => ({
      index,
      kind: 'image',
      name: `photo_${index}.jpg`,
      mime: 'image/jpeg',
      size: b.length,
    })),
  });
  console.log('album blobs made');
  // Separate from the album key: it seals the cached copies, so the client's `seal` and the
  // fetcher's `unsealBlob` must both use this one.
  const vaultKey = crypto.getRandomValues(new Uint8Array(32));
  const workers = browserMediaWorkers(systemClock);

  /** One opening of the album page on an empty cache, to its last tile drawn. */
  async function openAlbum(n: number): Promise<Readonly<{ ms: number; longTasks: number[] }>> {
    const fs = new MemoryFileSystem();
    const client = new GalleryAlbumClient({
      baseUrl: () => 'https://gallery.bench',
      // The service's answers from memory: the figure is the app's own work, not a network.
      fetch: async (url) => {
        // An address containing "/members/7" yields "7" and so the eighth blob; an address without
        // a member number gets the manifest.
        const member = /\/members\/(\d+)/.exec(url)?.[1];
        return new Response(member === undefined ? manifest : blobs[Number(member)]);
      },
      fs,
      cacheRoot: '/bench/gallery_albums',
      seal: (clear) => workers.sealBlob(clear, vaultKey),
      readCached: (path) => fs.readFile(path),
      makeCover: async () => undefined,
      sleep,
    });
    // What the page reads of the fetcher: a cached member opened with the local cache key.
    const fetcher = {
      readLocalMediaFile: async (path: string) => {
        const sealed = await fs.readAsFile(path);
        // The path's ending decides: a sealed copy is opened with the vault key, and any other
        // file is passed on as it is.
        const clear = path.endsWith(sealedEnding) ? await workers.unsealBlob(sealed, vaultKey) : sealed;
        if (!clear) throw new Error('sealed copy did not open');
        return new File([clear], sealed.name.replace(sealedEnding, ''), { type: 'image/jpeg' });
      },
    } as unknown as MediaFileFetcher;
    // A new container for each opening, like the new file system and client, so no provider state
    // carries over from the run before.
    const container = new ProviderContainer({
      overrides: [
        // The browser's frames and blob addresses: the page reads little else of the host.
        overrideWithValue(hostProvider, {
          frames: new BrowserFrameScheduler(),
          animationFrames: new BrowserAnimationFrames(),
          blobUrls: browserBlobUrls,
          display: { devicePixelRatio: () => window.devicePixelRatio },
          haptics: { prefersReducedMotion: () => false },
        } as unknown as Host),
        overrideWithValue(clockProvider, systemClock),
        overrideWithValue(appLocaleProvider, 'en'),
        overrideWithValue(sessionProvider, SessionState.of(false, undefined, false)),
        overrideWithValue(galleryAlbumClientProvider, client),
        overrideWithValue(mediaFileFetcherProvider, fetcher),
        overrideWithValue(appLayoutPreferenceProvider, 'auto'),
        overrideWithValue(shellHostProvider, {
          viewport: {
            metrics: () => ({
              width: innerWidth,
              height: innerHeight,
              safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
              viewInsetBottom: 0,
              textScale: 1,
            }),
          },
        } as unknown as ShellHost),
      ],
    });
    // `keyB64` must encode the same raw key that sealed the blobs, or no member would open.
    const album: GalleryAlbumRef = {
      albumId: `bench${n}`,
      token: 't',
      keyB64: toBase64Url(rawKey),
      title: 'Bench album',
      count: memberCount,
      coverJpegs: [],
    };
    const navigator = { overlay: undefined } as unknown as AppNavigator;
    // Emptied only after the setup above, so its tasks are not charged to the page.
    longTasks.length = 0;
    const started = performance.now();
    const view = createRoot(root);
    view.render(
      <ProviderScope container={container}>
        <NavigatorContext.Provider value={navigator}>
          <div style={{ width: '100vw', height: '100vh', overflow: 'auto' }}>
            <SharedAlbumScreen album={album} />
          </div>
        </NavigatorContext.Provider>
      </ProviderScope>,
    );
    // Looks once per animation frame, so the measured time is rounded up to the frame in which the
    // last tile is found ready.
    for (;;) {
      await frame();
      const pictures = [...root.querySelectorAll<HTMLImageElement>('li[data-ready="true"] img')];
      // `complete` is also true for an image that failed to load; a natural width above zero shows
      // that it really decoded.
      if (pictures.length === memberCount && pictures.every((p) => p.complete && p.naturalWidth > 0)) break;
      if (performance.now() - started > 60_000)
        throw new Error(
          `the album never filled: ${pictures.length} pictures, ${root.querySelectorAll('li[data-ready="true"]').length} ready, "${root.textContent?.slice(0, 200)}"`,
        );
    }
    // Read before the pause below, so the wait for late entries does not count as opening time.
    const ms = performance.now() - started;
    console.log(`album run ${n}: ${Math.round(ms)} ms`);
    // Long-task entries reach the observer some time after the task itself; without this pause the
    // last ones could be missing from the copy.
    await sleep(500);
    const tasks = [...longTasks];
    // The next opening calls `createRoot` on the same element, which needs the earlier root
    // unmounted first.
    view.unmount();
    root.innerHTML = '';
    // Lets the work of unmounting, and its long-task entries, pass before the next measurement
    // empties the list.
    await sleep(500);
    return { ms: Math.round(ms), longTasks: tasks };
  }

  /** The same 60 blobs opened with WebCrypto alone, one after another. */
  async function bare(): Promise<Readonly<{ ms: number; longTasks: number[] }>> {
    longTasks.length = 0;
    const started = performance.now();
    for (const blob of blobs) {
      // Puts the bytes back in WebCrypto's order, ciphertext then tag. Dropping the 31-byte header
      // and keeping the 16-byte tag leaves length - 15: a blob of 100,031 bytes gives 100,016,
      // with the tag at 100,000. This copying is part of the measured time.
      const sealed = new Uint8Array(blob.length - 15);
      sealed.set(blob.subarray(31), 0);
      sealed.set(blob.subarray(15, 31), blob.length - 31);
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv: blob.subarray(2, 14) }, albumKey, sealed);
    }
    const ms = performance.now() - started;
    await sleep(500);
    return { ms: Math.round(ms), longTasks: [...longTasks] };
  }

  const result: Record<string, unknown[]> = { album: [], bare: [] };
  // The two measurements alternate, so a slow drift of the machine or the page touches both alike.
  for (let r = 0; r < runs; r++) {
    result.album?.push(await openAlbum(r));
    result.bare?.push(await bare());
  }
  // Assigned once, after the last run, so a reader never sees a partial result. `memberBytes` is
  // the mean sealed size, header and tag included.
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    ...result,
    memberBytes: Math.round(blobs.reduce((n, b) => n + b.length, 0) / memberCount),
  };
}

// Any failure, such as one opening passing its 60 s limit, discards the finished runs and leaves
// only `error`, on which the driving script throws.
main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
