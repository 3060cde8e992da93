// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NearRowsGrid } from './NearRowsGrid';

/** An IntersectionObserver the test moves: `show(i)` brings the i-th observed block in or out. */
class FakeObserver {
  /**
   * Shared by all instances so that show can reach observers created inside the component; emptied
   * after each test.
   */
  static all: FakeObserver[] = [];
  readonly targets: Element[] = [];
  private readonly callback: (entries: { isIntersecting: boolean }[]) => void;
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
    this.callback = callback;
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    // Builds a new array instead of splicing, so a loop in show that is still running over the old
    // one skips nothing.
    FakeObserver.all = FakeObserver.all.filter((o) => o !== this);
  }
  static show(index: number, isIntersecting: boolean) {
    // Block boxes carry the attribute whether built or not, so an index means the same block
    // throughout a test.
    const blocks = [...document.querySelectorAll('[data-built]')];
    const target = blocks[index];
    for (const o of FakeObserver.all)
      if (target && o.targets.includes(target)) act(() => o.callback([{ isIntersecting }]));
  }
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  FakeObserver.all = [];
});

const stickers = Array.from({ length: 402 }, (_, i) => `s${i}`);

function renderGrid() {
  render(
    <NearRowsGrid
      items={stickers}
      columns={4}
      gapPx={8}
      tileAspect={1}
      keyOf={(s) => s}
      render={(s) => <button type="button">{s}</button>}
    />,
  );
  // Gives a function, not a list, so each call reads the tiles present at that moment, in document
  // order.
  return () => screen.queryAllByRole('button').map((b) => b.textContent);
}

describe('NearRowsGrid', () => {
  test('builds only the blocks near the viewport, and drops a block that leaves', () => {
    const built = renderGrid();
    const blocks = document.querySelectorAll('[data-built]');
    // 402 tiles in blocks of 4 rows of 4: 25 full blocks and one of two tiles.
    expect(blocks).toHaveLength(26);
    // Nothing is built until an observer reports a block as near.
    expect(built()).toEqual([]);
    FakeObserver.show(0, true);
    FakeObserver.show(1, true);
    // Two blocks of 16 tiles each, s0 to s31.
    expect(built()).toHaveLength(32);
    expect(built()[31]).toBe('s31');
    FakeObserver.show(0, false);
    FakeObserver.show(25, true);
    // Block 0 took s0 to s15 with it; block 25 starts at 25 × 16 = 400 and holds the last two
    // tiles.
    expect(built()).toEqual([...stickers.slice(16, 32), 's400', 's401']);
  });

  test('an unbuilt block keeps the height its rows take', () => {
    renderGrid();
    const blocks = document.querySelectorAll<HTMLElement>('[data-built]');
    // Four columns have three gaps of 8px across and four rows three gaps down, hence 24px in both
    // places.
    expect(blocks[0]?.style.height).toBe('calc(4 * (100cqw - 24px) / 4 / 1 + 24px)');
    // Two tiles still take one full row, and a single row has no gap below it.
    expect(blocks[25]?.style.height).toBe('calc(1 * (100cqw - 24px) / 4 / 1 + 0px)');
  });
});
