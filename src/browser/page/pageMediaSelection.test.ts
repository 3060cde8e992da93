/*
 * Covers the media picker's pure logic: which items a filter shows, how select all changes the
 * chosen addresses, how many columns fit, and how downloads are spread over slots. Selection is a
 * set of urls kept apart from the view, so a view has to be computed again after each change to
 * the set. The download tests hold promises open by hand to observe the order of starts.
 */
import { describe, expect, test } from 'vitest';
import { PageMediaItem } from './pageMedia';
import { pageMediaColumns, pageMediaView, runDownloadBatch, toggleAllVisible } from './pageMediaSelection';

const image = (name: string, w = 0, h = 0) =>
  PageMediaItem.fromJson({ kind: 'image', url: `https://a.example/${name}.jpg`, w, h });
// Two rendered pictures, two without a size ("HQ").
const items = [image('r1', 300, 200), image('hq1'), image('r2', 100, 100), image('hq2')];
const url = (name: string) => `https://a.example/${name}.jpg`;

describe('selection under the HQ filter', () => {
  // Of the two selected, only hq1 passes the filter, giving 1; with 'all' the untouched set counts
  // r1 again, giving 2.
  test('the count is of visible selections; switching back shows the earlier ones', () => {
    const selected = new Set([url('r1'), url('hq1')]);
    const hq = pageMediaView('image', items, 'hqOnly', selected);
    expect(hq.visible.map((i) => i.url)).toEqual([url('hq1'), url('hq2')]);
    expect(hq).toMatchObject({ hqCount: 2, selectedCount: 1, allSelected: false });
    expect(pageMediaView('image', items, 'all', selected)).toMatchObject({ selectedCount: 2 });
  });

  test('select all under HQ keeps hidden selections; deselect all there leaves them too', () => {
    const start = new Set([url('r1')]);
    const selectedAll = toggleAllVisible(pageMediaView('image', items, 'hqOnly', start), start);
    expect([...selectedAll].sort()).toEqual([url('hq1'), url('hq2'), url('r1')]);
    // The view is rebuilt because toggleAllVisible decides by its allSelected: the old view would
    // add the two HQ items again instead of removing them.
    const hq = pageMediaView('image', items, 'hqOnly', selectedAll);
    expect(hq.allSelected).toBe(true);
    expect([...toggleAllVisible(hq, selectedAll)]).toEqual([url('r1')]);
  });

  test('videos ignore the filter and count no HQ; an empty list is never all selected', () => {
    expect(pageMediaView('video', items, 'hqOnly', new Set())).toMatchObject({ hqCount: 0 });
    expect(pageMediaView('video', items, 'hqOnly', new Set()).visible).toHaveLength(4);
    // Zero selected equals zero visible here, so allSelected also demands at least one visible
    // item.
    expect(pageMediaView('image', [], 'all', new Set()).allSelected).toBe(false);
  });
});

// Widths are divided by 145 and rounded down before the limits apply: 289 gives 1, raised to 2;
// 435 gives exactly 3; 1280 gives 8, lowered to 5.
test.each([
  [0, 2],
  [289, 2],
  [412, 2],
  [435, 3],
  [600, 4],
  [1280, 5],
])('a grid %i wide has %i columns', (width, columns) => {
  expect(pageMediaColumns(width)).toBe(columns);
});

test('five downloads run three at once, then the other two as slots free, in list order', async () => {
  const started: number[] = [];
  // Keeps each download's resolve function, so the test decides when and in what order slots free.
  const finish = new Map<number, () => void>();
  const done = runDownloadBatch([1, 2, 3, 4, 5], (n) => {
    started.push(n);
    return new Promise<void>((resolve) => finish.set(n, resolve));
  });
  // The pool's awaits settle within a few microtask turns.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  await settle();
  expect(started).toEqual([1, 2, 3]);
  // Ending the second download first shows that any freed slot takes the next item, here 4,
  // without waiting for 1.
  finish.get(2)?.();
  await settle();
  expect(started).toEqual([1, 2, 3, 4]);
  finish.get(1)?.();
  await settle();
  expect(started).toEqual([1, 2, 3, 4, 5]);
  for (const n of [3, 4, 5]) finish.get(n)?.();
  await done;
});

// Three slots serve four items, so the fourth starts only if a slot moves on. The rejection is
// swallowed inside its worker, which also lets the batch itself resolve.
test('a failed download ends only its own slot', async () => {
  const started: number[] = [];
  await runDownloadBatch([1, 2, 3, 4], async (n) => {
    started.push(n);
    if (n === 1) throw new Error('refused');
  });
  expect(started).toEqual([1, 2, 3, 4]);
});
