// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadedPicture } from './mediaViewPorts';
import { pngHeadOf } from './pictureHeadFixtures';
import { ViewerPictureView } from './ViewerPictureView';
import type { BitmapMaker } from './viewerScreenCopy';

/**
 * The fake of an `ImageBitmap`: `closed` records whether its memory would have been given back.
 */
type FakeBitmap = { width: number; height: number; closed: boolean; close: () => void };

/** A decoder whose copies wait for `release` when `held`, so a test can let the page go first. */
function bitmaps() {
  // Bitmaps in the order they came into being. A held copy joins only on release, so an empty list
  // can also mean that one is still pending.
  const made: FakeBitmap[] = [];
  let release = () => {};
  let held = false;
  const bitmap = (width: number, height: number) => {
    const b: FakeBitmap = { width, height, closed: false, close: () => (b.closed = true) };
    made.push(b);
    return b as unknown as ImageBitmap;
  };
  // `held` is read at each call. While it is set, every new request replaces `release`, so only
  // the latest waiting copy can be let through.
  const later = (width: number, height: number) =>
    held
      ? new Promise<ImageBitmap>((r) => {
          release = () => r(bitmap(width, height));
        })
      : Promise.resolve(bitmap(width, height));
  // The heads here tell their size: each copy is decoded straight at the screen's size.
  const maker: BitmapMaker = {
    // Without a size this gives a whole 1600 x 1200 bitmap at once, even while copies are held.
    decode: async (_, size) => (size ? later(size.width, size.height) : bitmap(1600, 1200)),
    resize: (_, size) => later(size.width, size.height),
  };
  return {
    maker,
    made,
    hold: () => (held = true),
    // Wrapped in a function because `release` is reassigned; handing out the variable itself would
    // fix it to the empty function it starts with.
    release: () => release(),
  };
}

/** What the canvases' renderers were handed, in order (null: let go). */
let handed: (FakeBitmap | null)[] = [];
/** The canvas's pixel size each time a renderer let go of its bitmap. */
let releasedAt: [number, number][] = [];

beforeEach(() => {
  handed = [];
  releasedAt = [];
  // Patched on the prototype so that canvases the view creates later get it too. It is a
  // `function` rather than an arrow because `this` must be the canvas asked for its context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
    kind,
  ) {
    if (kind !== 'bitmaprenderer') return null;
    return {
      transferFromImageBitmap: (b: FakeBitmap | null) => {
        handed.push(b);
        // The size is read at the moment of letting go, since the canvas may change it before or
        // after.
        if (b === null) releasedAt.push([this.width, this.height]);
      },
    } as unknown as RenderingContext;
  } as HTMLCanvasElement['getContext']);
});
afterEach(() => {
  // Unmounting comes before restoring the spies, so whatever a canvas does on its way out still
  // meets the fake context.
  cleanup();
  vi.restoreAllMocks();
});

const picture = (file: Blob | undefined): LoadedPicture => ({ src: 'blob:full', revoke: () => {}, file });

/**
 * Renders at pixel ratio 1 on a 412 x 915 page unless told otherwise. It passes no `onScreen`, so
 * tests that depend on that prop render the component themselves.
 */
function view(
  p: LoadedPicture,
  maker: BitmapMaker,
  zoomed = false,
  onSize = (_w: number, _h: number) => {},
  page = { width: 412, height: 915 },
) {
  return (
    <ViewerPictureView
      picture={p}
      pageWidth={page.width}
      pageHeight={page.height}
      devicePixelRatio={1}
      zoomed={zoomed}
      label="Picture"
      onSize={onSize}
      bitmaps={maker}
    />
  );
}

/**
 * An empty asynchronous `act` lets resolved promises and the state updates they cause finish
 * before the next check.
 */
const settle = () => act(async () => {});

describe('ViewerPictureView', () => {
  it('draws a large picture from its screen copy, the full picture only while zoomed, and lets the copy go with the page', async () => {
    const b = bitmaps();
    const sizes: [number, number][] = [];
    const p = picture(pngHeadOf(1600, 1200));
    const r = render(view(p, b.maker, false, (w, h) => sizes.push([w, h])));
    await settle();
    const canvas = r.getByRole('img', { name: 'Picture' });
    expect(canvas.tagName).toBe('CANVAS');
    expect(canvas.dataset).toMatchObject({ drawn: 'true', pictureWidth: '1600', pictureHeight: '1200' });
    // 618 is one and a half times the page's 412, and 618 x 1200 / 1600 = 463.5 is rounded to 464.
    expect([canvas.getAttribute('width'), canvas.getAttribute('height')]).toEqual(['618', '464']);
    // Reported once, and with the picture's own size rather than that of the copy.
    expect(sizes).toEqual([[1600, 1200]]);
    const copy = b.made[0];
    expect(handed).toEqual([copy]);
    expect(r.queryByTestId('viewer-full-picture')).toBeNull();

    // Zoomed in: the full picture over the copy; back at 1: gone again, the copy stays.
    r.rerender(view(p, b.maker, true));
    expect(r.getByTestId('viewer-full-picture').getAttribute('src')).toBe('blob:full');
    r.rerender(view(p, b.maker, false));
    expect(r.queryByTestId('viewer-full-picture')).toBeNull();
    // Zooming in and out handed the renderer nothing new, so the copy was neither redrawn nor
    // released.
    expect(handed).toEqual([copy]);

    r.unmount();
    expect(handed).toEqual([copy, null]);
    // At no size: letting go at the copy's size would clear its pixels first.
    expect(releasedAt).toEqual([[0, 0]]);
  });

  it.each([
    ['on screen: the file itself', true, 'IMG'],
    ['off screen: what the page had (here nothing)', false, undefined],
  ])('while the copy is made, a page %s', async (_, onScreen, shown) => {
    const b = bitmaps();
    // Keeps the copy pending, which holds open the moment this test looks at.
    b.hold();
    const p = picture(pngHeadOf(1600, 1200));
    const r = render(
      <ViewerPictureView
        picture={p}
        pageWidth={412}
        pageHeight={915}
        devicePixelRatio={1}
        zoomed={false}
        label="Picture"
        onSize={() => {}}
        onScreen={onScreen}
        bitmaps={b.maker}
      />,
    );
    await settle();
    expect(r.queryByRole('img', { name: 'Picture' })?.tagName).toBe(shown);
    // On screen the copy is made once the file is drawn, and then takes its place.
    const drawn = r.queryByRole('img', { name: 'Picture' });
    if (drawn) {
      expect(b.made).toEqual([]);
      // The load event has to come before the release below: until a copy is asked for, `release`
      // is an empty function and would resolve nothing.
      fireEvent.load(drawn);
      await settle();
    }
    await act(async () => b.release());
    expect(r.getByRole('img', { name: 'Picture' }).tagName).toBe('CANVAS');
  });

  it.each([
    // page the copy was made for, its ratio, what the page draws, decodes the page makes itself
    [
      'this very page: its copy at once, no file drawn first, no decode of its own',
      { width: 412, height: 915 },
      1,
      'early',
      0,
    ],
    [
      'a page of another size: a copy of its own, the early one freed',
      { width: 390, height: 800 },
      1,
      'own',
      1,
    ],
    ['another pixel ratio: the same', { width: 412, height: 915 }, 2, 'own', 1],
  ])('a picture loaded with a copy made for %s', async (_, madeFor, ratio, drawn, decodes) => {
    const b = bitmaps();
    // Kept out of `b.made`, so that list counts just the decodes the page makes itself.
    const early = { width: 1280, height: 960, closed: false, close: () => (early.closed = true) };
    const sizes: [number, number][] = [];
    const p: LoadedPicture = {
      ...picture(pngHeadOf(1280, 960)),
      pageCopy: {
        page: madeFor,
        devicePixelRatio: ratio,
        copy: { bitmap: early as unknown as ImageBitmap, width: 1280, height: 960 },
      },
    };
    const r = render(
      <ViewerPictureView
        picture={p}
        pageWidth={412}
        pageHeight={915}
        devicePixelRatio={1}
        zoomed={false}
        label="Picture"
        onSize={(w, h) => sizes.push([w, h])}
        onScreen
        bitmaps={b.maker}
      />,
    );
    await settle();
    // Its own copy, like any page opened on screen: after its file is drawn.
    if (drawn === 'own') {
      expect(early.closed).toBe(true);
      fireEvent.load(r.getByRole('img', { name: 'Picture' }));
      await settle();
    }
    expect(r.getByRole('img', { name: 'Picture' }).tagName).toBe('CANVAS');
    // None when the early copy fits the page and ratio, one when either differs.
    expect(b.made).toHaveLength(decodes);
    expect(handed).toEqual([drawn === 'early' ? early : b.made[0]]);
    // An early copy is either drawn or closed. Closing the drawn one would take away the pixels on
    // screen, and leaving an unused one open would keep its memory.
    expect(early.closed).toBe(drawn !== 'early');
    // Even when drawn from the early copy, the page reports the picture's size. Only the last
    // report counts here, as there may be more than one.
    expect(sizes.at(-1)).toEqual([1280, 960]);
  });

  it('a picture loaded with the decision to draw it as it is shows its file, decoding nothing', async () => {
    const b = bitmaps();
    // A `pageCopy` whose `copy` is undefined is an answer already worked out for this page and
    // ratio, unlike a picture with no `pageCopy` at all.
    const p: LoadedPicture = {
      ...picture(pngHeadOf(300, 200)),
      pageCopy: { page: { width: 412, height: 915 }, devicePixelRatio: 1, copy: undefined },
    };
    const r = render(view(p, b.maker));
    await settle();
    expect(r.getByRole('img', { name: 'Picture' }).tagName).toBe('IMG');
    expect(b.made).toEqual([]);
  });

  it('a copy that arrives after the page went is freed, never drawn', async () => {
    const b = bitmaps();
    b.hold();
    const r = render(view(picture(pngHeadOf(1600, 1200)), b.maker));
    await settle();
    // The page goes while its copy is pending, so the bitmap released next has no canvas to go to.
    r.unmount();
    await act(async () => b.release());
    // Nothing else holds this bitmap, so the view itself has to close it when it arrives late.
    expect(b.made.map((m) => m.closed)).toEqual([true]);
    expect(handed).toEqual([]);
  });

  it('a new picture lets the old copy go before the new one is drawn', async () => {
    const b = bitmaps();
    const r = render(view(picture(pngHeadOf(1600, 1200)), b.maker));
    await settle();
    // The same size but a new picture object, which is enough to need a new copy.
    r.rerender(view(picture(pngHeadOf(1600, 1200)), b.maker));
    await settle();
    // The null between the two shows the old bitmap was let go first, so the two are not held by
    // the canvas together. Each fake has its own `close` function, so equal sizes cannot make them
    // pass for one another.
    expect(handed).toEqual([b.made[0], null, b.made[1]]);
  });

  it('a page that grew draws a sharper copy in place of the old one; one that shrank keeps its copy', async () => {
    const b = bitmaps();
    // Large enough that even the widest page below still draws a reduced copy rather than the
    // file.
    const p = picture(pngHeadOf(4000, 3000));
    const r = render(view(p, b.maker));
    await settle();
    // One function for both rerenders, so the second differs from the first in page size alone.
    const noSize = () => {};
    r.rerender(view(p, b.maker, false, noSize, { width: 390, height: 800 }));
    await settle();
    // The 618-pixel copy made for a 412-wide page is still sharp enough at 390, so shrinking costs
    // no decode.
    expect(handed).toEqual([b.made[0]]);
    // The window widened: the old copy stays drawn until the new one is there.
    b.hold();
    r.rerender(view(p, b.maker, false, noSize, { width: 1280, height: 800 }));
    await settle();
    expect(r.getByRole('img', { name: 'Picture' }).tagName).toBe('CANVAS');
    expect(handed).toEqual([b.made[0]]);
    await act(async () => b.release());
    expect(handed).toEqual([b.made[0], null, b.made[1]]);
    // 1920 is one and a half times the new width of 1280, and 1440 keeps the picture's 4:3 shape.
    expect(b.made[1]).toMatchObject({ width: 1920, height: 1440 });
  });

  it.each([
    ['a picture no larger than the screen', picture(pngHeadOf(300, 200))],
    ['a picture without its bytes', picture(undefined)],
  ])('%s is drawn as it is, from its file', async (_, p) => {
    const b = bitmaps();
    const r = render(view(p, b.maker));
    await settle();
    const img = r.getByRole('img', { name: 'Picture' });
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('src')).toBe('blob:full');
    // Neither case may start a decode: the small picture gains nothing from a copy, and the other
    // has no `file` to make one from.
    expect(b.made).toEqual([]);
  });

  it('a copy that cannot be made leaves the file itself on the page', async () => {
    // `decode` rejects, so the view has to absorb the failure and go on showing the file; `resize`
    // throws as well, so a fallback through it could not yield a copy either.
    const failing: BitmapMaker = {
      decode: async () => {
        throw new Error('cannot decode');
      },
      resize: async () => {
        throw new Error('unused');
      },
    };
    const r = render(view(picture(pngHeadOf(1600, 1200)), failing));
    await settle();
    expect(r.getByRole('img', { name: 'Picture' }).tagName).toBe('IMG');
  });
});
