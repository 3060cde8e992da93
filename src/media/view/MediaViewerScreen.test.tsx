// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { FakeBlobUrls } from '@/host/files/BlobUrls';
import { MediaAttachment } from '@/net/MediaAttachment';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { MediaPreviewCache } from './MediaPreviewCache';
import { MediaViewerScreen } from './MediaViewerScreen';
import { keptReach } from './MediaViewerScreenState';
import { mediaPictureSourceProvider } from './mediaFileProviders';
import { MediaPictureSource } from './mediaPictureProviders';
import type { MediaViewerItem } from './mediaViewPorts';
import { ViewerOpenedDecodes, viewerOpenedDecodesProvider } from './viewerOpenedDecode';
import { viewerPictureDecoderProvider } from './viewerPictureDecoder';

// Without the unmount, the document-wide lookups by role, test id and `img[alt="Picture"]` would
// also find the viewer of an earlier test.
afterEach(cleanup);

// The page measures itself; the test's document has no layout of its own.
const realWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
const realHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
// Every page measures 400 by 800 from here on, so in the tests below page 2 lies at -800px and
// page 1 at -400px. `configurable: true` is what lets `afterAll` define the property again;
// without it that call would throw.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  if (realWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', realWidth);
  if (realHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', realHeight);
});

/**
 * Each item gets its own id and url, because the viewer builds its React keys from them. `sealed`
 * adds the key fields that send a picture down the viewer's prepared-ahead path.
 */
const photos = (n: number, sealed: boolean): MediaViewerItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `m${i}`,
    type: 'image',
    media: {
      ...MediaAttachment.plain(`/api/media/file/p${i}.jpg`, { mimeType: 'image/jpeg', width: 4, height: 3 }),
      ...(sealed ? { encryptedFile: true, fileKey: 'a2V5', fileNonce: 'bm9uY2U=' } : {}),
    },
    reactions: [],
  }));

/** A viewer over `items` whose pictures are addresses of `urls`, opened at the newest. */
function viewer(items: readonly MediaViewerItem[]) {
  const urls = new FakeBlobUrls();
  // Each request makes a new address with its own `revoke`, so a picture the viewer drops without
  // letting go stays counted in `urls.live`.
  const source = {
    viewerPicture: async () => {
      const src = urls.create();
      return { src, revoke: () => urls.revoke(src) };
    },
    // With no clear bytes at hand, the opening picture takes the `viewerPicture` route.
    drawnJpeg: () => undefined,
    prefetchViewerItem: async () => {},
  } as unknown as MediaPictureSource;
  const fake = fakeShellHost();
  const container = shellContainer(fake, [overrideWithValue(mediaPictureSourceProvider, source)]);
  const view = render(
    <ProviderScope container={container}>
      <MediaViewerScreen items={items} initialIndex={items.length - 1} />
    </ProviderScope>,
  );
  // The viewer begins its work after a drawn frame, so each round draws one and then moves the
  // clock 400 ms, past the 220 ms page turn and the 280 ms double-tap wait. Several rounds let a
  // load, the render it causes and the loads that follow all finish.
  const settle = async () => {
    for (let i = 0; i < 5; i++)
      await act(async () => {
        fake.frames.drawFrame();
        await fake.clock.advance(400);
      });
  };
  // Settling after every single turn gives each passed page the time to load, which is what makes
  // a picture that is not let go show up in the count.
  const back = async (pages: number) => {
    for (let i = 0; i < pages; i++) {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'ArrowLeft' });
      await settle();
    }
  };
  return { urls, view, settle, back };
}

describe('the viewer paged through many photos', () => {
  test.each([
    { kind: 'plain', sealed: false },
    { kind: 'sealed, prepared ahead', sealed: true },
  ])(
    '($kind) holds the addresses of the pages near the current one only, and none once closed',
    async ({ sealed }) => {
      const v = viewer(photos(40, sealed));
      await v.settle();
      // Without this, a viewer that loaded nothing at all would pass the upper bounds below.
      expect(v.urls.live.size).toBeGreaterThan(0);
      let most = 0;
      // Starts at page 39 and ends at page 9, sampling the peak after every turn and not just the
      // count at the end.
      for (let turned = 0; turned < 30; turned++) {
        await v.back(1);
        most = Math.max(most, v.urls.live.size);
      }
      // The current page, its neighbours and the kept pages within reach: never the 30 passed.
      expect(most).toBeLessThanOrEqual(2 * keptReach + 1);
      expect(document.querySelectorAll('img[alt="Picture"]').length).toBeLessThanOrEqual(2 * keptReach + 1);
      v.view.unmount();
      // Covers pictures prepared for a neighbour but not yet drawn by a page, as well as those on
      // screen.
      expect(v.urls.live.size).toBe(0);
    },
  );
});

describe('the pager', () => {
  test('opened at a later page, is placed there at once; a page turned slides', async () => {
    // The style a task ends with is the one the browser draws: placed under a transition, the
    // track would slide there from where it was first laid out (page 0, at no width).
    const v = viewer(photos(3, false));
    const track = () => (screen.getByTestId('viewer-pager').firstElementChild as HTMLElement).style;
    // Read straight after the render, before any settling: page 2 at 400 px a page gives -800px,
    // and `none` means the browser has nothing to slide.
    expect([track().transform, track().transition]).toEqual(['translate3d(-800px, 0px, 0)', 'none']);
    await v.settle();
    expect(track().transition).toBe('none');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'ArrowLeft' });
    // Offset and transition must change in the same render; an offset that came first would jump.
    // Page 1 lies at -(1 × 400) px.
    expect([track().transform, track().transition]).toEqual([
      'translate3d(-400px, 0px, 0)',
      'transform 220ms cubic-bezier(0.215, 0.61, 0.355, 1)',
    ]);
  });
});

describe('the sealed photo the viewer opens on', () => {
  /** A viewer of three sealed photos on a screen of `screenWidth`, its pictures held until `arrive`. */
  function opened(screenWidth: number) {
    const urls = new FakeBlobUrls();
    const asked: string[] = [];
    const waiting: (() => void)[] = [];
    const source = {
      viewerPicture: (item: MediaViewerItem) => {
        // Asked for while the viewer is built, or by a page of the viewer in place.
        asked.push(`${item.id} ${document.querySelector('[role="dialog"]') ? 'by its page' : 'while built'}`);
        // The address is made on arrival and not on request, so `urls.live` counts only pictures
        // that were really handed over.
        return new Promise((resolve) => {
          waiting.push(() => {
            const src = urls.create();
            resolve({ src, revoke: () => urls.revoke(src) });
          });
        });
      },
      drawnJpeg: () => undefined,
      prefetchViewerItem: async () => {},
    } as unknown as MediaPictureSource;
    const fake = fakeShellHost();
    // The viewer's early load goes by this viewport width, while its page is laid out at the
    // measured 400 px. Passing 412 therefore makes the two sizes differ.
    fake.viewport.set({ width: screenWidth, height: 800 });
    const container = shellContainer(fake, [overrideWithValue(mediaPictureSourceProvider, source)]);
    const view = render(
      <ProviderScope container={container}>
        <MediaViewerScreen items={photos(3, true)} initialIndex={2} />
      </ProviderScope>,
    );
    const arrive = () =>
      act(async () => {
        // `splice(0)` empties the list before the callbacks run, so a request made in answer to
        // one of them waits for the next `arrive`.
        for (const w of waiting.splice(0)) w();
      });
    return { urls, asked, view, arrive };
  }

  test.each([
    // The page is laid out at the screen's size: it takes the picture started with the viewer.
    { name: 'a page of the screen’s size', screenWidth: 400, asked: ['m2 while built'] },
    // Laid out otherwise, it loads its own; the early one is let go with the viewer.
    { name: 'a page of another size', screenWidth: 412, asked: ['m2 while built', 'm2 by its page'] },
  ])('is loaded as the viewer is built, and shown by $name', async ({ screenWidth, asked }) => {
    const v = opened(screenWidth);
    await v.arrive();
    // Answers whatever was asked for while the first round came in; with nothing new waiting it
    // does nothing.
    await v.arrive();
    // Requests for the neighbours are left out, since the case is about the opened picture alone.
    expect(v.asked.filter((id) => id.startsWith('m2'))).toEqual(asked);
    expect(document.querySelectorAll('img[alt="Picture"]')).toHaveLength(1);
    v.view.unmount();
    // At 412 px the early picture arrived but no page drew it, and its address has to go as well.
    expect(v.urls.live.size).toBe(0);
  });

  test.each([
    { name: 'drawn from it at once', decode: 'ok', closedBeforeIt: false, addresses: 0 },
    // A decode that comes after the viewer closed is freed as it comes.
    { name: 'freed when the viewer closed first', decode: 'ok', closedBeforeIt: true, addresses: 0 },
    // One that fails leaves the page to show the file itself, under an address made for it.
    { name: 'shown as the file when its decode fails', decode: 'fails', closedBeforeIt: false, addresses: 1 },
  ] as const)(
    "the bubble's clear JPEG, decoded while the viewer is built, is $name; nothing is fetched",
    async (c) => {
      const bitmap = { width: 4, height: 3, closed: false, close: () => (bitmap.closed = true) };
      // Replaced on each `createImageBitmap` call, so it settles the latest decode asked for.
      // Before the first call it does nothing.
      let decoded = (_: typeof bitmap | Error) => {};
      const realDecode = globalThis.createImageBitmap;
      globalThis.createImageBitmap = (() =>
        new Promise((resolve, reject) => {
          decoded = (b) => (b instanceof Error ? reject(b) : resolve(b));
        })) as unknown as typeof createImageBitmap;
      try {
        const urls = new FakeBlobUrls();
        const thumbs = new MediaPreviewCache();
        // The real class is used here, so looking up the bubble's bytes and building a picture
        // from them run as they do in the app; just the fetching methods are replaced below.
        const source = new MediaPictureSource({ thumbs, blobUrls: urls } as unknown as ConstructorParameters<
          typeof MediaPictureSource
        >[0]);
        let fetched = 0;
        // Counts and fails, so a viewer that turned to the network would show in `fetched` and get
        // no picture from it.
        source.viewerPicture = async () => {
          fetched += 1;
          throw new Error('not asked for');
        };
        source.prefetchViewerItem = async () => {};
        const [item] = photos(1, true) as [MediaViewerItem];
        const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
        // Has to be in the cache before the render: the viewer looks the bytes up while it is
        // being built.
        thumbs.put(item.media, { picture: file, isFile: true, width: 4, height: 3 });
        const fake = fakeShellHost();
        fake.viewport.set({ width: 400, height: 800 });
        // With no decoder provided, the decode falls to the global `createImageBitmap` replaced
        // above, which `decoded` controls.
        const container = shellContainer(fake, [
          overrideWithValue(mediaPictureSourceProvider, source),
          overrideWithValue(viewerPictureDecoderProvider, undefined),
        ]);
        const view = render(
          <ProviderScope container={container}>
            <MediaViewerScreen items={[item]} initialIndex={0} />
          </ProviderScope>,
        );
        // The decode is still pending here, so the bitmap arrives when no page is left to draw it.
        if (c.closedBeforeIt) view.unmount();
        // Every decode after the first (the page's own of the file) fails.
        await act(async () => decoded(c.decode === 'fails' ? new Error('broken') : bitmap));
        // If no second decode was asked for, this rejects a promise that is already settled, which
        // has no effect.
        await act(async () => decoded(new Error('broken')));
        expect(fetched).toBe(0);
        if (c.closedBeforeIt) expect(bitmap.closed).toBe(true);
        else if (c.decode === 'ok')
          expect(screen.getByRole('img', { name: 'Picture' }).dataset).toMatchObject({
            testid: 'viewer-screen-copy',
            pictureWidth: '4',
          });
        else expect(screen.getByRole('img', { name: 'Picture' }).getAttribute('src')).toMatch(/^blob:/);
        // A picture drawn from its bitmap needs no address; showing the file itself takes one,
        // which the unmount below must revoke.
        expect(urls.live.size).toBe(c.addresses);
        view.unmount();
        expect(urls.live.size).toBe(0);
      } finally {
        // In `finally`, so that a failed expectation doesn't leave the replaced decode to the
        // tests after it.
        globalThis.createImageBitmap = realDecode;
      }
    },
  );

  test.each([
    // Decoded before the viewer renders: its first render draws it.
    { name: 'in', arrived: true },
    // Still on its way: the page takes it when it comes, with no decode of its own.
    { name: 'on its way', arrived: false },
  ])('a decode the tap began, $name as the viewer renders, is the one drawn', async (c) => {
    const bitmap = { width: 4, height: 3, close: () => {} };
    let arrive = () => {};
    const bitmapIn = new Promise<ImageBitmap>((resolve) => {
      arrive = () => resolve(bitmap as unknown as ImageBitmap);
    });
    const realDecode = globalThis.createImageBitmap;
    let ownDecodes = 0;
    // A decode begun by the viewer itself is counted and stays pending, so a page that waited for
    // its own would draw nothing.
    globalThis.createImageBitmap = (() => {
      ownDecodes += 1;
      return new Promise(() => {});
    }) as unknown as typeof createImageBitmap;
    try {
      const urls = new FakeBlobUrls();
      const thumbs = new MediaPreviewCache();
      const source = new MediaPictureSource({ thumbs, blobUrls: urls } as unknown as ConstructorParameters<
        typeof MediaPictureSource
      >[0]);
      source.viewerPicture = () => new Promise(() => {});
      source.prefetchViewerItem = async () => {};
      const [item] = photos(1, true) as [MediaViewerItem];
      const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
      thumbs.put(item.media, { picture: file, isFile: true, width: 4, height: 3 });
      const fake = fakeShellHost();
      fake.viewport.set({ width: 400, height: 800 });
      const decodes = new ViewerOpenedDecodes({ clock: fake.clock, decode: () => bitmapIn });
      // Started on the same `file` object that lies in the cache, because the viewer asks for the
      // tap's decode by that file.
      const tapped = decodes.start(file, { width: 4, height: 3 });
      if (c.arrived) {
        arrive();
        // Once this has settled, the viewer can get the bitmap synchronously in its first render.
        await tapped;
      }
      const container = shellContainer(fake, [
        overrideWithValue(mediaPictureSourceProvider, source),
        overrideWithValue(viewerOpenedDecodesProvider, decodes),
      ]);
      const view = render(
        <ProviderScope container={container}>
          <MediaViewerScreen items={[item]} initialIndex={0} />
        </ProviderScope>,
      );
      const copy = () => screen.queryByTestId('viewer-screen-copy');
      // Checked right after the render with no waiting in between, which tells a copy drawn by the
      // first render from one that came later.
      expect(copy() !== null).toBe(c.arrived);
      // In the `in` case this resolves a settled promise again, which changes nothing.
      await act(async () => arrive());
      expect(copy()?.dataset.pictureWidth).toBe('4');
      expect(ownDecodes).toBe(0);
      view.unmount();
      expect(urls.live.size).toBe(0);
    } finally {
      globalThis.createImageBitmap = realDecode;
    }
  });

  test('closed before it arrives, its picture is let go as it comes', async () => {
    const v = opened(400);
    // The request made while the viewer was built is still open at this point. Its address comes
    // into being in `arrive`, after the close, and must be revoked with no page to do it.
    v.view.unmount();
    await v.arrive();
    expect(v.urls.live.size).toBe(0);
  });
});
