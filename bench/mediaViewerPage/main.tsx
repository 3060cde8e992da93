/**
 * Paging the full-screen viewer through 50 encrypted photos whose blobs are in the media cache:
 * the time from each page turn to its picture painted, beside a bare `<img>` of the same bytes,
 * once with a pause on each picture and once with the next key at once (in a viewer opened
 * afresh, so every page is decrypted on its turn); then swiping, watched for main-thread
 * long tasks (over 50 ms) and frame times, beside a bare page that swipes a track of the same
 * pictures, already decoded; then zooming the last page by double taps, the wheel and pinches,
 * watched for long tasks. Driven by bench/mediaViewer.ts, which reads `window.__pvResult`.
 */
import { createRoot } from 'react-dom/client';
import { bytesToBase64 } from '@/core/base64';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { browserBlobUrls } from '@/host/files/BlobUrls.browser';
import { createAppFileSystem } from '@/host/files/createAppFileSystem';
import { BrowserFrameScheduler } from '@/host/frames/FrameScheduler.browser';
import type { Host } from '@/host/Host';
import { browserMediaWorkers } from '@/media/transfer/browserMediaWorkers';
import { AuthorizedMediaFileService } from '@/media/transfer/cache/AuthorizedMediaFileService';
import { MediaCacheManager } from '@/media/transfer/cache/MediaCacheManager';
import { MediaCacheSlot } from '@/media/transfer/cache/MediaCacheSlot';
import { createMediaGet } from '@/media/transfer/cache/mediaHttp';
import { PlainMediaFiles } from '@/media/transfer/cache/PlainMediaFiles';
import { ClearViewCopies } from '@/media/transfer/decrypt/ClearViewCopies';
import { DecryptedMediaFiles } from '@/media/transfer/decrypt/DecryptedMediaFiles';
import { MediaTempFiles } from '@/media/transfer/MediaTempFiles';
import { DecryptSlots } from '@/media/view/DecryptSlots';
import { MediaFileFetcher } from '@/media/view/MediaFileFetcher';
import { MediaPreviewCache } from '@/media/view/MediaPreviewCache';
import { MediaViewerScreen } from '@/media/view/MediaViewerScreen';
import type { MediaViewerItem } from '@/media/view/mediaViewPorts';
import { MediaPictureSource, mediaPictureSourceProvider } from '@/media/view/mediaViewPorts';
import { ApiClient } from '@/net/ApiClient';
import { MediaAttachment } from '@/net/MediaAttachment';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import type { AppNavigator } from '@/ui/navigation/AppNavigator';
import { NavigatorContext } from '@/ui/navigation/useUiContext';
import { type ShellHost, shellHostProvider } from '@/ui/shellHost';
import { benchPhotoJpeg } from '../benchPhoto';
import { frameTimeAt } from '../frameTimes';

const count = 50;
const swipeEveryMs = 400;
const root = document.getElementById('root') as HTMLElement;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The next task, without the clamping of nested timeouts; one channel for every wait, as a
 * channel per wait leaves the collector hundreds of them per page turn.
 */
const ticks = new MessageChannel();
const ticking: (() => void)[] = [];
ticks.port1.onmessage = () => ticking.shift()?.();
const nextTask = () =>
  new Promise<void>((r) => {
    ticking.push(r);
    ticks.port2.postMessage(undefined);
  });
/** How long each picture is looked at in the paced run. */
const pausePerPageMs = 600;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

type Run = Readonly<{ longTasks: number[]; frameMedianMs: number; frameP95Ms: number; frameMaxMs: number }>;

/** Runs `swipe` for every page after the first, timing every frame meanwhile. */
async function measure(swipe: (i: number) => void): Promise<Run> {
  longTasks.length = 0;
  const times: number[] = [];
  let running = true;
  const watch = (async () => {
    let last = await frame();
    while (running) {
      const now = await frame();
      times.push(now - last);
      last = now;
    }
  })();
  for (let i = 1; i < count; i++) {
    swipe(i);
    await sleep(swipeEveryMs);
  }
  await sleep(500);
  running = false;
  await watch;
  const at = frameTimeAt(times);
  return { longTasks: [...longTasks], frameMedianMs: at(0.5), frameP95Ms: at(0.95), frameMaxMs: at(1) };
}

type ZoomRun = Readonly<{ step: string; longestTaskMs: number; longTasks: number; reachedScale: number }>;

/**
 * Zooming the current picture as a hand would, each kind of gesture ten times in and out: double
 * taps (250 ms turns), wheel notches every frame, and two-finger pinches moved every frame. Each
 * step reports its longest main-thread task (0: none over 50 ms) and the largest scale it reached,
 * so a gesture the viewer did not take shows as a scale of 1.
 */
async function zoomSteps(page: HTMLElement): Promise<ZoomRun[]> {
  // Synthetic pointers have no live pointer to capture; the viewer's capture call must not throw.
  Element.prototype.setPointerCapture = () => {};
  const pager = page.querySelector('[data-testid="viewer-pager"]') as HTMLElement;
  const box = pager.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const scale = () =>
    Number(
      (page.querySelector('[data-current="true"] [data-testid="viewer-image-box"]') as HTMLElement | null)
        ?.dataset.scale ?? 1,
    );
  const pointer = (type: string, id: number, x: number, y: number) =>
    pager.dispatchEvent(
      new PointerEvent(type, {
        pointerId: id,
        pointerType: 'touch',
        isPrimary: id === 1,
        clientX: x,
        clientY: y,
        bubbles: true,
        cancelable: true,
      }),
    );
  const tap = async () => {
    pointer('pointerdown', 1, cx, cy);
    pointer('pointerup', 1, cx, cy);
    await sleep(60);
  };
  const runs: ZoomRun[] = [];
  const step = async (name: string, body: (top: () => void) => Promise<void>) => {
    await sleep(600);
    longTasks.length = 0;
    let reached = 1;
    const top = () => {
      reached = Math.max(reached, scale());
    };
    await body(top);
    await sleep(400);
    top();
    runs.push({
      step: name,
      longestTaskMs: Math.max(0, ...longTasks),
      longTasks: longTasks.length,
      reachedScale: Math.round(reached * 100) / 100,
    });
  };
  await step('double tap', async (top) => {
    for (let i = 0; i < 10; i++) {
      await tap();
      await tap();
      await sleep(350);
      top();
      await tap();
      await tap();
      await sleep(350);
    }
  });
  await step('wheel', async (top) => {
    for (let i = 0; i < 10; i++) {
      for (const dy of [-120, 120]) {
        for (let n = 0; n < 8; n++) {
          pager.dispatchEvent(
            new WheelEvent('wheel', {
              deltaY: dy,
              clientX: cx,
              clientY: cy,
              bubbles: true,
              cancelable: true,
            }),
          );
          await frame();
        }
        top();
      }
    }
  });
  await step('pinch', async (top) => {
    for (let i = 0; i < 10; i++) {
      for (const [from, to] of [
        [40, 200],
        [200, 40],
      ] as const) {
        pointer('pointerdown', 1, cx - from, cy);
        pointer('pointerdown', 2, cx + from, cy);
        for (let n = 1; n <= 12; n++) {
          const d = from + ((to - from) * n) / 12;
          pointer('pointermove', 1, cx - d, cy);
          pointer('pointermove', 2, cx + d, cy);
          await frame();
        }
        top();
        pointer('pointerup', 2, cx + to, cy);
        pointer('pointerup', 1, cx - to, cy);
        await frame();
      }
    }
  });
  return runs;
}

async function main(): Promise<void> {
  const login = (await (
    await fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'founder@parleyvox.local', password: 'parleyvox-dev' }),
    })
  ).json()) as { accessToken: string; refreshToken: string };
  const api = new ApiClient({ clock: systemClock, serverOrigin: location.origin });
  api.configure(login.accessToken, login.refreshToken);
  const fs = createAppFileSystem();
  const temp = new MediaTempFiles({ fs, clock: systemClock });
  const fileService = new AuthorizedMediaFileService({ client: () => api, get: createMediaGet() });
  const slot = new MediaCacheSlot({
    create: () =>
      new MediaCacheManager({
        fs,
        clock: systemClock,
        fileService,
        storeDir: '/bench/viewer-cache',
        indexPath: '/bench/viewer-index.json',
        stalePeriodMs: 365 * 86_400_000,
        maxObjects: 10_000,
        newId: () => crypto.randomUUID(),
      }),
    fs,
    indexPath: '/bench/viewer-index.json',
    legacyDbPaths: [],
    report: () => {},
  });
  const plain = new PlainMediaFiles({ api, slot, fs, temp, sentMediaLookup: async () => undefined });
  const workers = browserMediaWorkers(systemClock);
  // Each viewer gets its own memory of decrypted files and previews, as after a restart of the
  // app: only the sealed blobs are in the media cache.
  const pictureSource = () => {
    const decrypted = new DecryptedMediaFiles({
      plain,
      fs,
      workers,
      vaultKey: () => undefined,
      viewCopies: new ClearViewCopies(),
      tempDir: '/bench',
      cacheDir: '/bench/viewer-cache',
    });
    const fetcher = new MediaFileFetcher({
      cachedPath: async () => undefined,
      slot,
      plain,
      decrypted,
      slots: new DecryptSlots(2),
      fs,
      workers,
      vaultKey: () => undefined,
    });
    return new MediaPictureSource({
      fetcher,
      plain,
      api,
      fs,
      sentMediaLookup: async () => undefined,
      workers,
      thumbs: new MediaPreviewCache(64),
      blobUrls: browserBlobUrls,
      videoStill: async () => undefined,
    });
  };

  // 50 photos sealed as an encrypted chat sends them, uploaded, and their blobs cached.
  const items: MediaViewerItem[] = [];
  const clear: Blob[] = [];
  for (let i = 0; i < count; i++) {
    const bytes = await benchPhotoJpeg(i, { width: 1600, height: 1200, discs: 200, radiusSpread: 70 });
    clear.push(new Blob([bytes], { type: 'image/jpeg' }));
    const key = crypto.getRandomValues(new Uint8Array(32));
    const nonce = crypto.getRandomValues(new Uint8Array(12));
    const aes = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, aes, bytes));
    const form = new FormData();
    form.append('file', new File([sealed], `p${i}.jpg.enc`, { type: 'application/octet-stream' }));
    const uploaded = (await (
      await fetch('/api/media/upload', {
        method: 'POST',
        headers: { authorization: `Bearer ${login.accessToken}` },
        body: form,
      })
    ).json()) as { media: { url: string } };
    await plain.fetchPlainMediaFile(uploaded.media.url);
    items.push({
      id: `m${i}`,
      type: 'image',
      media: {
        ...MediaAttachment.plain(uploaded.media.url, { mimeType: 'image/jpeg', width: 1600, height: 1200 }),
        encryptedFile: true,
        fileKey: bytesToBase64(key),
        fileNonce: bytesToBase64(nonce),
      },
      reactions: [],
    });
  }

  // The viewer, as the app shows it.
  // Only what the viewer reads: the frames, the display, the clock and its pictures; nothing
  // navigates here.
  const mountViewer = () => {
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(hostProvider, {
          frames: new BrowserFrameScheduler(),
          display: { devicePixelRatio: () => window.devicePixelRatio || 1 },
        } as unknown as Host),
        overrideWithValue(clockProvider, systemClock),
        overrideWithValue(mediaPictureSourceProvider, pictureSource()),
        overrideWithValue(appLocaleProvider, 'en'),
        overrideWithValue(sessionProvider, SessionState.of(false, undefined, false)),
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
    const navigator = { overlay: undefined } as unknown as AppNavigator;
    const viewerRoot = createRoot(root);
    viewerRoot.render(
      <ProviderScope container={container}>
        <NavigatorContext.Provider value={navigator}>
          <div style={{ width: '100vw', height: '100vh' }}>
            <MediaViewerScreen items={items} initialIndex={0} />
          </div>
        </NavigatorContext.Provider>
      </ProviderScope>,
    );
    return viewerRoot;
  };
  const dialog = () => root.querySelector('[role="dialog"]') as HTMLElement;
  const turn = (key: string) => dialog().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  /**
   * Time to a visible picture, from the key press: until the current page's picture is in the
   * page and decoded, then the frame that paints it (the bare side below ends the same way).
   * `pauseMs` is how long each picture is looked at before the next key.
   */
  const pageThrough = async (
    pauseMs: number,
  ): Promise<Readonly<{ shownMs: number[]; longTasks: number[] }>> => {
    longTasks.length = 0;
    const shownMs: number[] = [];
    for (let i = 1; i < count; i++) {
      await sleep(pauseMs);
      const start = performance.now();
      turn('ArrowRight');
      for (;;) {
        const img = root.querySelector(`[data-current="true"] img[alt="Picture"]`) as HTMLImageElement | null;
        if (dialog().dataset.index === String(i) && img?.complete && img.naturalWidth > 0) {
          await img.decode();
          await frame();
          break;
        }
        if (performance.now() - start > 10_000) throw new Error(`page ${i} never showed`);
        await nextTask();
      }
      shownMs.push(performance.now() - start);
    }
    return { shownMs, longTasks: [...longTasks] };
  };

  // Paging as one looks at pictures: each stays on screen a while before the next key.
  let viewerRoot = mountViewer();
  await sleep(1500);
  const paced = await pageThrough(pausePerPageMs);
  for (let i = count - 1; i > 0; i--) turn('ArrowLeft');
  await sleep(1000);
  const viewer = await measure(() => turn('ArrowRight'));
  const shown = root.querySelectorAll('img[alt="Picture"]').length;
  const zoom = await zoomSteps(root);
  viewerRoot.unmount();
  await sleep(1000);
  // Passing through: the next key as soon as a picture shows, in a viewer opened afresh.
  viewerRoot = mountViewer();
  await sleep(1500);
  const passing = await pageThrough(0);
  viewerRoot.unmount();
  await sleep(1000);

  // The bare page: the same pictures decoded up front, a track moved by a transform.
  root.innerHTML = '';
  const track = document.createElement('div');
  track.style.cssText = 'position:absolute;inset:0;transition:transform 220ms cubic-bezier(0.2,0,0,1)';
  root.style.position = 'relative';
  root.style.overflow = 'hidden';
  root.append(track);
  const urls = clear.map((b) => URL.createObjectURL(b));
  await Promise.all(
    urls.map(async (u, i) => {
      const img = document.createElement('img');
      img.src = u;
      img.style.cssText = `position:absolute;top:0;left:${i * 100}vw;width:100vw;height:100vh;object-fit:contain`;
      track.append(img);
      await img.decode();
    }),
  );
  await sleep(500);
  const bare = await measure((i) => {
    track.style.transform = `translateX(${-i * 100}vw)`;
  });
  // The same: a bare <img> of each picture's bytes, from the source set to the frame that paints
  // it decoded.
  const bareShownMs: number[] = [];
  for (const u of urls) {
    await sleep(50);
    const start = performance.now();
    const img = document.createElement('img');
    img.src = u;
    img.style.cssText = 'position:absolute;inset:0;width:100vw;height:100vh;object-fit:contain';
    root.append(img);
    await img.decode();
    await frame();
    bareShownMs.push(performance.now() - start);
    img.remove();
  }
  const median = (xs: number[]) => {
    const sorted = [...xs].sort((a, b) => a - b);
    return Math.round((sorted[Math.floor(sorted.length / 2)] ?? 0) * 10) / 10;
  };
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    viewer,
    zoom,
    bare,
    shownInViewer: shown,
    pausePerPageMs,
    pacedMedianMs: median(paced.shownMs),
    pacedLongTasks: paced.longTasks,
    passingMedianMs: median(passing.shownMs),
    passingLongTasks: passing.longTasks,
    bareShownMedianMs: median(bareShownMs),
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
