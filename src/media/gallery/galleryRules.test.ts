/*
 * Pins down the gallery's pure rules, mostly as tables of inputs and wanted results: reload
 * timing, file extensions, remembered dismissals, recent captures and screenshots, list
 * comparison, error reports and selection. Many rows sit on or just beside a limit, so changing a
 * limit or the direction of a comparison shows up here. Time is passed in as a number or a
 * ManualClock, so nothing waits for real time.
 */
import { describe, expect, test } from 'vitest';
import { GalleryAssetMissingError } from '@/host/gallery/HostGallery';
import { ManualClock } from '@/host/ManualClock';
import {
  assetsInOrder,
  filterGalleryKind,
  type GalleryKindFilter,
  isMissingGalleryAssetError,
  isRecentGalleryCapture,
  isScreenshotName,
  isScreenshotPath,
  listsDiffer,
  parseQuickOfferDismissals,
  quickOfferFileExtension,
  reloadWithFollowUps,
  reportGalleryAssetError,
  serializeQuickOfferDismissals,
  toggleGallerySelection,
} from './galleryRules';

describe('reloadWithFollowUps', () => {
  test('runs at once and at 250, 750 and 1800 ms; the cancel stops the ones still waiting', async () => {
    const clock = new ManualClock(0);
    const at: number[] = [];
    // The first call comes before the clock moves, which is why 0 is in the list.
    const cancel = reloadWithFollowUps(() => at.push(clock.now()), clock);
    await clock.advance(2000);
    expect(at).toEqual([0, 250, 750, 1800]);
    // Emptied in place, because the callbacks push to this same array.
    at.length = 0;
    const stop = reloadWithFollowUps(() => at.push(clock.now()), clock);
    await clock.advance(300);
    stop();
    await clock.advance(2000);
    // The second run starts at 2000, so its follow-ups are due at 2250, 2750 and 3800. The stop
    // comes at 2300, after the first of them, and the clock then runs on to 4300 to show that the
    // other two never fire.
    expect(at).toEqual([2000, 2250]);
    cancel();
  });
});

// The result is lower-cased and includes its dot. Five characters after the dot are kept and seven
// are not, and .jpg stands in when there is no usable extension. A dot in a folder's name or at
// the start of the file name does not count as one.
test.each<[string, string]>([
  ['IMG_1.HEIC', '.heic'],
  ['/DCIM/Camera/photo.PNG', '.png'],
  ['nodot', '.jpg'],
  ['clip.abcdefg', '.jpg'],
  ['clip.abcde', '.abcde'],
  ['.hidden', '.jpg'],
  ['trailing.', '.jpg'],
  ['/a.dir/file', '.jpg'],
])('quickOfferFileExtension(%s) is %s', (name, ext) => {
  expect(quickOfferFileExtension(name)).toBe(ext);
});

describe('dismissals', () => {
  const now = 10_000_000;
  // An entry is a key, a bar and a time in ms. An age of exactly 600000 ms is still kept, and one
  // more ms drops the entry. With two bars the part after the first is not a plain number, so the
  // whole entry is dropped rather than read with a longer key.
  test.each<[string, string[], Record<string, number>]>([
    ['no separator', ['shot:a'], {}],
    ['a leading separator', ['|123'], {}],
    ['a trailing separator', ['shot:a|'], {}],
    ['older than 600000 ms', [`shot:a|${now - 600_001}`], {}],
    ['exactly 600000 ms', [`shot:a|${now - 600_000}`], { 'shot:a': now - 600_000 }],
    ['split at the first bar', [`shot:a|b|${now}`], {}],
    ['a fresh one', [`shot:x|${now - 5}`], { 'shot:x': now - 5 }],
  ])('%s', (_name, entries, want) => {
    expect(Object.fromEntries(parseQuickOfferDismissals(entries, now))).toEqual(want);
  });

  test('serialise and parse round-trip', () => {
    const map = new Map([
      ['shot:1', now],
      ['clip:2', now - 1000],
    ]);
    expect(serializeQuickOfferDismissals(map)).toEqual([`shot:1|${now}`, `clip:2|${now - 1000}`]);
    // Equality holds only because both times are fresh, 0 and 1000 ms old; parsing would drop an
    // expired entry.
    expect(parseQuickOfferDismissals(serializeQuickOfferDismissals(map), now)).toEqual(map);
  });
});

// The offset is the capture's time relative to now. A capture slightly in the future still counts,
// up to a limit between 4 and 6 s, while one in the past counts for 60 s inclusive.
test.each<[string, number, boolean]>([
  ['4 s ahead', 4000, true],
  ['6 s ahead', 6000, false],
  ['60 s ago', -60_000, true],
  ['61 s ago', -61_000, false],
])('isRecentGalleryCapture: %s', (_name, offset, want) => {
  expect(isRecentGalleryCapture(1_000_000, 1_000_000 + offset)).toBe(want);
});

test.each<[string | undefined, boolean]>([
  [undefined, false],
  ['', false],
  ['Screenshot_2026.png', true],
  ['my screen capture.jpg', true],
  ['Screen-Shot 1.png', true],
  ['screencapture.png', true],
  ['IMG_0001.jpg', false],
])('isScreenshotName(%s)', (title, want) => {
  expect(isScreenshotName(title)).toBe(want);
});

test('isScreenshotPath looks for the word in any case', () => {
  expect([
    isScreenshotPath('Pictures/Screenshots/'),
    isScreenshotPath(undefined),
    isScreenshotPath('DCIM/'),
  ]).toEqual([true, false, false]);
});

describe('listsDiffer', () => {
  // Times fall by one second per position, so two lists built here differ only where their ids do.
  const list = (...ids: string[]) => ids.map((id, i) => ({ id, createdSeconds: 100 - i }));
  // The columns are the new list and total, then the old list and total. Only the first four items
  // are compared, so a change in the fifth goes unnoticed while length and total agree. An unknown
  // old total is not taken as a change, even beside a new total of 7.
  test.each<[string, ReturnType<typeof list>, number, ReturnType<typeof list>, number | undefined, boolean]>([
    ['same list and total', list('a', 'b'), 2, list('a', 'b'), 2, false],
    ['another total', list('a', 'b'), 3, list('a', 'b'), 2, true],
    ['no old total and same list', list('a'), 7, list('a'), undefined, false],
    ['another length', list('a', 'b'), 2, list('a'), 2, true],
    ['an id among the first four', list('a', 'b', 'c', 'x'), 4, list('a', 'b', 'c', 'd'), 4, true],
    ['only the fifth differs', list('a', 'b', 'c', 'd', 'x'), 5, list('a', 'b', 'c', 'd', 'e'), 5, false],
    [
      'a creation time among the first four',
      [{ id: 'a', createdSeconds: 1 }],
      1,
      [{ id: 'a', createdSeconds: 2 }],
      1,
      true,
    ],
  ])('%s', (_name, n, nt, o, ot, want) => {
    expect(listsDiffer(n, nt, o, ot)).toBe(want);
  });
});

test('assetsInOrder keeps the selection order and skips ids no longer loaded', () => {
  const assets = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  // The order comes from the selected ids, not from the loaded list, so c stands before a.
  expect(assetsInOrder(['c', 'gone', 'a'], assets)).toEqual([{ id: 'c' }, { id: 'a' }]);
});

describe('gallery asset errors', () => {
  test('a missing asset is never reported; another error is, with the asset and its code', () => {
    const seen: [unknown, string][] = [];
    const report = (e: unknown, kind: string) => seen.push([e, kind]);
    const asset = { id: 'a1', type: 'image' as const, title: 'x.jpg' };
    expect(isMissingGalleryAssetError(new GalleryAssetMissingError('gone'))).toBe(true);
    // A plain Error is recognised by its message alone, without the GalleryAssetMissingError
    // class.
    expect(isMissingGalleryAssetError(new Error('Failed to find the asset a1'))).toBe(true);
    reportGalleryAssetError(report, new GalleryAssetMissingError('gone'), asset);
    expect(seen).toEqual([]);
    reportGalleryAssetError(report, Object.assign(new Error('disk'), { code: 'EIO' }), asset);
    expect(seen[0]?.[1]).toBe('gallery_asset');
    // The details travel in an extra field on the reported error, with the code and message taken
    // from the original one.
    expect((seen[0]?.[0] as { extra?: unknown } | undefined)?.extra).toEqual({
      assetType: 'image',
      assetId: 'a1',
      title: 'x.jpg',
      code: 'EIO',
      message: 'disk',
    });
  });
});

describe('selection', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `a${i}`);
  // The columns are how many are selected, the limit and the size wanted afterwards. At the limit
  // a new id is refused and no older one makes room: 9 of 9 stays 9, while 8 of 9 becomes 9.
  test.each<[string, number, number, number]>([
    ['the 10th in the recent panel is refused', 9, 9, 9],
    ['the 9th in the recent panel joins', 8, 9, 9],
    ['the 21st in the browser is refused', 20, 20, 20],
    ['the 20th in the browser joins', 19, 20, 20],
  ])('%s', (_name, have, limit, want) => {
    expect(toggleGallerySelection(ids(have), 'new', limit)).toHaveLength(want);
  });

  test('a selected id leaves; the order of the others stays', () => {
    expect(toggleGallerySelection(['a', 'b', 'c'], 'b', 9)).toEqual(['a', 'c']);
  });

  // An asset of type other is listed with the images, so the images filter hides only videos.
  test.each<[GalleryKindFilter, string[]]>([
    ['all', ['p', 'v', 'o']],
    ['images', ['p', 'o']],
    ['videos', ['v']],
  ])('filter %s', (f, want) => {
    const assets = [
      { id: 'p', type: 'image' as const },
      { id: 'v', type: 'video' as const },
      { id: 'o', type: 'other' as const },
    ];
    expect(filterGalleryKind(assets, f).map((a) => a.id)).toEqual(want);
  });
});
